/*
 * Walks Fay through the tips screen in one long test, where each stage builds on the one before.
 * The first tab shows the balance without Stripe; connecting opens a second tab, `back`, where the
 * payout, the received pages and the sent totals are checked. Row counts serve as the signal that
 * a tab or page of the list has loaded.
 */
import type { Page } from "playwright-core";

import { SEED_USER_IDS } from "../local-service/seed";
import { E2E, startE2E } from "./harness";
import { checkLook } from "./look";
import { until } from "./poll";
import { ensureFayAccount, signInFay } from "./sign_in_steps";

const rows = (page: Page, testID: string) => page.getByTestId(testID).count();

/**
 * The wheel event goes to whatever lies under the pointer, hence the hover first. The distance is
 * far more than the list needs; the browser stops at its end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId("tips-scroll").hover();
  await page.mouse.wheel(0, 20000);
}

describe("the tips screen in the browser", () => {
  let e2e: E2E;

  beforeAll(ensureFayAccount);
  afterEach(async () => {
    await e2e?.close();
  });

  test("balances, Stripe onboarding and back, a payout, the received pages, the sent totals", async () => {
    e2e = await startE2E({
      prepare: (service) => {
        const fay = (service.state.users as Record<string, unknown>[]).find(
          (u) => u.firebaseId === SEED_USER_IDS.fullFay,
        )!;
        // Changed before the app signs in, so the screen offers the Stripe card in place of the
        // payout button.
        fay.hasCompletedStripeOnboarding = false;
      },
    });
    const { page, context } = e2e;
    await signInFay(e2e);
    // A full page load rather than navigation within the app, so the session has to survive it.
    await page.goto(`${new URL(page.url()).origin}/tips`);
    await page.getByTestId("tips-balance").waitFor({ timeout: 30000 });
    expect(await page.getByText("Available to Withdraw").count()).toBe(1);
    expect(await page.getByText("$25").count()).toBe(1);
    await page.getByTestId("tips-stripe-card").waitFor();
    expect(await page.getByTestId("tips-request-payout").count()).toBe(0);
    await until(page, "the first received page", async () => (await rows(page, "tip-row")) === 20);
    await e2e.screenshot("tips_balance_without_stripe");
    await checkLook(e2e, "tips");

    // The onboarding page opens in a new tab and comes back to the app there.
    const opened = context.waitForEvent("page");
    // The wait for the new tab is already registered above; started after the click, it could miss
    // the event.
    await page.getByTestId("tips-connect-stripe").click();
    const back = await opened;
    await back.waitForURL(/\/transfermoney$/, { timeout: 20000 });
    await back.getByTestId("tips-request-payout").waitFor({ timeout: 30000 });
    // With onboarding completed the two controls have swapped: the payout button shows and the
    // card is gone.
    expect(await back.getByTestId("tips-stripe-card").count()).toBe(0);
    // Taken through `back` itself, as this tab is not the harness's `page`.
    await back.screenshot({ path: `${__dirname}/artifacts/tips_balance_with_stripe.png` });

    await back.getByTestId("tips-request-payout").click();
    await back
      .getByText("We received your request and will review your payout request.")
      .waitFor({ timeout: 15000 });
    await back.getByLabel("Payout").click();
    await until(back, "the payout", async () => (await rows(back, "payout-row")) === 3);
    // The new payout is listed first and takes the whole $25 balance seen earlier.
    expect(await back.getByTestId("payout-amount").first().textContent()).toBe("-$25");
    await back.screenshot({ path: `${__dirname}/artifacts/tips_tab_payout.png` });

    await back.getByLabel("Received").click();
    await until(back, "the first received page", async () => (await rows(back, "tip-row")) === 20);
    await scrollToEnd(back);
    // The first page holds 20 rows and the second adds 3, giving 23. The last argument builds a
    // diagnostic text from the list requests, with the token cut out, and the scroll position as
    // top/height/visible height, which tells a missing request from a scroll that never reached
    // the end.
    await until(
      back,
      "the second received page",
      async () => (await rows(back, "tip-row")) === 23,
      15000,
      async () =>
        JSON.stringify(e2e.service.requestsTo("/v1/tips").map((r) => r.url.replace(/idToken=[^&]+/, ""))) +
        (await back
          .getByTestId("tips-scroll")
          .evaluate((el) => `${el.scrollTop}/${el.scrollHeight}/${el.clientHeight}`)),
    );
    // Counted once both pages are in, so it covers all 23 rows.
    expect(await back.getByTestId("tip-refunded").count()).toBe(1);
    await back.screenshot({ path: `${__dirname}/artifacts/tips_tab_received.png` });

    await back.getByLabel("Sent").click();
    // Waiting for exactly 3 rows also waits for the 23 received ones to go.
    await until(back, "the sent tips", async () => (await rows(back, "tip-row")) === 3);
    expect(await back.getByTestId("tip-amount").allTextContents()).toEqual(["$10", "$5", "$2"]);
    await back.screenshot({ path: `${__dirname}/artifacts/tips_tab_sent.png` });

    await back.getByTestId("tips-balance-info").click();
    await back.getByText("Available Balance").waitFor({ timeout: 10000 });
    // Lets the dialog settle before the screenshot.
    await back.waitForTimeout(300);
    await back.screenshot({ path: `${__dirname}/artifacts/tips_available_balance_dialog.png` });
    await back.close();
  });
});
