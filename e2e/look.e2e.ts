/*
 * Walks the app's main screens as a listener, as someone signing in and as a broadcaster, and
 * checks each for accessibility faults and small controls while saving its picture. The walks add
 * to one shared list of faults, emptied before each test and compared with an empty list at the
 * end, so a bad screen does not stop the walk. Order matters within a walk, as later screens
 * depend on what earlier steps played, paired or dismissed. Two further tests use a gallery page
 * instead, to measure shared controls and to count requests for pictures that fail to load.
 */
import { SEED_USER_IDS } from "../local-service/seed";
import { tapRow } from "./gestures";
import { E2E, startE2E } from "./harness";
import { lookFaults } from "./look";
import { playerCollapsed, playerExpanded } from "./player_sheet";
import { openAccountPage, openDrawer, tapEditProfile } from "./settings_steps";
import { until } from "./poll";
import {
  ensureFayAccount,
  latestCode,
  newNumber,
  openLogin,
  sessionUserId,
  signInFay,
  typeCode,
  typePhone,
} from "./sign_in_steps";

// Each main screen as a user meets it: no serious or critical accessibility fault, every control
// at least 44 by 44, and its picture in e2e/artifacts/look_<screen>.png. Faults are gathered over
// the whole walk, so one run lists them all.

const BOX = "AA:BB:CC:00:00:01";

/**
 * Takes the origin from the current page, so the page must already be on the app. It is a full
 * load: open sheets and dialogs are gone afterwards, while what the browser has stored remains.
 */
async function goTo(e2e: E2E, path: string, testID: string): Promise<void> {
  await e2e.page.goto(`${new URL(e2e.page.url()).origin}${path}`);
  await e2e.page.getByTestId(testID).first().waitFor({ timeout: 30000 });
}

/** Scrolls the home feed down until the element is drawn (its lists draw as they come into view). */
async function scrollFeedTo(e2e: E2E, testID: string): Promise<void> {
  const target = e2e.page.getByTestId(testID).first();
  // Stops as soon as the element exists, or after 30 steps of 600 pixels, 18,000 in all. The pause
  // in each step gives the list time to draw its next rows.
  for (let step = 0; step < 30 && (await target.count()) === 0; step++) {
    await e2e.page.getByTestId("home-feed").evaluate((feed) => {
      // The element with the test id need not be the one that scrolls, so the feed and then its
      // descendants are searched for the first whose content is more than 10 pixels taller than
      // its box.
      const scroller = [feed, ...Array.from(feed.querySelectorAll("*"))].find(
        (node) => node.scrollHeight > node.clientHeight + 10,
      );
      if (scroller) scroller.scrollTop += 600;
    });
    await e2e.page.waitForTimeout(200);
  }
  // If the steps ran out without finding the element, this call waits for it and then fails the
  // test.
  await target.scrollIntoViewIfNeeded();
}

