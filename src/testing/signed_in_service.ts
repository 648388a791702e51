// Tests only: the stand-in on a free port with the dependency root pointed at it.
import { createService, type RunningService, type ServiceOptions } from "../../local-service/service";
import { unsignedIdToken } from "../../local-service/user_seed";
import { buildAppModuleFor } from "./rest_fixture";

/** Every call of the main client is made as `uid`. */
export async function serviceSignedInAs(uid: string, options: ServiceOptions = {}): Promise<RunningService> {
  const service = await createService({ port: 0, quiet: true, ...options });
  const token = unsignedIdToken(uid);
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => uid });
  return service;
}

/** Timers that tests may fake while real sockets keep running. */
export const FAKE_TIMERS_WITH_REAL_IO: { doNotFake: ("setImmediate" | "nextTick" | "queueMicrotask")[] } = {
  doNotFake: ["setImmediate", "nextTick", "queueMicrotask"],
};

/** Lets real I/O run (also under fake timers) until `check` holds; fails when it never does. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r));
  if (!check()) throw new Error("The awaited state never came");
}

/** Lets real I/O run for a while, for answers that must change nothing. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
}
