// Jest globalSetup: the Auth emulator for the tests that sign in for real. Reuses one that is
// already running (npm test starts it first); otherwise starts it and leaves a handle for teardown.
import { start } from "./auth_emulator.mjs";

export default async function setup() {
  const handle = await start();
  Object.assign(process.env, handle.env);
  globalThis.__ZELVO_AUTH_EMULATOR__ = handle;
}
