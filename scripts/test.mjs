#!/usr/bin/env node
// `npm test`: types (web and native), lint, unit and integration tests, then the browser tests on
// the exported web build. Every stage runs even when an earlier one failed; the last line is the
// whole run's "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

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

const only = process.argv[2];

if (!only || only === "static") {
  check("types (web)", "npx", ["tsc", "-p", "tsconfig.json"]);
  check("types (native)", "npx", ["tsc", "-p", "tsconfig.native.json"]);
  check("lint", "npx", ["eslint", ".", "--max-warnings=0"]);
  check("format", "npx", ["prettier", "--check", "."]);
  check("phone projects", "node", ["scripts/prebuild_check.mjs"]);
}

await withAuthEmulator(async (emulatorEnv) => {
  if (!only || only === "unit") jest("unit", ["--ci"], emulatorEnv);
  if (!only || only === "e2e") {
    jest("e2e", ["-c", "jest.e2e.config.js", "--ci"], emulatorEnv);
    // On the build the browser tests just exported.
    check("bundle size", "node", ["scripts/check_bundle_size.mjs", join(ROOT, "dist-e2e")]);
  }
});

console.log("");
if (failures.length) console.log(`Failed stages: ${failures.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
