import { execFileSync } from "child_process";
import { existsSync } from "fs";

import { E2E_DIST, e2eBuildEnv, ROOT } from "./config";

/** Exports the web build once per run, unless E2E_SKIP_EXPORT says the one on disk is current. */
export default async function globalSetup(): Promise<void> {
  // The app signs in on start: the Auth emulator must be up (an emulator already running is reused).
  const { default: startEmulator } = await import("../scripts/jest_auth_emulator_setup.mjs");
  await startEmulator();
  if (process.env.E2E_SKIP_EXPORT === "1" && existsSync(E2E_DIST)) return;
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", E2E_DIST, "--clear"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...e2eBuildEnv(), EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
  });
}
