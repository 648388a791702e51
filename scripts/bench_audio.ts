// The time from a tap on a broadcaster to the first audio frame playing (the element's "playing"
// event, then currentTime moving on), for a recording and for a live stream, in headless Chromium
// on the exported web build against the stand-in. Run: npm run bench:audio [-- tries]
import { execFileSync } from "child_process";
import { existsSync } from "fs";
import { join } from "path";
import { chromium, type Page } from "playwright-core";
import { percentile } from "./bench_stats";

const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4190);
// Set at module level because main imports the e2e config dynamically, after this line has run; a
// static import would be evaluated first and miss the port.
process.env.E2E_PORT = String(PORT);
/**
 * Counts below 20 are raised: an argument of 5 still gives 20 tries, 50 gives 50.
 */
const TRIES = Math.max(20, Number(process.argv[2] ?? 20));
const PANEL = "/__gallery/player";

/**
 * Marks the tap and resolves when an audio element plays and its time has moved on. Plain page
 * script text: the compiled TypeScript would bring helpers the page does not have.
 */
const HOOK = `
(() => {
  const watched = new WeakSet();
  let resolveHeard = null;
  const watch = (element) => {
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener("playing", () => {
      const from = element.currentTime;
      const check = () => {
        if (!resolveHeard) return;
        if (element.currentTime > from) { resolveHeard(performance.now()); resolveHeard = null; }
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { watch(this); return play.call(this); };
  window.__arm = () => { window.__heard = new Promise((resolve) => (resolveHeard = resolve)); };
  document.addEventListener("pointerdown", () => (window.__tap = performance.now()), { capture: true });
})();
`;

/**
 * One try: resolves to the milliseconds from pointerdown to audio that has moved on, or NaN when
 * none is heard in time. The page must already be open at the panel, since each try only reloads
 * it.
 */
async function measure(page: Page, button: string): Promise<number> {
  // Cleared before the reload, so the page starts up without the positions a previous try stored.
  await page.evaluate(() => {
    localStorage.removeItem("stream_position");
    localStorage.removeItem("broadcast_position");
  });
  await page.reload();
  await page.getByTestId(button).waitFor({ timeout: 30000 });
  // Arming belongs between the reload, which discards the window's state, and the click: unarmed,
  // the hook's check finds no resolver and drops the "playing" event.
  await page.evaluate(() => (window as unknown as { __arm: () => void }).__arm());
  await page.getByTestId(button).click();
  // Both times come from the page's own performance.now(), so the driver's round trips don't
  // count.
  return page.evaluate(async () => {
    const w = window as unknown as { __tap: number; __heard: Promise<number> };
    // After 15 s NaN wins the race; the subtraction keeps it NaN, and main counts it as a failed
    // try.
    const heard = await Promise.race([
      w.__heard,
      new Promise<number>((r) => setTimeout(() => r(NaN), 15000)),
    ]);
    return heard - w.__tap;
  });
}

async function main(): Promise<void> {
  const { E2E_URL, e2eBuildEnv, ROOT, chromiumPath } = await import("../e2e/config");
  const dist = join(ROOT, "dist-bench");
  const { start, stop } = await import("./auth_emulator.mjs");
  const emulator = await start();
  // Merged in before the export and the service start, so both see the emulator's settings.
  Object.assign(process.env, emulator.env);
  // The skip setting only counts when an earlier export exists; otherwise the build still runs.
  if (process.env.BENCH_SKIP_EXPORT !== "1" || !existsSync(dist)) {
    console.log("Exporting the web build…");
    execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", dist, "--clear"], {
      cwd: ROOT,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, ...e2eBuildEnv(), EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
    });
  }
  const { createService } = await import("../local-service/service");
  const service = await createService({ port: PORT, webRoot: dist, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // An init script runs again on every navigation, before the page's own scripts, so play() is
    // already wrapped after each reload.
    await context.addInitScript({ content: HOOK });
    const page = await context.newPage();
    await page.goto(`${E2E_URL}${PANEL}`);
    for (const [name, button] of [
      ["recording", "player-play-recording"],
      ["live stream", "player-play-live"],
    ] as const) {
      await measure(page, button); // warm-up: caches, first encoder run
      const times: number[] = [];
      for (let i = 0; i < TRIES; i++) times.push(await measure(page, button));
      // The comparator matters: the default sort compares as text and puts 1000 before 200. With
      // 20 tries and one NaN, 19 are ranked and 1 is reported as never played.
      const good = times.filter(Number.isFinite).sort((a, b) => a - b);
      const failed = times.length - good.length;
      console.log(
        `${name.padEnd(12)} tap to first audio: median ${percentile(good, 50).toFixed(0)} ms, ` +
          `p90 ${percentile(good, 90).toFixed(0)} ms over ${good.length} tries${failed ? ` (${failed} never played)` : ""}`,
      );
    }
  } finally {
    // The browser goes first, while the servers its page talks to are still up.
    await browser.close();
    await service.close();
    await stop(emulator);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
