// `npm run bench:home`: how soon the home feed's first rows are drawn with their pictures, on the
// production web export against the stand-in, in phone-sized headless Chromium, fresh loads
// (empty cache, no offline worker), without and with 4x CPU throttling:
// - a returning listener (a stored session) opening /HomePage: navigation start to the rows;
// - a first start: the first screen, then "Continue" tapped at once, to the rows;
// - the reference app (a minimal Expo web export with React Navigation and one list screen) in
//   the same run, loads taking turns with the app's, so every time is also given as a ratio.
// Prints medians and the JavaScript fetched before the rows.
//
// Settings: BENCH_PORT (the stand-in's port), BENCH_LOADS (10), BENCH_RATES ("1,4"),
// BENCH_SKIP_EXPORT=1 to reuse the last exports, BENCH_DIST to measure another export.
import type { Browser, BrowserContext } from "playwright-core";

import { createService } from "../local-service/service";
import {
  BENCH_DIST,
  BENCH_URL,
  buildReferenceApp,
  exportWebBuild,
  FEED_ROWS,
  launchBenchChromium,
  loadLine,
  loadReference,
  median,
  openFeedAsNewcomer,
  phoneContext,
  scriptsBefore,
  serveStatic,
  throttledPage,
  waitForMark,
} from "./bench_web";
import { withAuthEmulator } from "./services.mjs";

const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);

interface HomeLoad {
  /** Navigation start to the rows. */
  rows: number;
  /** The tap on "Continue" to the rows (first start only). */
  fromTap?: number;
  /** Navigation start to the first screen (first start only). */
  first?: number;
  js: { bytes: number; files: number };
  /** Scripts fetched after the tap, before the rows (first start only). */
  jsAfterTap?: { bytes: number; files: number };
}

/** A first start: the first screen, "Continue" at once, the feed. Leaves the context signed in. */
async function firstStart(context: BrowserContext, rate: number): Promise<HomeLoad> {
  const { page } = await throttledPage(context, rate);
  const { first, tap, rows } = await openFeedAsNewcomer(page);
  const result = {
    rows,
    first,
    fromTap: rows - tap,
    js: await scriptsBefore(page, rows),
    jsAfterTap: await scriptsBefore(page, rows, tap),
  };
  await page.close();
  return result;
}

/** A returning listener's fresh load of /HomePage: the session is kept, the cache emptied. */
async function returning(context: BrowserContext, rate: number): Promise<HomeLoad> {
  for (const open of context.pages()) await open.close();
  const { page, cdp } = await throttledPage(context, rate);
  await cdp.send("Network.clearBrowserCache");
  await page.addInitScript(FEED_ROWS);
  await page.goto(`${BENCH_URL}/HomePage`, { waitUntil: "commit" });
  const rows = await waitForMark(page, "rows");
  const result = { rows, js: await scriptsBefore(page, rows) };
  await page.close();
  return result;
}

async function freshFirstStart(browser: Browser, rate: number): Promise<HomeLoad> {
  const context = await phoneContext(browser);
  try {
    return await firstStart(context, rate);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  exportWebBuild(BENCH_DIST);
  const referenceDist = buildReferenceApp();
  console.log(`Before: ${loadLine()}`);
  const results: Record<
    number,
    { returning: HomeLoad[]; first: HomeLoad[]; reference: { screen: number; rows: number }[] }
  > = {};
  await withAuthEmulator(async () => {
    const service = await createService({
      port: Number(new URL(BENCH_URL).port),
      webRoot: BENCH_DIST,
      quiet: true,
    });
    const reference = await serveStatic(referenceDist);
    const browser = await launchBenchChromium();
    try {
      for (const rate of RATES) {
        const signedIn = await phoneContext(browser);
        // Signs the returning listener up, and warms the stand-in and the emulator (not the browser).
        await firstStart(signedIn, rate);
        await loadReference(browser, reference.url, rate);
        const runs = {
          returning: [] as HomeLoad[],
          first: [] as HomeLoad[],
          reference: [] as { screen: number; rows: number }[],
        };
        // The three kinds take turns, so a swing of the machine's load touches all of them alike.
        for (let i = 0; i < LOADS; i++) {
          runs.returning.push(await returning(signedIn, rate));
          runs.first.push(await freshFirstStart(browser, rate));
          runs.reference.push(await loadReference(browser, reference.url, rate));
        }
        results[rate] = runs;
        await signedIn.close();
      }
    } finally {
      await browser.close();
      await reference.close();
      await service.close();
    }
  });
  console.log(`After: ${loadLine()}`);

  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const kb = (js: { bytes: number; files: number }) =>
    `${(js.bytes / 1024).toFixed(0)} KB in ${js.files} files`;
  const medianJs = (loads: { bytes: number; files: number }[]) => ({
    bytes: median(loads.map((l) => l.bytes)),
    files: median(loads.map((l) => l.files)),
  });
  console.log(`\nHome feed's first rows drawn with their pictures, median of ${LOADS} fresh loads:`);
  for (const rate of RATES) {
    const r = results[rate];
    const ref = median(r.reference.map((l) => l.rows));
    const refScreen = median(r.reference.map((l) => l.screen));
    const ratio = (ms: number, to = ref) => `${s(ms)} (${(ms / to).toFixed(2)}x the reference)`;
    console.log(`  ${rate === 1 ? "no throttling" : `${rate}x CPU throttling`}:`);
    console.log(
      `    returning listener, navigation start to rows  ${ratio(median(r.returning.map((l) => l.rows)))}`,
    );
    console.log(
      `    first start, "Continue" to rows               ${ratio(median(r.first.map((l) => l.fromTap ?? NaN)))}`,
    );
    console.log(
      `    first start, navigation start to rows         ${ratio(median(r.first.map((l) => l.rows)))}`,
    );
    console.log(
      `    first start, navigation start to first screen ${ratio(median(r.first.map((l) => l.first ?? NaN)), refScreen)}`,
    );
    console.log(`    reference app, navigation start to rows       ${s(ref)} (laid out: ${s(refScreen)})`);
    console.log(
      `    JS before the rows: returning ${kb(medianJs(r.returning.map((l) => l.js)))} gzip;` +
        ` first start ${kb(medianJs(r.first.map((l) => l.js)))}, of it after "Continue" ${kb(medianJs(r.first.map((l) => l.jsAfterTap ?? { bytes: 0, files: 0 })))}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
