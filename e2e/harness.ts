import { mkdirSync } from "fs";
import { join } from "path";
import { Browser, BrowserContext, chromium, Page } from "playwright-core";

import { createService, RunningService } from "../local-service/service";
import { ARTIFACTS, chromiumPath, E2E_DIST, E2E_PORT, E2E_URL } from "./config";

export interface E2E {
  service: RunningService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors, for failure messages. */
  logs: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Chromium, headless; Playwright passes `--no-sandbox` itself. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A phone-sized page that keeps its console lines and page errors. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (message) => logs.push(`[${message.type()}] ${message.text()}`));
  page.on("pageerror", (error) => logs.push(`[pageerror] ${error.message}`));
  return { context, page, logs };
}

/**
 * The stand-in serving the exported app (`webRoot`, the browser tests' build by default), and a
 * phone-sized Chromium page on it. A set-up step that fails stops what the earlier ones started.
 */
export async function startE2E(
  options: {
    path?: string;
    webRoot?: string;
    prepare?: (service: RunningService) => void | Promise<void>;
  } = {},
): Promise<E2E> {
  const started: (() => Promise<void>)[] = [];
  const stopStarted = async () => {
    for (const stop of started.splice(0).reverse()) await stop().catch(() => undefined);
  };
  try {
    const service = await createService({ port: E2E_PORT, webRoot: options.webRoot ?? E2E_DIST });
    started.push(() => service.close());
    await options.prepare?.(service);
    const browser = await launchChromium();
    started.push(() => browser.close());
    const { context, page, logs } = await phonePage(browser);
    await page.goto(`${E2E_URL}${options.path ?? "/"}`);
    mkdirSync(ARTIFACTS, { recursive: true });
    return {
      service,
      browser,
      context,
      page,
      logs,
      async screenshot(name) {
        const file = join(ARTIFACTS, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      // Once only: a test's own close and the file's afterEach may both call it.
      close: stopStarted,
    };
  } catch (error) {
    await stopStarted();
    throw error;
  }
}
