#!/usr/bin/env node
// The size budget of the first screen: the scripts the exported page loads before anything else
// (the runtime, the chunk the start-up SDKs share and the entry), gzipped. Later chunks load with
// their route or service; the start-up services' own chunks (Firebase Auth, the flag SDK, SQLite)
// are listed by `npm run bench:startup`, which reports everything a load fetches before the first
// screen.
// `node scripts/check_bundle_size.mjs [exportDir]`; exits non-zero over the budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { ROOT } from "./services.mjs";

// What the first screen and the start-up steps before it need (React DOM and React Native for
// Web, the navigation container and its stack, the REST client, rxjs and MobX, the signed-in
// user's store and every port's web implementation) comes to about 265 KB today.
export const FIRST_SCREEN_BUDGET_KB = 300;

const dir = process.argv[2] ?? join(ROOT, "dist-e2e");
const html = readFileSync(join(dir, "index.html"), "utf8");
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
if (scripts.length === 0) {
  console.error(`No scripts in ${join(dir, "index.html")}`);
  process.exit(1);
}
let total = 0;
for (const src of scripts) {
  const bytes = gzipSync(readFileSync(join(dir, src.replace(/^\//, "")))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${src}`);
}
const kb = total / 1024;
console.log(`First screen's JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${FIRST_SCREEN_BUDGET_KB} KB)`);
if (kb > FIRST_SCREEN_BUDGET_KB) {
  console.error("Over the size budget: see `npm run bench:startup` for the size by package.");
  process.exit(1);
}
