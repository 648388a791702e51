// Radio mode: the time from the page change of a swipe (the pager settling on the next card) to
// that card's audio playing ("playing", then currentTime moving on), over 20 swipes or more, and
// whether the next two cards' pictures had loaded by then. Headless Chromium, the exported web
// build, the stand-in with 40 more broadcasters in Discover. Run: npm run bench:radio [-- swipes]
import { execFileSync } from "child_process";
import { existsSync } from "fs";
import { join } from "path";
import { chromium, type Page } from "playwright-core";
import { percentile } from "./bench_stats";

const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4191);
process.env.E2E_PORT = String(PORT);
const SWIPES = Math.max(20, Number(process.argv[2] ?? 24));
const EXTRA_BROADCASTERS = 40;

/**
 * Marks each settled scroll and resolves when the audio element plays a new address with its
 * time moving on. Plain page script text: compiled TypeScript would bring helpers the page lacks.
 */
const HOOK = `
(() => {
  const watched = new WeakSet();
  let pending = null;
  const watch = (element) => {
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener("playing", () => {
      const from = element.currentTime;
      const src = element.currentSrc;
      const check = () => {
        if (!pending || src === pending.before) return;
        if (element.currentTime > from) { pending.resolve({ at: performance.now(), src }); pending = null; }
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { watch(this); window.__src = () => this.currentSrc; return play.call(this); };
  window.__arm = () => {
    const before = window.__src ? window.__src() : null;
    window.__heard = new Promise((resolve) => (pending = { resolve, before }));
  };
  document.addEventListener("scrollend", () => (window.__settled = performance.now()), { capture: true });
})();
`;

interface Swipe {
  latency: number;
  settledAt: number;
  /** The settled card's place in the order the cards were shown. */
  at: number;
}

async function shownCard(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('[data-testid^="radio-card-"]')];
    const shown = cards.find((c) => Math.abs(c.getBoundingClientRect().left) < 2);
    return shown?.getAttribute("data-testid")?.replace("radio-card-", "") ?? null;
  });
  return String(await handle.jsonValue());
}

async function main(): Promise<void> {
  const { e2eBuildEnv, ROOT, chromiumPath, E2E_URL } = await import("../e2e/config");
  const { swipePager } = await import("../e2e/gestures");
  const { ensureSeedAccount, signInWithPhone } = await import("../e2e/sign_in_steps");
  const { RADIO_LISTENER } = await import("../local-service/radio_mode_seed");
  const { defaultSeed } = await import("../local-service/seed");
  const { generatedBroadcasters } = await import("../local-service/home_seed");
  const dist = join(ROOT, "dist-bench");
  const { start, stop } = await import("./auth_emulator.mjs");
  const emulator = await start();
  Object.assign(process.env, emulator.env);
  if (process.env.BENCH_SKIP_EXPORT !== "1" || !existsSync(dist)) {
    console.log("Exporting the web build…");
    execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", dist, "--clear"], {
      cwd: ROOT,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, ...e2eBuildEnv(), EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
    });
  }
  const seed = defaultSeed();
  seed.users.push(...generatedBroadcasters(EXTRA_BROADCASTERS));
  const { createService } = await import("../local-service/service");
  const service = await createService({ port: PORT, webRoot: dist, quiet: true, seed });
  await ensureSeedAccount(RADIO_LISTENER.uid, RADIO_LISTENER.phone);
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
    await context.addInitScript({ content: HOOK });
    const page = await context.newPage();
    await page.goto(`${E2E_URL}/`);
    await signInWithPhone({ page }, "+1 415 555 0105", RADIO_LISTENER.phone);
    await page.reload();
    await page.getByTestId("home-feed").waitFor({ timeout: 30000 });
    const launch = page.getByTestId("section-DISCOVER--launch-radio");
    await launch.scrollIntoViewIfNeeded();
    await launch.click();
    await page.getByTestId("radio-mode-onboarding-close").click();
    await page.waitForFunction(() => (window as unknown as { __src?: () => string }).__src?.() !== undefined);

    const swipes: Swipe[] = [];
    const cards = [await shownCard(page)];
    for (let i = 0; i < SWIPES + 1; i++) {
      await page.evaluate(() => (window as unknown as { __arm: () => void }).__arm());
      await swipePager(page, -250);
      const result = await page.evaluate(async () => {
        const w = window as unknown as { __settled: number; __heard: Promise<{ at: number }> };
        const heard = await Promise.race([
          w.__heard,
          new Promise<null>((r) => setTimeout(() => r(null), 15000)),
        ]);
        return heard ? { latency: heard.at - w.__settled, settledAt: w.__settled } : null;
      });
      const card = await shownCard(page);
      cards.push(card);
      // The first swipe warms the encoder and caches; it is not counted.
      if (i > 0 && result) swipes.push({ ...result, at: cards.length - 1 });
      else if (i > 0) console.log(`swipe ${i} to ${card}: never played`);
    }

    // Pictures of the two cards after each settled one, from the browser's resource timings.
    const pictures = (handle: string): string[] => {
      const user = service.state.users.find((u) => u.username === handle);
      const large = (user?.featureImage as string) || (user?.backgroundImage as string) || "";
      return [user?.profilePicture400 as string, large].filter((u) => typeof u === "string" && u !== "");
    };
    const timings = (await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => [e.name, (e as PerformanceResourceTiming).responseEnd]),
    )) as [string, number][];
    const loadedAt = new Map<string, number>();
    for (const [name, end] of timings) if (!loadedAt.has(name)) loadedAt.set(name, end);
    // For each settled card: when the pictures of the two after it had loaded, from the settling.
    const lags: number[] = [];
    let beforeReached = 0;
    let checked = 0;
    swipes.forEach((swipe, j) => {
      const reachedAt = swipes[j + 1]?.settledAt ?? Number.POSITIVE_INFINITY;
      for (const card of [cards[swipe.at + 1], cards[swipe.at + 2]]) {
        if (card === undefined || swipe.at + 2 >= cards.length) continue;
        for (const url of pictures(card)) {
          const end = loadedAt.get(url);
          checked += 1;
          if (end === undefined) continue;
          lags.push(end - swipe.settledAt);
          if (end <= reachedAt) beforeReached += 1;
        }
      }
    });
    const lagSorted = lags.sort((a, b) => a - b);
    // Every swipe must have moved on round the ring: never the same card, never back a card.
    const stuck = cards.filter((card, i) => i > 0 && (card === cards[i - 1] || card === cards[i - 2])).length;
    if (stuck > 0) console.log(`${stuck} of ${cards.length - 1} swipes did not move on to the next card`);
    const sorted = swipes.map((s) => s.latency).sort((a, b) => a - b);
    console.log(
      `page change to the new card's audio: median ${percentile(sorted, 50).toFixed(0)} ms, ` +
        `p90 ${percentile(sorted, 90).toFixed(0)} ms over ${sorted.length} swipes`,
    );
    console.log(
      `the next two cards' pictures: loaded ${percentile(lagSorted, 50).toFixed(0)} ms after a swipe settled ` +
        `(median; p90 ${percentile(lagSorted, 90).toFixed(0)} ms; negative: loaded before), ` +
        `${beforeReached} of ${checked} before the listener reached their card`,
    );
  } finally {
    await browser.close();
    await service.close();
    await stop(emulator);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
