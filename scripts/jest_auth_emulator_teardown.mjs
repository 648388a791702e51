// Jest globalTeardown: stops the Auth emulator only if the setup started it.
import { stop } from "./auth_emulator.mjs";

export default async function teardown() {
  await stop(globalThis.__ZELVO_AUTH_EMULATOR__ ?? { owned: false });
}
