import type { Page } from "playwright-core";

/**
 * Waits until `check` holds, asking every 100 ms; on time-out says what it waited for and, if
 * given, the page's state from `detail`.
 */
export async function until(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 15000,
  detail?: () => Promise<string>,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Timed out waiting for ${what}${detail ? `: ${await detail()}` : ""}`);
}
