// `npm run bench:scroll`: the home feed with 1,000 more broadcasters seeded (each live or with a
// published recording, so the feed lists them all), scrolled from top to bottom at a steady
// 2,000 px/s, in phone-sized headless Chromium on the production web export at 4x CPU: the share of
// frames that took longer than 16.7 ms and longer than 33 ms, and the median frame. Both feed tabs
// are scrolled: the classic one ("radio_mode" off: every broadcaster of each section) and the
// flag-driven one (a few rows per section).
//
// A frame's time is the interval between two animation frames; the screen draws every 16.7 ms, so
// a frame that overran shows as an interval of two or more of those: an interval of at least
// 1.5 x 16.7 ms counts as over 16.7 ms, one of at least 2.5 x 16.7 ms as over 33 ms.
//
// Settings: BENCH_PORT, BENCH_RATES ("4"), BENCH_RUNS (3), BENCH_SKIP_EXPORT=1, BENCH_DIST,
// BENCH_CURSOR_ON_FEED=1 (the cursor left where the last tap was, over the feed), BENCH_BLANK=1 (also
// the share of frames that showed space where rows were not built yet: the list's spacers in view;
// it reads their places in every frame, a forced layout each, so the frame figures of such a run are
// not comparable with the others).
import { generatedBroadcasters } from "../local-service/home_seed";
import { defaultFeatureFlagServiceState } from "../local-service/feature_flags_seed";
import { createService } from "../local-service/service";
import type { ApiUser } from "../local-service/user_seed";
import {
  BENCH_DIST,
  BENCH_URL,
  exportWebBuild,
  launchBenchChromium,
  loadLine,
  median,
  openFeedAsNewcomer,
  phoneContext,
  range,
  throttledPage,
} from "./bench_web";
import type { Browser } from "playwright-core";
import { withAuthEmulator } from "./services.mjs";

const RATES = (process.env.BENCH_RATES ?? "4").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SPEED_PX_PER_S = 2000;
const VSYNC = 1000 / 60;
const BLANK = process.env.BENCH_BLANK === "1";

interface Scroll {
  frames: number;
  over16: number;
  over33: number;
  px: number;
  /** The median frame interval, ms: it still moves where both shares stand at 100 %. */
  medianFrame: number;
  /** With BENCH_BLANK=1: the share of frames that showed unbuilt space. */
  blank?: number;
}

/**
 * In the page: scrolls the feed to its end, time-based, and returns the interval of every frame
 * that moved it. The list adds rows below as it goes: it is at its end once it has stood there 2 s.
 */
const SCROLL = `(async () => {
  const el = document.querySelector('[data-testid="home-feed"]');
  const intervals = [];
  let blankFrames = 0;
  // The list's spacers (its childless children) stand where rows are not built.
  const blankShown = () => {
    const view = el.getBoundingClientRect();
    for (const child of el.firstElementChild.children) {
      if (child.childElementCount > 0) continue;
      const r = child.getBoundingClientRect();
      if (r.height > 0 && r.bottom > view.top && r.top < view.bottom) return true;
    }
    return false;
  };
  let last = 0;
  let moved = false;
  let settledAt = null;
  await new Promise((resolve) => {
    const frame = (now) => {
      if (moved) intervals.push(now - last);
      if (moved && ${BLANK} && blankShown()) blankFrames++;
      const dt = now - last;
      last = now;
      const end = el.scrollHeight - el.clientHeight;
      const from = el.scrollTop;
      if (from >= end - 1) {
        settledAt = settledAt ?? now;
        if (now - settledAt > 2000) return resolve();
      } else settledAt = null;
      el.scrollTop = Math.min(end, from + (${SPEED_PX_PER_S} * Math.min(dt, 100)) / 1000);
      moved = el.scrollTop !== from;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
  });
  return { intervals, px: el.scrollTop, blankFrames };
})()`;

/** 1,000 generated broadcasters that the feed lists: live, or with a published recording. */
function thousandOnTheFeed(): ApiUser[] {
  const listed = (u: ApiUser) =>
    u.isOnAir === true ||
    (Array.isArray(u.recentStreams) &&
      u.recentStreams.some((s) => (s as { isPublished?: boolean }).isPublished !== false));
  return generatedBroadcasters(10_000).filter(listed).slice(0, 1000);
}

async function scrollOnce(browser: Browser, url: string, rate: number): Promise<Scroll> {
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context, rate);
    await openFeedAsNewcomer(page, url, 120000);
    // A phone has no cursor: the last tap's (a mouse click here) would rest over the feed and send
    // pointer and mouse events for every row passing under it. BENCH_CURSOR_ON_FEED=1 leaves it.
    if (process.env.BENCH_CURSOR_ON_FEED !== "1") await page.mouse.move(0, 0);
    await page.waitForTimeout(2000);
    const {
      intervals: moving,
      px,
      blankFrames,
    } = (await page.evaluate(SCROLL)) as {
      intervals: number[];
      px: number;
      blankFrames: number;
    };
    return {
      frames: moving.length,
      over16: moving.filter((dt) => dt >= 1.5 * VSYNC).length / moving.length,
      over33: moving.filter((dt) => dt >= 2.5 * VSYNC).length / moving.length,
      px,
      medianFrame: median(moving),
      blank: BLANK ? blankFrames / moving.length : undefined,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  exportWebBuild(BENCH_DIST);
  console.log(`Before: ${loadLine()}`);
  const results: Record<string, Scroll[]> = {};
  await withAuthEmulator(async () => {
    const service = await createService({
      port: Number(new URL(BENCH_URL).port),
      webRoot: BENCH_DIST,
      quiet: true,
    });
    service.state.users.push(...thousandOnTheFeed());
    const browser = await launchBenchChromium();
    try {
      for (const [tab, radioMode] of [
        ["classic feed (every row)", "off"],
        ["flag-driven feed", "on"],
      ] as const) {
        const flags = defaultFeatureFlagServiceState();
        flags.treatments.radio_mode = radioMode;
        service.state.featureFlags = flags;
        for (const rate of RATES) {
          const key = `${tab}|${rate}`;
          results[key] = [];
          for (let i = 0; i < RUNS; i++) results[key].push(await scrollOnce(browser, BENCH_URL, rate));
        }
      }
    } finally {
      await browser.close();
      await service.close();
    }
  });
  console.log(`After: ${loadLine()}`);
  const pct = (values: number[]) =>
    `${range(
      values.map((v) => v * 100),
      1,
    )} %`;
  console.log(`\nThe home feed with 1,000 more broadcasters, scrolled to its end (${RUNS} runs: range):`);
  for (const [key, runs] of Object.entries(results)) {
    const [tab, rate] = key.split("|");
    console.log(
      `  ${tab.padEnd(26)} ${`${rate}x CPU`.padEnd(8)} ${String(Math.round(median(runs.map((r) => r.px)))).padStart(7)} px, ` +
        `${Math.round(median(runs.map((r) => r.frames)))} frames: over 16.7 ms ${pct(runs.map((r) => r.over16))}, ` +
        `over 33 ms ${pct(runs.map((r) => r.over33))}, median frame ${range(
          runs.map((r) => r.medianFrame),
          0,
        )} ms${BLANK ? `, blank ${pct(runs.map((r) => r.blank ?? 0))}` : ""}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
