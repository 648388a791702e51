#!/usr/bin/env node
// Where the browser tests and benchmarks find Chromium, and the one place that installs it.
//
//   node scripts/chromium.cjs          prints the path, installing Debian's package when it may
//   const { findChromium, ensureChromium } = require("./chromium.cjs");
//
// Found: CHROMIUM_PATH, then `chromium`, `chromium-browser` or `google-chrome` on the PATH, then
// /usr/bin/chromium (Debian's package, also where PATH is cut down). Installed only when none is
// there and this runs as root on a machine with apt; otherwise the caller gets one line saying
// what to install.
const { execFileSync, spawnSync } = require("node:child_process");
const { accessSync, constants } = require("node:fs");

const NAMES = ["chromium", "chromium-browser", "google-chrome"];
const DEBIAN_PATH = "/usr/bin/chromium";
const MISSING =
  "No Chromium found: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {string} name
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null} the command's path on the PATH
 */
function onPath(name, env = process.env) {
  const found = spawnSync("/bin/sh", ["-c", `command -v ${name}`], { encoding: "utf8", env }).stdout?.trim();
  return found && executable(found) ? found : null;
}

/**
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [fallback] where Debian's package puts it
 * @returns {string | null}
 */
function findChromium(env = process.env, fallback = DEBIAN_PATH) {
  if (env.CHROMIUM_PATH && executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return executable(fallback) ? fallback : null;
}

function canInstall() {
  return process.getuid?.() === 0 && onPath("apt-get") !== null;
}

/** Debian's package, the way CI installs it (about a minute). */
function installChromium() {
  console.log("Installing Chromium from Debian's packages...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
    stdio: ["ignore", "ignore", "inherit"],
    env,
  });
}

/**
 * Chromium's path, installing it first where that is allowed.
 * @returns {{ path: string } | { missing: string }}
 */
function ensureChromium() {
  const found = findChromium();
  if (found) return { path: found };
  if (!canInstall()) return { missing: MISSING };
  try {
    installChromium();
  } catch (error) {
    return {
      missing: `${MISSING} (installing it failed: ${error instanceof Error ? error.message : error})`,
    };
  }
  const installed = findChromium();
  return installed ? { path: installed } : { missing: MISSING };
}

module.exports = { findChromium, ensureChromium, MISSING };

if (require.main === module) {
  const result = ensureChromium();
  if ("path" in result) console.log(result.path);
  else {
    console.error(result.missing);
    process.exit(1);
  }
}
