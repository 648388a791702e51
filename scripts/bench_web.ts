// What the browser benchmarks share: the production web export made for the stand-in at
// BENCH_PORT, phone-sized headless Chromium with or without CPU throttling, pictures for the seeded
// broadcasters, medians and ranges, the machine's load, and the reference app that every time is
// also given against (a minimal Expo web export with React Navigation and one list screen, built
// in a scratch folder by the benchmark itself).
import { execFileSync } from "child_process";
import express from "express";
import compression from "compression";
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "fs";
import http from "http";
import { cpus, loadavg, tmpdir } from "os";
import { join } from "path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";

import { chromiumPath, e2eBuildEnv, ROOT } from "../e2e/config";
import { encodePng } from "../local-service/pictures";

/** The stand-in's port; the export is made for it (its address is baked in). */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4190);
export const BENCH_URL = `http://127.0.0.1:${BENCH_PORT}`;
/** The export measured; BENCH_DIST measures another one (an older build, say) as it is. */
export const BENCH_DIST = process.env.BENCH_DIST ?? join(ROOT, "dist-bench");
const PICTURE_HOST = "https://img.zelvo.test/";

/** The build settings of the benchmarks' export: the stand-in at BENCH_PORT, no gallery. */
export function benchBuildEnv(): Record<string, string> {
  return { ...e2eBuildEnv(BENCH_URL), EXPO_PUBLIC_ENABLE_GALLERY: "false" };
}

/** Exports the production web build into `dir`, unless BENCH_SKIP_EXPORT=1 finds one there. */
export function exportWebBuild(dir: string, extraEnv: Record<string, string> = {}, cwd = ROOT): void {
  if (process.env.BENCH_SKIP_EXPORT === "1" && existsSync(join(dir, "index.html"))) return;
  console.log(`Exporting ${dir} ...`);
  execFileSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", dir, "--source-maps", "--clear"],
    {
      cwd,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        ...benchBuildEnv(),
        ...extraEnv,
        NODE_ENV: "production",
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        CI: "1",
      },
    },
  );
}

export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--autoplay-policy=no-user-gesture-required"],
  });
}

/** A 200 x 200 portrait stand-in, its colours picked by `seed`: a real picture to decode. */
function picture(seed: number): Buffer {
  return encodePng(200, 200, (x, y) => [(x + seed * 37) % 256, (y + seed * 11) % 256, (x * y + seed) % 256]);
}
const PICTURES = Array.from({ length: 8 }, (_, i) => picture(i));

/**
 * A phone-sized context on an empty cache. A first visit has no offline worker yet, and one that
 * claimed the page would fetch its later scripts out of the page's own records, so workers are
 * blocked. The seeded pictures' host (which does not exist) answers with real pictures.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  await context.route(`${PICTURE_HOST}**`, async (route) => {
    const name = new URL(route.request().url()).pathname;
    const seed = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % PICTURES.length;
    await route.fulfill({
      status: 200,
      contentType: "image/png",
      headers: { "cache-control": "max-age=3600" },
      body: PICTURES[seed],
    });
  });
  return context;
}

/** A new page of `context` with the CPU slowed `rate` times, and its DevTools session. */
export async function throttledPage(
  context: BrowserContext,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { page, cdp };
}

/**
 * Page script (a text: tsx's helpers do not exist in the page) that records, in milliseconds
 * since navigation start, the first tap (`tap`) and the first frame in which `selector` shows
 * at least `minRows` elements matching `rows` in the viewport and every picture of it there is
 * drawn (loaded and no longer transparent; `pictures` null asks for none): `window.__marks[name]`. The clock is read in the frame's
 * callback: a throttled main thread draws long after the frame was due.
 */
export function drawnMarkScript(
  name: string,
  selector: string,
  rows: string,
  minRows: number,
  pictures: string | null = '[data-testid="cached-image"]',
): string {
  return `(() => {
  try { performance.setResourceTimingBufferSize(100000); } catch (e) {}
  const marks = (window.__marks = window.__marks || {});
  if (!window.__tapHooked) {
    window.__tapHooked = true;
    document.addEventListener("pointerdown", () => { if (marks.tap === undefined) marks.tap = performance.now(); }, { capture: true });
  }
  const inView = (el) => {
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
  };
  const drawn = (el) => {
    const img = el.tagName === "IMG" ? el : el.querySelector("img");
    return !!img && img.complete && img.naturalWidth > 0 && parseFloat(getComputedStyle(el).opacity) > 0;
  };
  const frame = () => {
    const root = document.querySelector(${JSON.stringify(selector)});
    if (root && inView(root)) {
      const shown = [...root.querySelectorAll(${JSON.stringify(rows)})].filter(inView);
      const pics = ${pictures === null ? "null" : `[...root.querySelectorAll(${JSON.stringify(pictures)})].filter(inView)`};
      if (shown.length >= ${minRows} && (pics === null || (pics.length > 0 && pics.every(drawn)))) {
        marks[${JSON.stringify(name)}] = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** The feed's first rows: at least three broadcaster rows in view, every picture there drawn. */
export const FEED_ROWS = drawnMarkScript("rows", '[data-testid="home-feed"]', '[data-testid^="play-"]', 3);
/** The first screen laid out. */
export const FIRST_SCREEN = drawnMarkScript("first", '[data-testid="welcome-page"]', "*", 0, null);

/** Waits for `window.__marks[name]` and returns it. */
export async function waitForMark(page: Page, name: string, timeout = 90000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[n],
    name,
    { timeout, polling: 100 },
  );
  return Number(await handle.jsonValue());
}

/**
 * A first start on `page`: the welcome page, the shortest way home tapped through as soon as it
 * shows (the first tap is `tap`), the feed's first rows. Returns the marks, in ms since navigation start.
 */
export async function openFeedAsNewcomer(
  page: Page,
  url = BENCH_URL,
  timeout?: number,
): Promise<{ first: number; tap: number; rows: number }> {
  await page.addInitScript(FIRST_SCREEN);
  await page.addInitScript(FEED_ROWS);
  await page.goto(url, { waitUntil: "commit" });
  const first = await waitForMark(page, "first", timeout);
  // The shortest way home: an account later, the push step and the login skipped, the profile later.
  await page.getByTestId("welcome-have-account").click();
  await page.getByTestId("push-permission-skip").click({ timeout });
  await page.getByTestId("login-app-bar-skip").click({ timeout });
  await page.getByTestId("complete-profile-later").click({ timeout });
  const rows = await waitForMark(page, "rows", timeout);
  const tap = await page.evaluate(() => (window as unknown as { __marks: { tap: number } }).__marks.tap);
  return { first, tap, rows };
}

/** Scripts the page had fetched by `ms` after navigation start, from its resource timing. */
export async function scriptsBefore(
  page: Page,
  ms: number,
  fromMs = 0,
): Promise<{ bytes: number; files: number }> {
  return page.evaluate(
    ([until, from]) => {
      const entries = performance
        .getEntriesByType("resource")
        .filter(
          (e) =>
            (e as PerformanceResourceTiming).initiatorType === "script" &&
            (e as PerformanceResourceTiming).responseEnd <= until &&
            (e as PerformanceResourceTiming).responseEnd > from,
        ) as PerformanceResourceTiming[];
      return { bytes: entries.reduce((sum, e) => sum + e.encodedBodySize, 0), files: entries.length };
    },
    [ms, fromMs] as const,
  );
}

export { median } from "./bench_stats";

/** "low-high" of a set of figures, with `digits` decimals. */
export function range(values: number[], digits = 2): string {
  if (values.length === 0) return "-";
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return low === high ? low : `${low}-${high}`;
}

export function loadLine(): string {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(1)} (5 min ${five.toFixed(1)}) on ${cpus().length} cores`;
}

