// `npm run bench:push-open`: how fast a push that launched the app lands on its page. Exports the
// production web build for the stand-in at BENCH_PORT, serves it, and in phone-sized headless
// Chromium (the app installed and signed in to Fay's account: one context, its session and cache
// kept) loads the home address with a launch push kept by the stand-in's hook, again and again. Each load measures, in
// the page, from the first frame that shows the home screen to the first frame that shows the
// push's target: a broadcaster's profile, the followers page, and the full player (which opens
// 500 ms after a live broadcaster starts playing).
//
// Settings: BENCH_PORT (the stand-in's port, 4190), BENCH_LOADS (10), BENCH_SKIP_EXPORT=1 to reuse
// the last export.
import { execFileSync } from "child_process";
import { existsSync } from "fs";
import { join } from "path";
import { chromium, type BrowserContext } from "playwright-core";

import { chromiumPath, ROOT, WEB_EXPORT_ENV } from "../e2e/config";
import type { E2E } from "../e2e/harness";
import { ensureFayAccount, signInFay } from "../e2e/sign_in_steps";
import { HOME_SEED_IDS } from "../local-service/home_seed";
import { SEED_USER_IDS } from "../local-service/seed";
import { createService } from "../local-service/service";
import { standInBuildEnv } from "./stand_in_env.cjs";
import { withAuthEmulator } from "./services.mjs";
import { median } from "./bench_stats";

const PORT = Number(process.env.BENCH_PORT ?? 4190);
const URL_BASE = `http://127.0.0.1:${PORT}`;
const DIST = join(ROOT, "dist-bench-push");
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const GOAL_MS = 600;

interface Target {
  name: string;
  data: Record<string, string>;
  /** The selector of what shows when the target is drawn. */
  selector: string;
  /** The full player: drawn once its controls are inside the window. */
  inWindow?: boolean;
}

const TARGETS: Target[] = [
  {
    name: "a broadcaster's profile (player push, off air)",
    data: { screen: "player", live_user_id: "uid-home-mira" },
    selector: '[data-testid="profile-page"]',
  },
  {
    name: "the followers page",
    data: { screen: "followers", follower_user_id: SEED_USER_IDS.listenerBen },
    selector: '[data-testid="followers-screen"]',
  },
  {
    name: "the full player (live; opens after 500 ms)",
    data: { screen: "player", live_user_id: HOME_SEED_IDS.featuredLive },
    selector: '[data-testid="player-play-pause"]',
    inWindow: true,
  },
];

function exportBuild(): void {
  if (process.env.BENCH_SKIP_EXPORT === "1" && existsSync(DIST)) return;
  console.log("Exporting the production web build ...");
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", DIST, "--clear"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      ...standInBuildEnv(URL_BASE),
      EXPO_PUBLIC_DEVICE_LINK: "simulator",
      EXPO_PUBLIC_ENABLE_GALLERY: "false",
      ...WEB_EXPORT_ENV,
      NODE_ENV: "production",
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      CI: "1",
    },
  });
}

// In the page: the clock when the first frame runs that shows the home screen, and then the
// target. A text, not a function: tsx's transform would add helpers the page does not have.
function frameWatch(target: Target): string {
  return `(() => {
    const shown = (selector, inWindow) => Array.from(document.querySelectorAll(selector)).some((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden") return false;
      return !inWindow || (box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth);
    });
    const frame = () => {
      const target = shown(${JSON.stringify(target.selector)}, ${target.inWindow === true});
      // A page pushed before the home screen's first paint covers it from its first frame on.
      const home = shown('[data-testid="home-screen"]', false) ||
        (target && document.querySelector('[data-testid="home-screen"]') !== null);
      if (window.__homeMs === undefined && home) window.__homeMs = performance.now();
      if (window.__homeMs !== undefined && target) {
        window.__targetMs = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function pushOpen(context: BrowserContext, target: Target, run: number): Promise<number> {
  const kept = await fetch(`${URL_BASE}/__control/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      mode: "launch",
      message: {
        messageId: `bench-${run}`,
        data: target.data,
        notification: { title: "Zelvo", body: target.name },
      },
    }),
  });
  if (!kept.ok) throw new Error(`The stand-in did not keep the push: ${kept.status}`);
  const page = await context.newPage();
  await page.addInitScript(frameWatch(target));
  await page.goto(`${URL_BASE}/HomePage`, { waitUntil: "commit" });
  const handle = await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __homeMs?: number; __targetMs?: number };
        // Wrapped: a page drawn in the home screen's first frame takes 0 ms, which is falsy.
        return w.__targetMs !== undefined ? { ms: w.__targetMs - (w.__homeMs ?? 0) } : undefined;
      },
      undefined,
      { timeout: 20000 },
    )
    .catch(async (error: unknown) => {
      const screens = await page.evaluate(() =>
        Array.from(document.querySelectorAll("[data-testid$='-screen'],[data-testid$='-page']")).map((el) =>
          el.getAttribute("data-testid"),
        ),
      );
      throw new Error(`${target.name} was not drawn (screens: ${screens.join(", ")}): ${String(error)}`);
    });
  const { ms } = (await handle.jsonValue()) as { ms: number };
  await page.close();
  return ms;
}

async function main(): Promise<void> {
  exportBuild();
  const results: [Target, number[], string[]][] = [];
  await withAuthEmulator(async () => {
    const service = await createService({ port: PORT, webRoot: DIST, quiet: true });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ["--disable-gpu"],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      // Pushes open pages for a signed-in account only: the later loads keep Fay's session.
      await ensureFayAccount();
      const first = await context.newPage();
      await first.goto(URL_BASE);
      await signInFay({ page: first, context, service } as unknown as E2E);
      await first.waitForSelector('[data-testid="home-screen"]', { timeout: 60000 });
      await first.close();
      for (const target of TARGETS) {
        await pushOpen(context, target, -1).catch(() => undefined); // warm the stand-in and the cache
        const times: number[] = [];
        const misses: string[] = [];
        for (let i = 0; i < LOADS; i++) {
          // A load whose target never shows is told, not timed.
          await pushOpen(context, target, i).then(
            (ms) => void times.push(ms),
            (error: unknown) => void misses.push(String(error).split(": TimeoutError")[0]),
          );
        }
        results.push([target, times, misses]);
      }
    } finally {
      await browser.close();
      await service.close();
    }
  });
  console.log(`\nLaunch push to its page drawn, from the home screen's first frame (median of ${LOADS}):`);
  for (const [target, times, misses] of results) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      times.length
        ? `  ${target.name}: ${median(times).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)})`
        : `  ${target.name}: never drawn`,
    );
    if (misses.length) console.log(`    ${misses.length} of ${LOADS} loads not drawn: ${misses[0]}`);
  }
  const pages = results.filter(([target]) => !target.inWindow);
  const within = pages.every(([, times, misses]) => !misses.length && median(times) <= GOAL_MS);
  console.log(`  goal: pages within ${GOAL_MS} ms: ${within ? "met" : "missed"}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
