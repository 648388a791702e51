import { BehaviorSubject } from "rxjs";

import { port } from "../platform/ports";

/**
 * The signed-in user. This is the start-up core: the session user and the ID token; the full
 * store (follows, streams, profile editing) grows around it.
 */
export interface CurrentUser {
  id: string;
  isAnonymous: boolean;
}

export class MeStore {
  user: CurrentUser | null = null;

  /** Ids of the users the signed-in user follows. */
  readonly followingsSubject = new BehaviorSubject<string[]>([]);

  /** The signed-in user's id as stored under "uid", or null. */
  async getUserId(): Promise<string | null> {
    return port("preferences").getString("uid");
  }

  /** The signed-in user's current ID token, or null when nobody is signed in. */
  async getIdToken(): Promise<string | null> {
    return null;
  }

  async setUser(_options: { shouldFetchFromAPI?: boolean } = {}): Promise<void> {}
}

export const meStore = new MeStore();
