#!/usr/bin/env node
// `npm start`: installs what is missing, then runs the stand-in service (with the Auth emulator)
// and the web app on it. Ctrl-C stops everything.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

import { ROOT } from "./services.mjs";

const lock = join(ROOT, "package-lock.json");
const installed = join(ROOT, "node_modules", ".package-lock.json");
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
  console.log("Installing dependencies (npm ci)...");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: ROOT, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const children = [];
let emulator = null;
let handle = null;

async function stopAll(code = 0) {
  for (const child of children) child.kill("SIGINT");
  if (emulator && handle) await emulator.stop(handle).catch(() => undefined);
  process.exit(code);
}
process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));

const helper = join(ROOT, "scripts", "auth_emulator.mjs");
if (existsSync(helper)) {
  emulator = await import(helper);
  handle = await emulator.start();
  console.log("Firebase Auth emulator running on 127.0.0.1:9099");
}

const port = process.env.LOCAL_SERVICE_PORT ?? "4000";
const service = spawn("npx", ["tsx", "local-service/main.ts"], {
  cwd: ROOT,
  stdio: "inherit",
  // The payout onboarding page sends the browser back to the web app.
  env: {
    ...process.env,
    LOCAL_SERVICE_PORT: port,
    WEB_APP_URL: process.env.WEB_APP_URL ?? "http://localhost:8081",
  },
});
children.push(service);

const web = spawn("npx", ["expo", "start", "--web", "--port", "8081"], {
  cwd: ROOT,
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
});
children.push(web);

for (const child of children) child.on("exit", (code) => void stopAll(code ?? 0));

console.log(`\nStand-in service: http://127.0.0.1:${port}\nOpen the app at:  http://localhost:8081\n`);
