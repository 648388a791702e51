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

/** The stand-in serving the exported app, and a phone-sized Chromium page on it. */
export async function startE2E(
  options: { path?: string; prepare?: (service: RunningService) => void | Promise<void> } = {},
): Promise<E2E> {
  const service = await createService({ port: E2E_PORT, webRoot: E2E_DIST });
  await options.prepare?.(service);
  const browser = await chromium.launch({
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
    async close() {
      await browser.close();
      await service.close();
    },
  };
}
