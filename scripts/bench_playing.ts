// `npm run bench:playing`: what the player costs while it plays, on the production web export
// against the stand-in's real audio, in phone-sized headless Chromium at 1x and 4x CPU. A live
// broadcast (Pike's) and a recording (Rhea's) are each started from the home feed of a first start
// and play for 20 s in three places: the full player open, collapsed to its bar, and under another
// page (a section's "See all" page, which has its own bar). For each: main-thread script time per
// second (Chromium's performance metrics, on the plain export) and renders per second of the
// player's parts (React's profiler, on an export with React DOM's profiling build).
//
// Settings: BENCH_PORT, BENCH_SECONDS (20), BENCH_RATES ("1,4"), BENCH_RENDERS=0 to skip the
// profiling export, BENCH_SKIP_EXPORT=1 to reuse the exports, BENCH_DIST and BENCH_PROFILING_DIST
// to measure other exports.
import { join } from "path";
import type { Browser, CDPSession, Page } from "playwright-core";

import { ROOT } from "../e2e/config";
import { tapRow } from "../e2e/gestures";
import { createService } from "../local-service/service";
import {
  BENCH_DIST,
  BENCH_URL,
  exportWebBuild,
  launchBenchChromium,
  loadLine,
  openFeedAsNewcomer,
  phoneContext,
  throttledPage,
} from "./bench_web";
import { withAuthEmulator } from "./services.mjs";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const RENDERS = process.env.BENCH_RENDERS !== "0";
const PROFILING_DIST = process.env.BENCH_PROFILING_DIST ?? join(ROOT, "dist-bench-profiling");
const PROBES = ["MiniPlayer", "PlayerScreen", "PlayerControls", "AudioVisualizer"];
const SOURCES = [
  { label: "live", row: "play-pike" },
  { label: "recording", row: "play-rhea" },
] as const;
const PLACES = ["full player open", "collapsed", "another page"] as const;

interface Window {
  scriptMsPerSecond: number;
  taskMsPerSecond: number;
  rendersPerSecond: Record<string, number>;
}

type Counts = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => ({
    ...((window as unknown as { __zelvoRenderCounts?: Counts }).__zelvoRenderCounts ?? {}),
  }));
}

/** One window of `SECONDS` of playback, as it stands. */
async function measure(page: Page, cdp: CDPSession): Promise<Window> {
  const [m0, c0, t0] = [await metrics(cdp), await counts(page), Date.now()];
  await page.waitForTimeout(SECONDS * 1000);
  const [m1, c1, t1] = [await metrics(cdp), await counts(page), Date.now()];
  const seconds = (t1 - t0) / 1000;
  return {
    scriptMsPerSecond: ((m1.ScriptDuration - m0.ScriptDuration) * 1000) / seconds,
    taskMsPerSecond: ((m1.TaskDuration - m0.TaskDuration) * 1000) / seconds,
    rendersPerSecond: Object.fromEntries(PROBES.map((id) => [id, ((c1[id] ?? 0) - (c0[id] ?? 0)) / seconds])),
  };
}

async function playing(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="player-play-pause"]')].some(
        (e) => e.getAttribute("aria-label") === "Pause",
      ),
    null,
    { timeout: 30000 },
  );
}

/** A first start's feed, one source played, then each place measured in turn. */
async function run(browser: Browser, url: string, rate: number, row: string): Promise<Window[]> {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await throttledPage(context, rate);
    await cdp.send("Performance.enable");
    await page.addInitScript("window.__zelvoRenderCounts = {};");
    await openFeedAsNewcomer(page, url);
    // The run's first broadcast opens the full player.
    // Near the row's end, where a finger plays it: the follow badge lies over its middle.
    await tapRow(page.getByTestId(row).first());
    await playing(page);
    await page.waitForTimeout(3000);
    const open = await measure(page, cdp);
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="player-play-pause"]')?.getBoundingClientRect();
        return !box || box.top >= window.innerHeight;
      },
      null,
      { timeout: 20000 },
    );
    await page.waitForTimeout(2000);
    const collapsed = await measure(page, cdp);
    await page.getByText("See all", { exact: true }).first().click();
    await page.getByTestId("home-section-detail").waitFor({ timeout: 30000 });
    await page.waitForTimeout(2000);
    const elsewhere = await measure(page, cdp);
    return [open, collapsed, elsewhere];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  exportWebBuild(BENCH_DIST);
  if (RENDERS) exportWebBuild(PROFILING_DIST, { ZELVO_REACT_PROFILING: "1" });
  console.log(`Before: ${loadLine()}`);
  const timing: Record<string, Window[]> = {};
  const renders: Record<string, Window[]> = {};
  await withAuthEmulator(async () => {
    const port = Number(new URL(BENCH_URL).port);
    const browser = await launchBenchChromium();
    try {
      for (const [dist, into] of [
        [BENCH_DIST, timing],
        ...(RENDERS ? ([[PROFILING_DIST, renders]] as const) : []),
      ] as const) {
        const service = await createService({ port, webRoot: dist, quiet: true });
        try {
          for (const rate of RATES)
            for (const source of SOURCES)
              into[`${rate}|${source.label}`] = await run(browser, BENCH_URL, rate, source.row);
        } finally {
          await service.close();
        }
      }
    } finally {
      await browser.close();
    }
  });
  console.log(`After: ${loadLine()}`);

  console.log(
    `\nWhile playing, over ${SECONDS} s each (script and task: ms of main-thread time per second):`,
  );
  const header = [
    "rate",
    "source",
    "place",
    "script",
    "task",
    ...(RENDERS ? PROBES.map((p) => `${p}/s`) : []),
  ];
  console.log(`  ${header.map((h, i) => h.padEnd(i < 3 ? (i === 2 ? 18 : 10) : 16)).join("")}`);
  for (const rate of RATES)
    for (const source of SOURCES) {
      const key = `${rate}|${source.label}`;
      PLACES.forEach((place, i) => {
        const t = timing[key][i];
        const r = renders[key]?.[i];
        const cells = [
          `${rate}x`,
          source.label,
          place,
          `${t.scriptMsPerSecond.toFixed(1)} ms`,
          `${t.taskMsPerSecond.toFixed(1)} ms`,
          ...(r ? PROBES.map((p) => r.rendersPerSecond[p].toFixed(1)) : []),
        ];
        console.log(`  ${cells.map((c, j) => c.padEnd(j < 3 ? (j === 2 ? 18 : 10) : 16)).join("")}`);
      });
    }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
