import { ChildProcess, execFileSync, spawn } from "child_process";
import { createServer } from "net";
import { join } from "path";
import type { Browser, Page } from "playwright-core";

import { standInBuildEnv } from "../scripts/stand_in_env.cjs";
import { E2E_PORT, E2E_URL, ROOT } from "./config";
import { E2E, launchChromium, phonePage, startE2E } from "./harness";
import { openLoginFromWelcome, WELCOME } from "./onboarding_steps";

/**
 * What a newcomer and a web host run: `npm start`'s development server, and a plain
 * `expo export -p web` without the tree-shaking settings of the browser tests' build. Each must
 * reach the first screen and a screen whose code loads lazily (sign-in, which also needs the
 * chunk the screens share).
 */
const PLAIN_DIST = join(ROOT, "dist-plain");

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Asks `url` every half second until it answers (200 unless `anyStatus`); fails early when `alive` says so. */
async function answers(
  url: string,
  timeoutMs: number,
  alive: () => string | null,
  anyStatus = false,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const dead = alive();
    if (dead) throw new Error(dead);
    const ok = await fetch(url, { signal: AbortSignal.timeout(5000) })
      .then((response) => anyStatus || response.ok)
      .catch(() => false);
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** Stops a child started in a process group of its own, and everything in that group. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    process.kill(-child.pid, "SIGINT");
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), 20000)));
    if (await Promise.race([exited.then(() => false), late])) process.kill(-child.pid, "SIGKILL");
    clearTimeout(timer);
  }
  child.stdout?.destroy();
  child.stderr?.destroy();
}

/** Signs in from the first screen: the sign-in screen's code is fetched on that tap. */
async function firstScreenThenSignIn(page: Page, logs: string[]): Promise<void> {
  try {
    await page.getByTestId(WELCOME).waitFor({ timeout: 180000 });
    await openLoginFromWelcome(page);
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : error}\n${logs.join("\n")}`);
  }
  expect(logs.filter((line) => line.startsWith("[pageerror]"))).toEqual([]);
}

describe("the app as a newcomer and a web host build it", () => {
  test("`npm start`'s development server opens the first screen and a lazily loaded screen", async () => {
    const webPort = await freePort();
    let start: ChildProcess | null = null;
    let browser: Browser | null = null;
    const output: string[] = [];
    try {
      // A newcomer's shell, not Jest's: React Native's dev tools refuse to start under NODE_ENV=test.
      // Its own process group, so that nothing it started outlives the test.
      start = spawn(process.execPath, [join(ROOT, "scripts", "start.mjs")], {
        cwd: ROOT,
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
        env: {
          ...process.env,
          NODE_ENV: "development",
          JEST_WORKER_ID: undefined,
          LOCAL_SERVICE_PORT: String(E2E_PORT),
          WEB_PORT: String(webPort),
          START_SKIP_INSTALL: "1",
        },
      });
      start.stdout?.on("data", (chunk: Buffer) => output.push(chunk.toString()));
      start.stderr?.on("data", (chunk: Buffer) => output.push(chunk.toString()));
      const child = start;
      const alive = () =>
        child.exitCode !== null ? `npm start ended (${child.exitCode}):\n${output.join("")}` : null;
      await answers(`${E2E_URL}/`, 120000, alive, true);
      await answers(`http://localhost:${webPort}/`, 120000, alive);
      browser = await launchChromium();
      const { page, logs } = await phonePage(browser);
      await page.goto(`http://localhost:${webPort}/`);
      await firstScreenThenSignIn(page, logs);
    } finally {
      await browser?.close();
      if (start) await stopGroup(start);
    }
  }, 420000);

  describe("a plain web export", () => {
    let e2e: E2E | undefined;

    beforeAll(() => {
      // The build settings point at the stand-in; nothing else of the browser tests' build.
      const env: NodeJS.ProcessEnv = { ...process.env, ...standInBuildEnv(E2E_URL), CI: "1" };
      delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
      delete env.EXPO_UNSTABLE_TREE_SHAKING;
      execFileSync("npx", ["expo", "export", "-p", "web", "--output-dir", PLAIN_DIST], {
        cwd: ROOT,
        stdio: ["ignore", "ignore", "inherit"],
        env: { ...env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
      });
    }, 300000);

    afterAll(async () => {
      await e2e?.close();
    });

    test("opens the first screen and a lazily loaded screen", async () => {
      e2e = await startE2E({ webRoot: PLAIN_DIST });
      await firstScreenThenSignIn(e2e.page, e2e.logs);
    }, 300000);
  });
});
