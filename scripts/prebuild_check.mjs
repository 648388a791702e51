#!/usr/bin/env node
// Generates the iOS and Android projects into a scratch copy of the app, so that a broken config
// plugin or permission entry fails here and not on a build machine. Nothing is written to the tree.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { ROOT } from "./services.mjs";

const scratch = mkdtempSync(join(tmpdir(), "zelvo-prebuild-"));
try {
  for (const entry of ["app.config.ts", "package.json", "assets", ".env", "tsconfig.json"]) {
    cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, "node_modules"), join(scratch, "node_modules"), "dir");
  const result = spawnSync("npx", ["expo", "prebuild", "--no-install", "--platform", "all", "--clean"], {
    cwd: scratch,
    stdio: ["ignore", "pipe", "pipe"],
    encoding: "utf8",
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
  });
  const output = `${result.stdout}${result.stderr}`;
  // Expo reports a missing module for a config key as a warning only: treat it as a failure.
  const warnings = output.split("\n").filter((line) => /Install (expo-|the )|Error|error:/.test(line));
  if (result.status !== 0 || warnings.length > 0) {
    process.stderr.write(output);
    process.exit(1);
  }
  console.log("iOS and Android projects generated.");
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