// The reference: one list screen of twenty broadcasters with their pictures, in React Navigation's
// native stack, the way a minimal Expo app draws a feed. Written as plain JavaScript so the scratch
// folder needs no TypeScript set-up; it resolves every package from this project's node_modules.
const REFERENCE_APP = `
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { FlatList, Image, Text, View } from "react-native";

const ROWS = Array.from({ length: 20 }, (_, i) => ({
  id: "r" + i,
  name: "Broadcaster " + i,
  picture: "${PICTURE_HOST}reference-" + i + "-200.jpg",
}));

function ListScreen() {
  return (
    <FlatList
      testID="reference-list"
      data={ROWS}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View testID={"reference-row-" + item.id} style={{ flexDirection: "row", alignItems: "center", padding: 8 }}>
          <Image testID="reference-picture" source={{ uri: item.picture }} style={{ width: 60, height: 60, borderRadius: 30 }} />
          <Text style={{ marginLeft: 15, fontSize: 18, fontWeight: "700" }}>{item.name}</Text>
        </View>
      )}
    />
  );
}

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Broadcasters" component={ListScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/** Builds the reference app in a scratch folder (once per run) and returns its export. */
export function buildReferenceApp(): string {
  const scratch = join(process.env.TMPDIR ?? tmpdir(), "zelvo-bench-reference");
  const dist = join(scratch, "dist");
  if (process.env.BENCH_SKIP_EXPORT === "1" && existsSync(join(dist, "index.html"))) return dist;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(scratch, "node_modules"), "dir");
  writeFileSync(join(scratch, "package.json"), JSON.stringify({ name: "bench-reference", main: "index.js" }));
  writeFileSync(
    join(scratch, "app.json"),
    JSON.stringify({ expo: { name: "Reference", slug: "bench-reference", web: { bundler: "metro" } } }),
  );
  writeFileSync(join(scratch, "index.js"), REFERENCE_APP);
  writeFileSync(
    join(scratch, "metro.config.js"),
    `const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, "node_modules"))}];
module.exports = config;
`,
  );
  console.log("Exporting the reference app ...");
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", dist, "--clear"], {
    cwd: scratch,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      NODE_ENV: "production",
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      CI: "1",
      EXPO_NO_DOTENV: "1",
    },
  });
  return dist;
}

/** The reference's rows and pictures, for `drawnMarkScript`. */
export const REFERENCE_ROWS = {
  selector: '[data-testid="reference-list"]',
  rows: '[data-testid^="reference-row-"]',
  pictures: '[data-testid="reference-picture"]',
};

/** Serves an export compressed, as the stand-in serves the app, on a port of the system's choice. */
export async function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = express();
  app.use(compression({ threshold: 1024 }));
  app.use(express.static(dir, { maxAge: "1y", index: "index.html" }));
  app.use((_req, res) => res.sendFile(join(dir, "index.html")));
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * One fresh load of the reference, from navigation start: its first rows laid out (`screen`, the
 * match of an app's first screen) and drawn with their pictures (`rows`).
 */
export async function loadReference(
  browser: Browser,
  url: string,
  rate: number,
): Promise<{ screen: number; rows: number }> {
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context, rate);
    await page.addInitScript(
      drawnMarkScript("screen", REFERENCE_ROWS.selector, REFERENCE_ROWS.rows, 3, null),
    );
    await page.addInitScript(
      drawnMarkScript("rows", REFERENCE_ROWS.selector, REFERENCE_ROWS.rows, 3, REFERENCE_ROWS.pictures),
    );
    await page.goto(url, { waitUntil: "commit" });
    const rows = await waitForMark(page, "rows");
    return { screen: await waitForMark(page, "screen"), rows };
  } finally {
    await context.close();
  }
}
