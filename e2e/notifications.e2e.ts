import type { Page } from "playwright-core";

import { fanMailState } from "../local-service/fanmail_seed";
import { HOME_SEED_IDS } from "../local-service/home_seed";
import { SEED_USER_IDS } from "../local-service/seed";
import type { RunningService } from "../local-service/service";
import { E2E, startE2E } from "./harness";
import { checkLook } from "./look";
import { until } from "./poll";
import { openDrawer } from "./settings_steps";
import { ensureFayAccount, signInFay } from "./sign_in_steps";

const FAY = SEED_USER_IDS.fullFay;

/** The full player is open when its controls are inside the window. */
const playerExpanded = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="player-play-pause"]')).some((play) => {
      const box = play.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    }),
  );

/** The page's hook connection is open: pushes and links posted now reach it. */
async function hookConnected(e2e: E2E): Promise<void> {
  await until(e2e.page, "the page to listen to the stand-in's hook", async () => {
    const answer = await e2e.page.request.get(`${e2e.service.url}/__control/events/listeners`);
    return ((await answer.json()) as { count: number }).count > 0;
  });
}

const control = (e2e: E2E, path: string, data: unknown) =>
  e2e.page.request.post(`${e2e.service.url}/__control/${path}`, { data });

/**
 * The short-link and click-tracking hosts, as a hosts file would point them at the stand-in. A
 * redirect the test answers is not routed again, so the browser could not follow it to the site:
 * the answer keeps the stand-in's Location but not its 302, and the app reads the Location.
 */
async function routeLinkHosts(e2e: E2E): Promise<void> {
  await e2e.context.route(/^https:\/\/(go|click)\.zelvo\.radio\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: `${e2e.service.url}${url.pathname}${url.search}`,
      maxRedirects: 0,
    });
    const redirect = response.status() >= 300 && response.status() < 400;
    await route.fulfill(redirect ? { status: 200, headers: response.headers(), body: "" } : { response });
  });
}

/** Fay has read all her fan mail: the home screen's dot follows her notifications alone. */
function fanMailAllRead(service: RunningService): void {
  for (const mail of fanMailState(service.state).mails) if (mail.fanId === FAY) mail.isReadByFan = true;
}

const rows = (page: Page) => page.locator('[data-testid^="notification-row-"]');
const unreadDots = (page: Page) => page.locator('[data-testid="notification-unread-dot"]');

describe("pushes, links and the notification centre in the browser", () => {
  let e2e: E2E;

  beforeAll(ensureFayAccount);
  afterEach(async () => {
    await e2e?.close();
  });

  test("a launch push for a live broadcaster opens the player once the home screen is up", async () => {
    e2e = await startE2E({ prepare: fanMailAllRead });
    const { page } = e2e;
    await signInFay(e2e);
    await control(e2e, "push", {
      mode: "launch",
      message: {
        messageId: "launch-1",
        data: { screen: "player", live_user_id: HOME_SEED_IDS.featuredLive },
        notification: { title: "Nova Waves is on air", body: "Tune in to Nova Waves now" },
      },
    });
    await page.reload();
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    await until(page, "the full player to open", () => playerExpanded(page), 20000);
    expect(await page.getByTestId("player-username").first().textContent()).toBe("nova");
    await e2e.screenshot("push_launch_player");
    // The launch push was kept for one load only.
    expect(e2e.service.state.links?.launchPush).toBeNull();
  });

  test("the centre pages and marks read, a row opens its target, a foreground push and a short link", async () => {
    e2e = await startE2E({ prepare: fanMailAllRead });
    const { page, service } = e2e;
    await signInFay(e2e);
    await page.getByTestId("home-unread-dot").waitFor({ timeout: 20000 });

    await openDrawer(e2e);
    await page.getByRole("button", { name: /^Notifications, \d+ unread$/ }).click();
    await page.getByTestId("notification-screen").waitFor({ timeout: 15000 });
    await page.getByTestId("notification-row-n-fay-01").waitFor({ timeout: 15000 });
    expect(await rows(page).count()).toBe(20);
    await checkLook(e2e, "notifications");

    // The end of the list asks for the next page: three more.
    await rows(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await until(page, "the second page", async () => (await rows(page).count()) === 23);
    await e2e.screenshot("notifications_second_page");

    // A follower row opens the signed-in user's followers over the centre; back returns to it.
    const follower = page.getByTestId("notification-row-n-fay-02");
    await follower.scrollIntoViewIfNeeded();
    expect(await follower.getByRole("img", { name: "Unread" }).count()).toBe(1);
    await follower.click();
    await page.getByTestId("followers-screen").waitFor({ timeout: 15000 });
    await e2e.screenshot("notifications_row_opens_followers");
    await page.goBack();
    await page.getByTestId("notification-screen").waitFor();
    await until(
      page,
      "the row's dot to go",
      async () => (await follower.getByRole("img", { name: "Unread" }).count()) === 0,
    );
    expect(service.requestsTo("/v1/notifications/n-fay-02/read", "PATCH")).toHaveLength(1);

    // Mark all as read: every dot goes, and the list starts again at its first page.
    await page.getByTestId("notification-mark-all").click();
    await until(page, "every dot to go", async () => (await unreadDots(page).count()) === 0);
    await until(page, "the first page again", async () => (await rows(page).count()) === 20);
    await e2e.screenshot("notifications_all_read");
    await page.getByTestId("notification-back").click();
    await until(
      page,
      "the home dot to go",
      async () => (await page.getByTestId("home-unread-dot").count()) === 0,
    );

    // A push arriving in the foreground refreshes the unread counts: the dot is back.
    service.state.notifications!.rows.push({
      id: "n-fay-new",
      userId: FAY,
      type: "follower",
      title: "New follower",
      body: "@ann started following you",
      payload: { screen: "followers", follower_user_id: SEED_USER_IDS.listenerAnn },
      readAt: null,
      createdAt: Math.floor(Date.now() / 1000),
      updatedAt: null,
      sourceUserProfilePicture: null,
    });
    await hookConnected(e2e);
    await control(e2e, "push", {
      mode: "foreground",
      message: { data: { screen: "followers" }, notification: { title: "New follower", body: "@ann" } },
    });
    await page.getByTestId("home-unread-dot").waitFor({ timeout: 15000 });

    // A short link reaching the app dims it while it resolves, then opens the profile it leads to.
    await routeLinkHosts(e2e);
    service.override({
      method: "GET",
      path: "/s/mira",
      status: 302,
      headers: { Location: "https://zelvo.radio/mira" },
      delayMs: 1500,
    });
    await control(e2e, "link", { url: "https://go.zelvo.radio/s/mira" });
    await page.getByTestId("link-resolving").first().waitFor({ timeout: 10000 });
    await e2e.screenshot("short_link_resolving");
    await page.getByTestId("profile-page").waitFor({ timeout: 20000 });
    await until(
      page,
      "the dimming to end",
      async () => (await page.getByTestId("link-resolving").count()) === 0,
    );
    await page.getByText("@mira").first().waitFor({ timeout: 15000 });
    await e2e.screenshot("short_link_profile");
  });
});
