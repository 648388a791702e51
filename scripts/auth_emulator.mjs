#!/usr/bin/env node
// The Firebase Auth emulator for development and tests (offline, UI off; see firebase.json).
// AUTH_EMULATOR_PORT (9099) moves it, so that several work trees can test at once: its hub and
// logging ports then follow it (port + 1, port + 2) instead of the CLI's 4400 and 4500, through a
// config written to the temporary directory.
//
//   import { start, stop } from "./scripts/auth_emulator.mjs";
//   const handle = await start();   // reuses an emulator already answering on the port
//   ...                             // handle.env holds the variables children need
//   await stop(handle);             // stops it only if this call started it
//
// From a shell: `node scripts/auth_emulator.mjs start` (runs in the background, writes a pid
// file), `node scripts/auth_emulator.mjs stop`, `node scripts/auth_emulator.mjs status`.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const FIREBASE_BIN = join(ROOT, "node_modules", "firebase-tools", "lib", "bin", "firebase.js");

export const HOST = "127.0.0.1";
export const DEFAULT_PORT = 9099;
export const PORT = emulatorPort(process.env);
export const PROJECT_ID = process.env.FIREBASE_PROJECT_ID ?? "demo-zelvo";
export const EMULATOR_URL = `http://${HOST}:${PORT}`;

/** The Auth emulator's port from AUTH_EMULATOR_PORT; a value that is not a port is refused. */
export function emulatorPort(env) {
  const text = env.AUTH_EMULATOR_PORT?.trim();
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65533)
    throw new Error(`AUTH_EMULATOR_PORT must be a port number (1-65533), not "${text}"`);
  return port;
}

/**
 * The firebase CLI's config for an emulator on `port`: the project's own firebase.json on the
 * default port, else the same settings with the three ports moved.
 */
export function emulatorConfig(port) {
  const base = JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8"));
  if (port === DEFAULT_PORT) return { file: join(ROOT, "firebase.json"), config: base };
  const config = {
    ...base,
    // The copy lives elsewhere: the rules file is named from the project.
    ...(base.firestore ? { firestore: { ...base.firestore, rules: join(ROOT, base.firestore.rules) } } : {}),
    emulators: {
      ...base.emulators,
      auth: { ...base.emulators.auth, port },
      hub: { host: HOST, port: port + 1 },
      logging: { host: HOST, port: port + 2 },
    },
  };
  const dir = join(tmpdir(), `zelvo-auth-emulator-${port}`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, "firebase.json");
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  return { file, config };
}

const PID_FILE = join(tmpdir(), `zelvo-auth-emulator-${PORT}.pid`);
const LOG_FILE = join(tmpdir(), `zelvo-auth-emulator-${PORT}.log`);

/** The variables that point the Admin SDK, the web build and tests at the emulator. */
export function emulatorEnv() {
  return {
    AUTH_EMULATOR_PORT: String(PORT),
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${PORT}`,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: EMULATOR_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  };
}

/** Whether an Auth emulator answers on the port. */
export async function isRunning(timeoutMs = 1000) {
  try {
    const response = await fetch(`${EMULATOR_URL}/`, { signal: AbortSignal.timeout(timeoutMs) });
    const body = await response.json().catch(() => ({}));
    return response.ok && typeof body === "object" && body !== null && "authEmulator" in body;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator (or reuses one that already answers) and waits until it serves requests.
 * `detached` lets it outlive this process (the shell command); otherwise it ends with `stop`.
 */
export async function start({ timeoutMs = 120000, detached = false, quiet = true } = {}) {
  if (await isRunning())
    return { url: EMULATOR_URL, projectId: PROJECT_ID, env: emulatorEnv(), pid: null, owned: false };
  if (!existsSync(FIREBASE_BIN)) throw new Error(`firebase-tools is not installed (${FIREBASE_BIN} missing)`);

  mkdirSync(dirname(LOG_FILE), { recursive: true });
  const log = openSync(LOG_FILE, "w");
  // The firebase CLI itself, not an npx wrapper: SIGINT must reach the process that owns the ports.
  const { file: configFile } = emulatorConfig(PORT);
  const child = spawn(
    process.execPath,
    [
      FIREBASE_BIN,
      "emulators:start",
      "--only",
      "auth",
      "--project",
      PROJECT_ID,
      "--config",
      configFile,
      "--non-interactive",
    ],
    {
      cwd: ROOT,
      detached,
      stdio: ["ignore", quiet ? log : "inherit", quiet ? log : "inherit"],
      env: { ...process.env, CI: "1", NO_UPDATE_NOTIFIER: "1", FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true" },
    },
  );
  if (detached) child.unref();
  let exited = null;
  child.on("exit", (code, signal) => {
    exited = { code, signal };
  });

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await isRunning()) {
      writeFileSync(PID_FILE, String(child.pid));
      return { url: EMULATOR_URL, projectId: PROJECT_ID, env: emulatorEnv(), pid: child.pid, owned: true };
    }
    if (exited) {
      // Another run may have started one at the same moment and taken the port.
      if (await isRunning())
        return { url: EMULATOR_URL, projectId: PROJECT_ID, env: emulatorEnv(), pid: null, owned: false };
      throw new Error(`The Auth emulator exited (${exited.code ?? exited.signal}); see ${LOG_FILE}`);
    }
    await sleep(250);
  }
  child.kill("SIGINT");
  throw new Error(`The Auth emulator did not answer within ${timeoutMs} ms; see ${LOG_FILE}`);
}

async function stopPid(pid, timeoutMs) {
  if (!alive(pid)) return;
  process.kill(pid, "SIGINT");
  const deadline = Date.now() + timeoutMs;
  while (alive(pid) && Date.now() < deadline) await sleep(100);
  if (alive(pid)) process.kill(pid, "SIGKILL");
}

/**
 * Stops the emulator that `start` started. Without a handle (the shell command), stops the one
 * recorded in the pid file. An emulator this run only reused is left running.
 */
export async function stop(handle, { timeoutMs = 15000 } = {}) {
  let pid = null;
  if (handle) {
    if (!handle.owned || !handle.pid) return;
    pid = handle.pid;
  } else if (existsSync(PID_FILE)) {
    pid = Number(readFileSync(PID_FILE, "utf8").trim()) || null;
  }
  if (pid) await stopPid(pid, timeoutMs);
  if (existsSync(PID_FILE) && (!pid || String(pid) === readFileSync(PID_FILE, "utf8").trim()))
    rmSync(PID_FILE);
}

/** Removes every account, so a test starts from an empty project. */
export async function clearAccounts() {
  await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: "DELETE",
    headers: { authorization: "Bearer owner" },
  });
}

/** The shell command. No top-level await: Jest loads this file through require(). */
async function main(command) {
  if (command === "start") {
    const handle = await start({ detached: true });
    console.log(
      handle.owned
        ? `Auth emulator started on ${handle.url} (pid ${handle.pid})`
        : `Auth emulator already running on ${handle.url}`,
    );
    process.exit(0);
  } else if (command === "stop") {
    await stop();
    console.log("Auth emulator stopped");
  } else if (command === "status") {
    console.log((await isRunning()) ? `running on ${EMULATOR_URL}` : "not running");
  } else {
    console.error("usage: node scripts/auth_emulator.mjs start|stop|status");
    process.exit(2);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv[2] ?? "status").catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
