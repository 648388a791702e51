#!/usr/bin/env node
// `npm test`: types (web and native), lint, the phones' bundles, unit and integration tests, then
// the browser tests on the exported web build. Every stage runs even when an earlier one failed;
// the last line is the whole run's "N passed, N failed".
import { spawn, spawnSync } from "node:child_process";
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import chromium from "./chromium.cjs";
import { ROOT, withAuthEmulator } from "./services.mjs";

const reports = join(ROOT, "coverage", "test-reports");
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args) {
  if (run(name, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function jest(name, args, env) {
  const out = join(reports, `${name}.json`);
  const ok = run(name, "npx", ["jest", ...args, "--json", `--outputFile=${out}`], env);
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load has no failed tests of its own: count it once.
    const broken = report.testResults.filter(
      (r) => r.status === "failed" && r.assertionResults.length === 0,
    ).length;
    failed += broken;
    if (!ok || report.numFailedTests > 0 || broken > 0) failures.push(name);
  } else if (!ok) {
    failed += 1;
    failures.push(name);
  }
}

function fail(name, line) {
  console.log(`\n=== ${name}: ${line}`);
  failed += 1;
  failures.push(name);
}

/**
 * The phones' JavaScript as a release build makes it (`expo export`, Hermes bytecode), both
 * platforms in one Metro, in the background while the other static checks run: an error or a
 * module that does not resolve fails it. Resolves once it has been counted.
 */
function phoneBundles() {
  const name = "phone bundles";
  const out = mkdtempSync(join(tmpdir(), "zelvo-phones-"));
  const logFile = join(out, "export.log");
  const log = openSync(logFile, "w");
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      join(ROOT, "node_modules", "expo", "bin", "cli"),
      "export",
      "-p",
      "android",
      "-p",
      "ios",
      "--output-dir",
      join(out, "dist"),
    ],
    {
      cwd: ROOT,
      stdio: ["ignore", log, log],
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
    },
  );
  return new Promise((resolve) => {
    child.on("exit", (code) => {
      closeSync(log);
      const output = readFileSync(logFile, "utf8");
      const bundles = output.split("\n").filter((line) => /(iOS|Android) Bundled/.test(line));
      console.log(
        `\n=== ${name}: expo export -p android -p ios (${Math.round((Date.now() - started) / 1000)} s)`,
      );
      if (code === 0 && bundles.length === 2) {
        for (const line of bundles) console.log(line.trim());
        passed += 1;
      } else {
        process.stdout.write(output);
        failed += 1;
        failures.push(name);
      }
      rmSync(out, { recursive: true, force: true });
      resolve();
    });
  });
}

const only = process.argv[2];

if (!only || only === "static") {
  const phones = phoneBundles();
  check("types (web)", "npx", ["tsc", "-p", "tsconfig.json"]);
  check("types (native)", "npx", ["tsc", "-p", "tsconfig.native.json"]);
  check("lint", "npx", ["eslint", ".", "--max-warnings=0"]);
  check("format", "npx", ["prettier", "--check", "."]);
  check("phone projects", "node", ["scripts/prebuild_check.mjs"]);
  await phones;
}

// Before the browser stage starts anything: Chromium, installed here where that is allowed.
const browser = !only || only === "e2e" ? chromium.ensureChromium() : null;

await withAuthEmulator(async (emulatorEnv) => {
  if (!only || only === "unit") jest("unit", ["--ci"], emulatorEnv);
  if (browser && "missing" in browser) fail("e2e", `not run: ${browser.missing}`);
  else if (browser) {
    jest("e2e", ["-c", "jest.e2e.config.js", "--ci"], { ...emulatorEnv, CHROMIUM_PATH: browser.path });
    // On the build the browser tests just exported.
    check("bundle size", "node", ["scripts/check_bundle_size.mjs", join(ROOT, "dist-e2e")]);
  }
});

console.log("");
if (failures.length) console.log(`Failed stages: ${failures.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
