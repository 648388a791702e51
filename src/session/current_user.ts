/**
 * The signed-in user as the layers below the stores may read it. `MeStore` fills it; until then
 * (and in code that runs without it) there is no signed-in user.
 */
export interface SignedInUser {
  readonly id: string | null;
  readonly isAnonymous: boolean;
}

/** What fills the reader: the current-user store, read live so every change shows at once. */
export interface CurrentUserSource {
  readonly user: SignedInUser | null;
  readonly followingIdsSubject?: { getValue(): string[] };
  /** The uid kept in the preferences. */
  getUserId(): Promise<string | null>;
}

export interface CurrentUserReader {
  user(): SignedInUser | null;
  /** Ids of the users the signed-in user follows; undefined when unknown. */
  followingIds(): string[] | undefined;
  storedUserId(): Promise<string | null>;
}

let source: CurrentUserSource | null = null;

export function setCurrentUserSource(next: CurrentUserSource | null): void {
  source = next;
}

export const currentUser: CurrentUserReader = {
  user: () => source?.user ?? null,
  followingIds: () => source?.followingIdsSubject?.getValue(),
  storedUserId: () => (source ? source.getUserId() : Promise.resolve(null)),
};
