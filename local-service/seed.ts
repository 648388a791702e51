import { defaultUsers, defaultUserServiceState, UserServiceState } from "./user_seed";

export { SEED_STREAM_IDS, SEED_TAGS, SEED_USER_IDS, SEED_USER_UUIDS, SEED_USERNAMES } from "./user_seed";

/**
 * The stand-in's data. Each feature adds its collections here; `defaultSeed()` is what `npm start`
 * and the tests begin with, and a test may pass its own.
 */
export interface Seed {
  /** Users in the API's JSON shape, keyed by nothing: look them up by "firebaseId" or "id". */
  users: Record<string, unknown>[];
  /** Uploaded files by name, served back under /uploads/. */
  uploads: Map<string, { type: string; bytes: Buffer }>;
  serverIp: string;
  /** Mutes, notifications, tokens and other state of the user routes. */
  userService?: UserServiceState;
}

export function defaultSeed(): Seed {
  return {
    users: defaultUsers(),
    uploads: new Map(),
    serverIp: "127.0.0.1",
    userService: defaultUserServiceState(),
  };
}
