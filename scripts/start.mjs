#!/usr/bin/env node
// `npm start`: installs what is missing, then runs the stand-in service (with the Auth emulator)
// and the web app's development server on it. Ctrl-C stops everything.
//
// Ports: LOCAL_SERVICE_PORT (the stand-in, 4000), WEB_PORT (the development server, 8081),
// AUTH_EMULATOR_PORT (9099). On another stand-in port the app is pointed at it.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

import { ROOT } from "./services.mjs";
import standInEnv from "./stand_in_env.cjs";

const lock = join(ROOT, "package-lock.json");
const installed = join(ROOT, "node_modules", ".package-lock.json");
// The browser test of this script skips it (START_SKIP_INSTALL=1): a test never reinstalls.
const stale = !existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs;
if (stale && process.env.START_SKIP_INSTALL !== "1") {
  console.log("Installing dependencies (npm ci)...");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: ROOT, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const servicePort = process.env.LOCAL_SERVICE_PORT || "4000";
const webPort = process.env.WEB_PORT || "8081";
const serviceUrl = `http://127.0.0.1:${servicePort}`;

const children = [];
let emulator = null;
let handle = null;
let stopping = false;

/** Waits for a child to end, and kills it outright if it does not within `ms`. */
function ended(child, ms) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      resolve();
    }, ms);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGINT");
  await Promise.all(children.map((child) => ended(child, 10000)));
  if (emulator && handle) await emulator.stop(handle).catch(() => undefined);
  process.exit(code);
}
process.on("SIGINT", () => void stopAll(0));
process.on("SIGTERM", () => void stopAll(0));

const helper = join(ROOT, "scripts", "auth_emulator.mjs");
if (existsSync(helper)) {
  emulator = await import(helper);
  handle = await emulator.start();
  console.log(`Firebase Auth emulator running on ${handle.url}`);
}

// Node itself runs each tool (not an npx wrapper), so that Ctrl-C reaches the process that owns
// the port.
const env = {
  ...process.env,
  ...(handle?.env ?? {}),
  ...(servicePort === "4000" ? {} : standInEnv.standInBuildEnv(serviceUrl)),
};
const service = spawn(
  process.execPath,
  [join(ROOT, "node_modules", "tsx", "dist", "cli.mjs"), "local-service/main.ts"],
  {
    cwd: ROOT,
    stdio: "inherit",
    // The payout onboarding page sends the browser back to the web app.
    env: {
      ...env,
      LOCAL_SERVICE_PORT: servicePort,
      WEB_APP_URL: process.env.WEB_APP_URL ?? `http://localhost:${webPort}`,
    },
  },
);
children.push(service);

const web = spawn(
  process.execPath,
  [join(ROOT, "node_modules", "expo", "bin", "cli"), "start", "--web", "--port", webPort],
  {
    cwd: ROOT,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
  },
);
children.push(web);

for (const child of children) child.on("exit", (code) => void stopAll(code ?? 0));

console.log(`\nStand-in service: ${serviceUrl}\nOpen the app at:  http://localhost:${webPort}\n`);
