/*
 * Takes one browser session through both forms of the player, the bar and the full sheet, with a
 * recording, a live stream and a broadcaster's profile. The steps form a single chain: each starts
 * from the playback and the sheet position that the one before left behind, so they can't be
 * reordered. Changes that take time are polled with `until`, and plain `expect` calls then check
 * what should already hold at that moment. Playback is judged from the play button's label, the
 * elapsed time and the service's record of requests.
 */
import type { Page } from "playwright-core";

import { sessionUserId } from "./emulator_accounts";
import { tapRow } from "./gestures";
import { E2E, startE2E } from "./harness";
import { until } from "./poll";

/**
 * The button's label names what a tap would do, so "Pause" means that sound is playing and "Play"
 * that it is held.
 */
const label = (page: Page, testID: string) => page.getByTestId(testID).getAttribute("aria-label");
const seconds = async (page: Page) => {
  // "00:01:15" gives 0 * 3600 + 1 * 60 + 15 = 75. Text without three parts gives NaN, which fails
  // every comparison, so a poll simply asks again.
  const [h, m, s] = ((await page.getByTestId("player-elapsed").textContent()) ?? "").split(":").map(Number);
  return h * 3600 + m * 60 + s;
};
/** A sheet is expanded when its full player's controls are inside the window (pages below draw none). */
const expanded = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="player-play-pause"]')).some((play) => {
      // The box is measured against the window: in a window 800 px high, a button whose top is at
      // 820 belongs to a collapsed sheet.
      const box = play.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    }),
  );

describe("the mini player and the full player in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("a row's tap plays in the player; pause, skip and resume; back collapses; another row plays", async () => {
    e2e = await startE2E();
    await sessionUserId(e2e);
    const { page } = e2e;
    await page.goto(`${new URL(page.url()).origin}/HomePage`);
    await page.getByTestId("home-feed").waitFor({ timeout: 30000 });
    // `count()` does not wait, so it is read only once the feed is up; on a page still loading,
    // zero would prove nothing.
    expect(await page.getByTestId("mini-player").count()).toBe(0);

    // The first broadcast of the run opens the full player.
    await page.getByTestId("play-rhea").first().scrollIntoViewIfNeeded();
    await tapRow(page.getByTestId("play-rhea").first());
    await page.getByTestId("mini-player").waitFor({ timeout: 20000 });
    await until(page, "the full player to open", () => expanded(page));
    await until(
      page,
      "the recording to play",
      async () => (await label(page, "player-play-pause")) === "Pause",
    );
    expect(await page.getByTestId("player-username").textContent()).toBe("rhea");
    // Accepts 21 or 22 hours with any minutes, so the time the run itself takes does not upset the
    // match.
    expect(await page.getByTestId("mini-player-expiry").textContent()).toMatch(
      /^Broadcast will expire in 2[12] h \d+ min$/,
    );
    await until(page, "the position to run", async () => (await seconds(page)) >= 1);
    await e2e.screenshot("player_full_recording");

    // Pause holds the position; a skip moves it 15 s on; play resumes.
    await page.getByTestId("player-play-pause").click();
    await until(page, "the pause", async () => (await label(page, "player-play-pause")) === "Play");
    const paused = await seconds(page);
    // Longer than a second, so a clock still running would show a different number.
    await page.waitForTimeout(1200);
    expect(await seconds(page)).toBe(paused);
    await page.getByTestId("player-skip-forward").click();
    // Exact equality works because playback is held: paused at 3, the skip must show 18. Once
    // resumed, the check below can only ask for more than 18.
    await until(page, "the skip", async () => (await seconds(page)) === paused + 15);
    await page.getByTestId("player-play-pause").click();
    await until(page, "the resume", async () => (await label(page, "player-play-pause")) === "Pause");
    await until(page, "the position to run on", async () => (await seconds(page)) > paused + 15);

    // Back collapses the player to its bar, which keeps playing.
    await page.keyboard.press("Escape");
    await until(page, "the collapse", async () => !(await expanded(page)));
    expect(await label(page, "mini-player-play-pause")).toBe("Pause");
    expect(await page.getByTestId("mini-player-name").textContent()).toBe("rhea");
    await e2e.screenshot("player_mini_recording");

    // Another broadcaster, live: the bar shows them, and their live stream plays.
    await page.getByTestId("play-pike").first().scrollIntoViewIfNeeded();
    await tapRow(page.getByTestId("play-pike").first());
    await until(
      page,
      "pike in the bar",
      async () => (await page.getByTestId("mini-player-name").textContent()) === "pike",
    );
    // The bar may name pike before any sound is fetched, and a "Pause" label could be left from
    // the recording, so the service's own record of the request is checked too.
    await until(
      page,
      "pike's live stream",
      async () => e2e.service.requestsTo("/media/live/s-pike-live").length > 0,
    );
    await until(
      page,
      "the live stream to play",
      async () => (await label(page, "mini-player-play-pause")) === "Pause",
    );
    // Unlike the first broadcast, a later one leaves the sheet collapsed.
    expect(await expanded(page)).toBe(false);
    await e2e.screenshot("player_mini_live");

    // A tap on the bar opens the live layout: no seek bar, no skips.
    await page.getByTestId("mini-player-name").click();
    await until(page, "the full player to open again", () => expanded(page));
    await page.getByTestId("player-controls-live").waitFor();
    expect(await page.getByTestId("player-skip-forward").count()).toBe(0);
    await page.waitForTimeout(600);
    await e2e.screenshot("player_full_live");

    // The broadcaster's profile hosts the bar too: the same broadcast, collapsed, still playing.
    await page.keyboard.press("Escape");
    await until(page, "the collapse before leaving", async () => !(await expanded(page)));
    // `^=` matches the start of the test id, and searching inside the bar keeps the feed's
    // pictures out.
    await page.getByTestId("mini-player").locator('[data-testid^="profile-image"]').first().click();
    const profile = page.getByTestId("profile-page");
    // Pages beneath keep their own players in the document, so the bar is looked up inside the
    // profile; a page-wide lookup could match two elements, which Playwright refuses.
    await profile.getByTestId("mini-player-name").waitFor({ timeout: 20000 });
    expect(await profile.getByTestId("mini-player-name").textContent()).toBe("pike");
    expect(await profile.getByTestId("mini-player-play-pause").getAttribute("aria-label")).toBe("Pause");
    expect(await expanded(page)).toBe(false);
    await e2e.screenshot("player_mini_profile");
    // There it expands, and back collapses it without leaving the page.
    await profile.getByTestId("mini-player-name").click();
    await until(page, "the profile's player to open", () => expanded(page));
    await page.keyboard.press("Escape");
    await until(page, "the profile's player to collapse", async () => !(await expanded(page)));
    // Escape must close only the sheet; had it also gone back a page, the profile would be gone.
    expect(await profile.isVisible()).toBe(true);
  });
});
