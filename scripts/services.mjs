// Shared by `npm start` and `npm test`: where the project is and how to run the Auth emulator.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Runs `body` with the Firebase Auth emulator up (when the helper is present), then stops it. */
export async function withAuthEmulator(body) {
  const helper = join(ROOT, "scripts", "auth_emulator.mjs");
  if (!existsSync(helper)) return body({});
  const emulator = await import(helper);
  const handle = await emulator.start();
  try {
    return await body(handle?.env ?? {});
  } finally {
    await emulator.stop(handle);
  }
}
