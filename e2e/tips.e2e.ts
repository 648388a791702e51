/*
 * Follows a tip from the sheet to the service: the tests act as Fay in the browser, then check
 * what rhea received in the service's own state. Paid tips also pass through a queue in the page's
 * localStorage and a list of unfinished purchases in the simulated store, and both must be empty
 * at the end. The store is steered over the service's `__control/store` routes, while the credits
 * test needs no store purchase.
 */
import type { Page } from "playwright-core";

import type { ApiTip } from "../local-service/tips_seed";
import { SEED_USER_IDS } from "../local-service/seed";
import { E2E, startE2E } from "./harness";
import { checkLook } from "./look";
import { until } from "./poll";
import { ensureFayAccount, signInFay } from "./sign_in_steps";

const RHEA = "uid-home-rhea";

/**
 * Posts a command to the simulated store: `script` sets the updates a purchase will go through,
 * `advance` lets a waiting one continue.
 */
async function control(e2e: E2E, path: string, body: unknown = {}): Promise<void> {
  await fetch(`${e2e.service.url}/__control/store/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Reads the service's state directly in this process; a user without any history counts as having
 * received nothing.
 */
function receivedBy(e2e: E2E, uid: string): ApiTip[] {
  return e2e.service.state.tips?.history[uid]?.received ?? [];
}

/** Plays rhea's recording from the feed and opens the tip sheet from the full player. */
async function openTipSheet(page: Page): Promise<void> {
  await page.getByTestId("play-rhea").first().scrollIntoViewIfNeeded();
  await page.getByTestId("play-rhea").first().click();
  await page.getByTestId("player-tip").first().waitFor({ timeout: 20000 });
  await page.getByTestId("player-tip").first().click();
  await page.getByTestId("tips-content").waitFor({ timeout: 20000 });
}

/**
 * Purchases the store has not yet seen completed; an empty list means the app finished each one.
 */
async function unfinished(e2e: E2E): Promise<unknown[]> {
  return ((await (await fetch(`${e2e.service.url}/__control/store`)).json()) as { unfinished: unknown[] })
    .unfinished;
}

/**
 * Evaluated inside the page, since localStorage belongs to the browser. A missing key reads as an
 * empty queue, so its size is 0 in both cases.
 */
const storedQueue = (page: Page) =>
  page.evaluate(
    () => JSON.parse(window.localStorage.getItem("payment_queue") ?? "{}") as Record<string, unknown>,
  );

describe("tipping in the browser, on the stand-in's simulated store", () => {
  let e2e: E2E;

  beforeAll(ensureFayAccount);
  afterEach(async () => {
    await e2e?.close();
  });

  test("an amount, a message, Send Fan Mail: the purchase is verified into one tip with the message", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    await signInFay(e2e);
    await openTipSheet(page);
    // Fay holds 40 credits: the credits row shows, switched off.
    await page.getByTestId("tips-credits-switch").waitFor();
    await e2e.screenshot("tips_sheet_credits_off");
    await checkLook(e2e, "tip_sheet");

    await page.getByTestId("price-card-5").click();
    await page.getByTestId("tips-fan-mail").fill("  Great show tonight!  ");
    // Must be set before Send. The "wait" step holds the purchase between pending and purchased,
    // which keeps the overlay up long enough to be captured; `advance` below releases it.
    await control(e2e, "script", { updates: ["pending", "wait", "purchased"] });
    await page.getByTestId("tips-send").click();
    await page.getByTestId("tips-sheet-overlay").waitFor({ timeout: 10000 });
    await e2e.screenshot("tips_sheet_overlay");
    await control(e2e, "advance");

    await page.getByText("Your payment was processed successfully.").waitFor({ timeout: 20000 });
    await until(page, "the sheet to close", async () => (await page.getByTestId("tips-sheet").count()) === 0);
    const tips = receivedBy(e2e, RHEA);
    // The exact length also catches a purchase that was turned into two tips. The message was
    // typed with spaces around it and must arrive trimmed.
    expect(tips).toHaveLength(1);
    expect(tips[0]).toMatchObject({
      fanMail: "Great show tonight!",
      fromId: SEED_USER_IDS.fullFay,
      amount: 4.05,
    });
    // Emptying the queue and completing the purchase may come after the tip is recorded, so both
    // are polled for.
    await until(page, "the queue to empty", async () => Object.keys(await storedQueue(page)).length === 0);
    await until(page, "the purchase to be completed", async () => (await unfinished(e2e)).length === 0);
  });

  test("a purchase cut off by a reload before its verification is verified once after it", async () => {
    e2e = await startE2E();
    const { page, service } = e2e;
    await signInFay(e2e);
    await openTipSheet(page);
    // The first verification never answers before the reload.
    service.override({ method: "POST", path: "/v1/tips/android", status: 500, delayMs: 8000, times: 1 });
    await page.getByTestId("tips-fan-mail").fill("Before the reload");
    await page.getByTestId("tips-send").click();
    // The queue entry is what survives the reload, so it has to be in localStorage before the page
    // goes away.
    await until(
      page,
      "the purchase to be queued",
      async () => Object.keys(await storedQueue(page)).length === 1,
    );
    // Reloading now hits the verification in flight: its answer is held back for 8 seconds and
    // would be a 500 anyway. The override applies once, so the next request gets the normal
    // handling.
    await until(
      page,
      "its verification to start",
      async () => service.requestsTo("/v1/tips/android").length === 1,
    );
    // Nothing has been credited yet, which proves that the tip found later comes from the
    // verification after the reload.
    expect(receivedBy(e2e, RHEA)).toHaveLength(0);

    await page.reload();
    // The longer limit leaves room for the app to start again before it works through the queue.
    await until(page, "the tip after the reload", async () => receivedBy(e2e, RHEA).length > 0, 30000);
    await until(page, "the queue to empty", async () => Object.keys(await storedQueue(page)).length === 0);
    await until(page, "the purchase to be completed", async () => (await unfinished(e2e)).length === 0);
    // Read again only after the queue and the store are settled, so a second verification up to
    // that point would show as a second tip.
    const tips = receivedBy(e2e, RHEA);
    expect(tips).toHaveLength(1);
    expect(tips[0]).toMatchObject({ fanMail: "Before the reload", amount: 8.4 });
  });

  test("a tip from credits thanks the listener with the new balance; the drawer's coin explains credits", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    await signInFay(e2e);
    await openTipSheet(page);
    await page.getByTestId("tips-credits-switch").click();
    await page.getByTestId("tips-fan-mail").fill("From my credits");
    await e2e.screenshot("tips_sheet_credits_on");
    await page.getByTestId("tips-send").click();

    await page.getByText("Thanks for tipping!").waitFor({ timeout: 20000 });
    await page.getByText("Your new balance:").waitFor();
    // Fay's 40 credits less the 10 this tip costs leave $30, while the tip itself is recorded as
    // 8.4.
    expect(await page.getByTestId("coin-sheet-success").getByTestId("coin-container").textContent()).toBe(
      "$30",
    );
    // The sheet has risen.
    await page.waitForTimeout(500);
    await e2e.screenshot("coin_sheet_success");
    const tips = receivedBy(e2e, RHEA);
    expect(tips).toHaveLength(1);
    expect(tips[0]).toMatchObject({ fanMail: "From my credits", amount: 8.4 });
    await page.getByTestId("coin-sheet-done").click();
    await until(
      page,
      "the thanks to close",
      async () => (await page.getByText("Thanks for tipping!").count()) === 0,
    );

    await page.keyboard.press("Escape");
    await page.getByTestId("home-menu").click();
    await page.getByTestId("navbar-drawer").getByLabel("Credits").click();
    await page.getByText("You have Zelvo credits!").waitFor({ timeout: 10000 });
    // The lookup is scoped to this sheet because the success sheet uses the same `coin-container`
    // id. The drawer must show the same balance as the thanks did.
    expect(await page.getByTestId("coin-sheet").getByTestId("coin-container").textContent()).toBe("$30");
    // Gives the sheet time to finish rising before the screenshot.
    await page.waitForTimeout(500);
    await e2e.screenshot("coin_sheet_drawer");
  });
});
