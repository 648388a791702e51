// `npm run bench:startup`: exports the production web build, serves it with the stand-in and, in
// headless Chromium at phone size, loads it fresh (empty cache) again and again, measuring the
// JavaScript transferred before the first screen and the time until that screen is visible, with
// and without 4x CPU throttling. Prints medians, the scripts fetched before the first screen and the
// page's own scripts' size by package.
//
// Settings: E2E_PORT (the stand-in's port, 4100), BENCH_LOADS (10), BENCH_SKIP_EXPORT=1 to reuse
// the last export, BENCH_DIST to measure another export directory.
import { execFileSync } from "child_process";
import { existsSync, readdirSync, readFileSync } from "fs";
import { join } from "path";
import { chromium, type Browser } from "playwright-core";
import { gzipSync } from "zlib";

import { chromiumPath, e2eBuildEnv, E2E_PORT, E2E_URL, ROOT } from "../e2e/config";
import { createService } from "../local-service/service";
import { withAuthEmulator } from "./services.mjs";

// BENCH_DIST measures another export (an older build, say) as it is.
const DIST = process.env.BENCH_DIST ?? join(ROOT, "dist-bench");
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
// A fresh start draws the onboarding's logo first, its welcome page right after.
const FIRST_SCREEN = '[data-testid="onboarding-loading"], [data-testid="welcome-page"]';

interface Load {
  ms: number;
  jsBytes: number;
  jsFiles: number;
  /** Each script fetched before the first screen: its file name and the bytes transferred. */
  scripts: [string, number][];
}

function exportBuild(): void {
  if ((process.env.BENCH_SKIP_EXPORT === "1" || process.env.BENCH_DIST) && existsSync(DIST)) return;
  console.log("Exporting the production web build ...");
  execFileSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", DIST, "--source-maps", "--clear"],
    {
      cwd: ROOT,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        ...e2eBuildEnv(),
        EXPO_PUBLIC_ENABLE_GALLERY: "false",
        NODE_ENV: "production",
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        CI: "1",
      },
    },
  );
}

/** One fresh load: a new context starts with an empty cache. */
async function load(browser: Browser, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A first visit has no offline worker yet; one that claimed the page would fetch the later
    // scripts itself, out of this page's network log.
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const scripts = new Map<string, string>();
  const finished: [string, number][] = [];
  let firstScreenShown = false;
  cdp.on("Network.responseReceived", (event) => {
    if (event.type === "Script") scripts.set(event.requestId, event.response.url.split("/").pop() ?? "");
  });
  cdp.on("Network.loadingFinished", (event) => {
    const name = scripts.get(event.requestId);
    if (!firstScreenShown && name !== undefined) finished.push([name, event.encodedDataLength]);
  });
  // In the page: when the first frame runs that has the first screen in the document and laid out
  // visibly, in milliseconds since navigation start. The clock is read in the frame's callback, not
  // taken from its timestamp: that says when the frame was due, which on a busy (throttled) main
  // thread can be long before the page got to draw it.
  // A text, not a function: tsx's transform would add helpers that the page does not have.
  await page.addInitScript(`(() => {
    const frame = () => {
      const element = document.querySelector(${JSON.stringify(FIRST_SCREEN)});
      if (element) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.opacity !== "0") {
          window.__firstScreenMs = performance.now();
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
  await page.goto(E2E_URL, { waitUntil: "commit" });
  const ms = await page.waitForFunction(
    () => (window as unknown as { __firstScreenMs?: number }).__firstScreenMs,
    undefined,
    {
      timeout: 60000,
    },
  );
  firstScreenShown = true;
  const result = {
    ms: Number(await ms.jsonValue()),
    jsBytes: finished.reduce((sum, [, bytes]) => sum + bytes, 0),
    jsFiles: finished.length,
    scripts: finished,
  };
  await context.close();
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf("node_modules/");
  if (at < 0)
    return source.includes("/src/") || source.startsWith("src/") ? "(app) src" : `(other) ${source}`;
  const parts = source.slice(at + "node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of the page's own scripts (runtime, shared chunk, entry), minified, by source package. */
async function sizesByPackage(): Promise<{
  files: string[];
  total: number;
  gzip: number;
  rows: [string, number][];
}> {
  const dir = join(DIST, "_expo", "static", "js", "web");
  const files = [
    ...readFileSync(join(DIST, "index.html"), "utf8").matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g),
  ].map((m) => m[1]);
  if (files.length === 0 || !files.every((file) => readdirSync(dir).includes(file)))
    throw new Error(`The page's scripts are not all in ${dir}`);
  const { SourceMapConsumer } = await import("source-map-js");
  const sizes = new Map<string, number>();
  let total = 0;
  let gzip = 0;
  for (const file of files) {
    const code = readFileSync(join(dir, file), "utf8");
    total += code.length;
    gzip += gzipSync(code).length;
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${file}.map`), "utf8")));
    const lines = code.split("\n");
    let previous: { line: number; column: number; source: string | null } | null = null;
    const flush = (line: number, column: number) => {
      if (!previous) return;
      const text = lines[previous.line - 1] ?? "";
      const end = previous.line === line ? column : text.length;
      const key = previous.source ? packageOf(previous.source) : "(unmapped)";
      sizes.set(key, (sizes.get(key) ?? 0) + Math.max(0, end - previous.column));
    };
    consumer.eachMapping((m) => {
      flush(m.generatedLine, m.generatedColumn);
      previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    });
    flush(Number.MAX_SAFE_INTEGER, 0);
  }
  const rows = [...sizes.entries()].sort((a, b) => b[1] - a[1]);
  return { files, total, gzip, rows };
}

async function main(): Promise<void> {
  exportBuild();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const results: Record<string, Load[]> = {};
  if (LOADS > 0)
    await withAuthEmulator(async () => {
      const service = await createService({ port: E2E_PORT, webRoot: DIST, quiet: true });
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: ["--disable-gpu"],
      });
      try {
        for (const [label, rate] of [
          ["no throttling", 1],
          ["4x CPU throttling", 4],
        ] as const) {
          await load(browser, rate); // warm the stand-in and the emulator, not the browser
          results[label] = [];
          for (let i = 0; i < LOADS; i++) results[label].push(await load(browser, rate));
        }
      } finally {
        await browser.close();
        await service.close();
      }
    });

  console.log(`\nFirst screen, median of ${LOADS} fresh loads (phone-sized Chromium, stand-in on loopback):`);
  for (const [label, loads] of Object.entries(results).filter(([, list]) => list.length > 0)) {
    console.log(
      `  ${label.padEnd(18)} ${median(loads.map((l) => l.ms))
        .toFixed(0)
        .padStart(5)} ms   ` +
        `JS before it: ${kb(median(loads.map((l) => l.jsBytes)))} transferred in ${median(loads.map((l) => l.jsFiles))} files`,
    );
  }
  const last = Object.values(results).at(-1)?.at(-1);
  if (last) {
    console.log("\nScripts fetched before the first screen (last load, bytes transferred):");
    for (const [name, bytes] of [...last.scripts].sort((a, b) => b[1] - a[1]))
      console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
  }
  const sizes = await sizesByPackage();
  console.log(
    `\nThe page's scripts (${sizes.files.join(", ")}): ${kb(sizes.total)} minified, ${kb(sizes.gzip)} gzipped. By package:`,
  );
  for (const [name, bytes] of sizes.rows.slice(0, 20)) console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
