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
}

export function defaultSeed(): Seed {
  return {
    users: [],
    uploads: new Map(),
    serverIp: "127.0.0.1",
  };
}
