import type { Locator, Page } from "playwright-core";

/** Drags a row towards its start to reveal its actions. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("The row is not on screen");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - i * 28, y);
  await page.mouse.up();
}

/**
 * Taps a row near its end, where a finger plays it: its middle may hold a control of its own
 * (a follow badge after the name).
 */
export async function tapRow(row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("The row is not on screen");
  await row.click({ position: { x: box.width - 24, y: box.height / 2 } });
}

/** A finger drag across the pager, `dx` pixels (negative: towards the next card). */
export async function swipePager(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const x0 = dx < 0 ? 340 : 50;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / 8, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