describe("how the main screens look, and whether everyone can use them", () => {
  let e2e: E2E;
  let faults: string[];

  beforeEach(() => {
    faults = [];
  });
  afterEach(async () => {
    await e2e?.close();
  });

  // Uses `lookFaults`, which returns what it finds, and not `checkLook`, which throws at the first
  // bad screen. A test that calls this must end by expecting `faults` to be empty, or the findings
  // go unnoticed.
  const look = async (screen: string) => {
    faults.push(...(await lookFaults(e2e, screen)));
  };

  test("a listener's screens: first start, home, a section, the players, charts, search, tags, a deck, a profile", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    await page.getByTestId("welcome-page").waitFor({ timeout: 30000 });
    await look("first_start");

    await sessionUserId(e2e);
    await goTo(e2e, "/HomePage", "home-feed");
    await page.getByTestId("avatar-nova").first().waitFor();
    await look("home");

    await page.getByText("See all", { exact: true }).first().click();
    await page.getByTestId("home-section-detail").waitFor();
    await look("section");
    await page.goBack();

    // The run's first broadcast opens the full player.
    await page.getByTestId("home-feed").waitFor();
    // Pike's row may lie below the part of the feed drawn so far, and a row that is not drawn
    // cannot be tapped.
    await scrollFeedTo(e2e, "play-pike");
    await tapRow(page.getByTestId("play-pike").first());
    await page.getByTestId("player-play-pause").waitFor({ timeout: 15000 });
    await look("player_live");
    await page.keyboard.press("Escape");
    // The collapse has to finish first, or the picture and the check would catch the sheet
    // halfway.
    await playerCollapsed(e2e);
    await look("mini_player_live");

    await goTo(e2e, "/charts", "charts-screen");
    await page.getByTestId("chart-row-pike").first().waitFor({ timeout: 15000 });
    await look("charts");

    await goTo(e2e, "/HomePage", "home-feed");
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByTestId("search-tab").waitFor();
    // The charts page used the same row id, but the load of home in between removed it, so this
    // row belongs to search.
    await page.getByTestId("chart-row-pike").first().waitFor({ timeout: 15000 });
    await look("search");
    await page.getByRole("tab", { name: "Tags" }).click();
    await page.getByTestId("tag-row-tag-jazz").waitFor({ timeout: 15000 });
    await look("tags");
    await page.getByTestId("tag-row-tag-jazz").click();
    await page.getByTestId("tag-detail").waitFor({ timeout: 15000 });
    await look("tag_page");

    await goTo(e2e, "/HomePage", "home-feed");
    await page.getByTestId("deck-pill-featured").click();
    await page.getByTestId("discover-deck").waitFor({ timeout: 15000 });
    await page.getByTestId("discover-pager").waitFor({ timeout: 15000 });
    // The first deck of a device opens with its introduction.
    await page.getByTestId("discover-onboarding").waitFor({ timeout: 15000 });
    await look("deck_intro");
    await page.getByText("Try it now!").click();
    // Waits until the introduction has left the page altogether, so that the next check covers the
    // deck alone.
    await page.getByTestId("discover-onboarding").waitFor({ state: "detached" });
    await look("deck");
    await page.getByTestId("discover-close").click();

    await goTo(e2e, `/profile/${SEED_USER_IDS.casterIdle}`, "profile-page");
    await page.getByText("@idlecaster").first().waitFor({ timeout: 15000 });
    await look("profile");

    // A recording from the station: the page's own player shows it, expanded or in the bar.
    await page.locator('[data-testid^="station-row-"]').first().click();
    await page.getByTestId("mini-player").waitFor({ timeout: 15000 });
    await page.waitForTimeout(700); // the sheet's snap to where it starts
    // The sheet may start in either state. Both branches check the full player and the bar under
    // the same two names, just in opposite order, so the set of pictures is the same whichever way
    // it goes.
    if (await playerExpanded(e2e)) {
      await look("player_recorded");
      await page.keyboard.press("Escape");
      await playerCollapsed(e2e);
      await look("mini_player_recorded");
    } else {
      await playerCollapsed(e2e);
      await look("mini_player_recorded");
      await page.getByTestId("mini-player-name").last().click();
      // Looks for the seek control in the document itself: it is enough that the element exists,
      // whether or not Playwright would call it visible.
      await page.waitForFunction(() => !!document.querySelector('[data-testid="player-seek"]'));
      await look("player_recorded");
    }

    expect(faults).toEqual([]);
  }, 240_000);

  test("signing in: the phone number, the code and sign-up", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    await sessionUserId(e2e);
    await openLogin(e2e);
    await look("sign_in");
    const number = newNumber();
    // Opens the login page again by address, now with the parameter that marks an arrival from a
    // temporary account.
    await goTo(e2e, "/Login?incomingType=FROM_TEMP_ACCOUNT", "login-screen");
    await typePhone(e2e, number.typed);
    await look("code");
    await typeCode(e2e, await latestCode(number.e164));
    // A new number must lead to sign-up; the seeded accounts land on home instead.
    await page.waitForURL(/\/Signup$/, { timeout: 20000 });
    await page.getByTestId("signup-name").waitFor();
    await look("sign_up");
    expect(faults).toEqual([]);
  }, 180_000);

  test("a broadcaster's screens: own profile, edit profile, account, device set-up, broadcast info", async () => {
    // The account has to exist before Fay signs in below.
    await ensureFayAccount();
    e2e = await startE2E();
    const { page } = e2e;
    await signInFay(e2e);
    await page.getByTestId("home-feed").waitFor({ timeout: 30000 });

    await goTo(e2e, `/profile/${SEED_USER_IDS.fullFay}`, "profile-page");
    await page.getByText("@fay").first().waitFor({ timeout: 15000 });
    await look("own_profile");

    await goTo(e2e, "/HomePage", "home-feed");
    await openDrawer(e2e);
    // Open: the Notifications tile's unread count is not yet part of its name.
    faults.push(...(await lookFaults(e2e, "drawer", { exclude: ['[aria-label="Notifications"]'] })));
    await tapEditProfile(e2e);
    await page.getByTestId("edit-profile-screen").waitFor({ timeout: 15000 });
    await page.getByTestId("edit-profile-name").waitFor();
    await look("edit_profile");

    await goTo(e2e, "/HomePage", "home-feed");
    await openAccountPage(e2e);
    await look("account");

    await goTo(e2e, "/HomePage", "home-feed");
    // With no device paired yet, this button starts the scan. The same button is pressed again
    // after pairing and opens the broadcast's details instead.
    await page.getByTestId("home-set-up-device").click();
    await page.getByTestId("scanning").waitFor({ timeout: 15000 });
    // Checked before waiting for the list, which follows the scanning view.
    await look("device_scanning");
    await page.getByTestId("device-list").waitFor({ timeout: 15000 });
    await look("device_list");
    await page.getByTestId(`device-row-${BOX}`).click();
    await page.getByTestId("device-dialog-connect").waitFor();
    await look("device_dialog");
    await page.getByTestId("device-dialog-connect").click();
    await page.getByTestId("wifi-list").waitFor({ timeout: 20000 });
    await look("device_wifi_list");
    await page.getByTestId("wifi-row-Home Network").click();
    await page.getByTestId("wifi-password").waitFor({ timeout: 10000 });
    await look("device_password");
    await page.getByTestId("wifi-password").fill("correct horse");
    await page.getByTestId("wifi-confirm").click();
    await page.getByTestId("pairing-success").waitFor({ timeout: 20000 });
    await look("device_paired");
    await page.getByTestId("pairing-tips").click();
    await page.getByTestId("pairing-tutorial").waitFor({ timeout: 10000 });
    await look("device_tutorial");
    await page.getByTestId("tutorial-next").click();
    await page.getByText("Power Up!").waitFor();
    await page.waitForTimeout(700); // the page's slide
    await look("device_tutorial_power");
    await page.getByTestId("tutorial-next").click();
    await page.getByText("Let's go!").waitFor();
    await page.waitForTimeout(700);
    await look("device_tutorial_manage");

    // Sent straight to the service's control address, not through the app: it puts Fay on air with
    // 7 listeners. It must come before the button is pressed again, since the page opened next is
    // expected to show that 7.
    await page.request.post(`${e2e.service.url}/__control/device/on-air`, {
      data: { uid: SEED_USER_IDS.fullFay, listeners: 7 },
    });
    await goTo(e2e, "/HomePage", "home-feed");
    await page.getByTestId("home-set-up-device").click();
    await page.getByTestId("broadcast-info").waitFor({ timeout: 15000 });
    await page.getByTestId("stat-current").getByText("7").waitFor({ timeout: 15000 });
    await look("broadcast_info");

    await goTo(e2e, "/StartBroadcast", "start-broadcast");
    await page.getByTestId("device-art").waitFor();
    await look("start_broadcast");
    expect(faults).toEqual([]);
  }, 240_000);

  test("the shared small controls take taps over 44 by 44", async () => {
    e2e = await startE2E({ path: "/__gallery/controls" });
    const { page } = e2e;
    await page.getByTestId("gallery-controls").waitFor({ timeout: 30000 });
    // Each control is paired with a readable name, because the failure message is built from it.
    // The tab is found by its role inside the bar, as the test id there belongs to the whole bar.
    const controls: [string, ReturnType<typeof page.getByTestId>][] = [
      ["an app bar's back arrow", page.getByTestId("control-back")],
      ["the follow badge", page.getByTestId("control-follow")],
      ["a plus badge", page.getByTestId("control-plus")],
      ["an icon button", page.getByTestId("control-icon")],
      ["the help icon", page.getByTestId("control-help")],
      ["a count pill", page.getByTestId("control-pill")],
      ["a 35-wide avatar", page.getByTestId("control-avatar")],
      ["a text button", page.getByTestId("control-text")],
      ["a tab of the tab bar", page.getByTestId("control-tabs").getByRole("tab", { name: "Tags" })],
      ["a period chip", page.getByTestId("control-chips-1")],
      ["the search field's clear button", page.getByTestId("control-search-clear")],
      ["the password's eye", page.getByTestId("control-password-toggle")],
      ["a tag's follow badge", page.getByTestId("control-tag-follow")],
    ];
    // Collected and compared once at the end, so a single run names every control that is too
    // small.
    const small: string[] = [];
    for (const [name, control] of controls) {
      const box = await control.boundingBox();
      // The sizes are compared unrounded but printed rounded: a control 43.6 wide and 50 high is
      // listed as "44x50". One without a box is listed as "not drawn" and does not pass.
      if (!box || box.width < 44 || box.height < 44)
        small.push(`${name}: ${box ? `${Math.round(box.width)}x${Math.round(box.height)}` : "not drawn"}`);
    }
    await e2e.screenshot("look_controls");
    expect(small).toEqual([]);
  });

  test("a picture that fails shows the placeholder and is asked for once while the screen lives", async () => {
    e2e = await startE2E({ path: "/__gallery/controls" });
    const { page, service } = e2e;
    const pictures = page.getByTestId("control-failing-pictures");
    await pictures.scrollIntoViewIfNeeded({ timeout: 30000 });
    // One count for each of the two picture sizes, read afresh at each call.
    const asked = () => [
      service.requestsTo("/media/pictures/nobody-200.png").length,
      service.requestsTo("/media/pictures/nobody-400.png").length,
    ];
    // Asks for exactly one request each, so a second request for either picture keeps this from
    // being met, just as a missing one does.
    await until(page, "the two failing pictures to be asked for", async () => asked().every((n) => n === 1));
    // The placeholders: the initials of Nova Vega, and of rhea.
    await pictures.getByText("NV").waitFor();
    // Without `exact`, "R" would match any text containing that letter in either case.
    await pictures.getByText("R", { exact: true }).waitFor();
    // Drawn again three times (as a recycled row would be): nothing more is asked for.
    for (let i = 0; i < 3; i++) await page.getByTestId("control-remount").click();
    // Seeing the placeholder again shows the pictures have been drawn after the last remount, so
    // the counts below are not read too early.
    await pictures.getByText("NV").waitFor();
    expect(asked()).toEqual([1, 1]);
  });
});
