/*
 * Runs the home feed in a real browser against the local service and checks how it follows the
 * state of accounts and broadcasts. The tests steer the app in two ways. Account fields are
 * changed directly in the service's state and reach the app through a reload, while broadcasts
 * start and end through the service's control addresses, which push the change to the open page.
 * Each test starts its own service and browser, so an account altered in one does not carry over
 * to the next.
 */
import { sessionUserId } from "./emulator_accounts";
import { tapRow } from "./gestures";
import { E2E, startE2E } from "./harness";

/**
 * Needs a page that is already on the app, because the origin is taken from its current address.
 * The navigation is a full load, so the app starts afresh before the feed is awaited.
 */
async function openHome(e2e: E2E): Promise<void> {
  await e2e.page.goto(`${new URL(e2e.page.url()).origin}/HomePage`);
  await e2e.page.getByTestId("home-feed").waitFor({ timeout: 30000 });
}

describe("the home feed in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("first start, the seeded feed, a live broadcaster tapped, and its end pushed to the row", async () => {
    e2e = await startE2E();
    // The id itself is not needed here; the wait makes sure the session user is stored before the
    // next navigation leaves the page.
    await sessionUserId(e2e);
    await openHome(e2e);
    const page = e2e.page;

    await page.getByTestId("banner-signup").waitFor();
    await page.getByTestId("listen-now").waitFor();
    for (const title of ["Listen Now", "Featured", "Top Broadcasts", "My Station", "Discover"]) {
      await page.getByText(title, { exact: true }).first().waitFor();
    }
    await e2e.screenshot("home_temporary_account");

    // Pike is live and in Discover: the tap reaches the player, which reports the listen.
    const status = page.getByTestId("status-pike");
    await status.scrollIntoViewIfNeeded();
    expect(await status.textContent()).toBe("ON AIR");
    await tapRow(page.getByTestId("play-pike"));
    // The listen is reported, and the audio service asks the stand-in for Pike's live stream.
    const listenedTo = () =>
      (e2e.service.state.analytics?.events ?? []).some(
        (e) => e.event === "ListenStarted" && e.properties?.broacasterHandle === "pike",
      ) && e2e.service.requestsTo("/media/live/s-pike-live").length > 0;
    // Both signs are required, the analytics event and the stream request, so either one alone
    // keeps the loop going. On a timeout the last ten console lines go into the error.
    const deadline = Date.now() + 15000;
    while (!listenedTo()) {
      if (Date.now() > deadline)
        throw new Error(`pike's listen never started:\n${e2e.logs.slice(-10).join("\n")}`);
      await page.waitForTimeout(100);
    }
    // The run's first broadcast opens the full player; back brings the feed again.
    await page.getByTestId("player-play-pause").waitFor();
    await page.keyboard.press("Escape");
    // The closed player may stay in the document, moved below the screen, so waiting for it to be
    // detached could time out. Either a missing button or one whose top is at or past the window's
    // height counts as closed.
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="player-play-pause"]')?.getBoundingClientRect();
        return !box || box.top >= window.innerHeight;
      },
      null,
      { timeout: 10000 },
    );

    // The stand-in pushes the end of Pike's broadcast: no row of Pike's is live any more, and the
    // Discover page lists Pike with the new recording.
    await page.request.post(`${e2e.service.url}/__control/home/broadcast`, {
      data: { user: "pike", live: false },
    });
    // Pike can appear in several sections, so every matching label is checked, not just the first.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="status-pike"]')].every(
          (el) => el.textContent !== "ON AIR",
        ),
      null,
      { timeout: 10000 },
    );
    await page.getByText("See all", { exact: true }).last().click();
    await page.getByTestId("home-section-detail").waitFor();
    await page.getByTestId("status-pike").scrollIntoViewIfNeeded();
    expect(await page.getByTestId("status-pike").textContent()).toMatch(/^Expires in \d+hr$/);
    await e2e.screenshot("home_after_broadcast_end");
  });

  // Each row gives the name used in the title, username and screenshot, the account fields to set,
  // and the banner expected, with null for no banner.
  test.each([
    ["unverified", { userType: "full", isEmailVerified: false, isBlocked: false }, "banner-email"],
    ["blocked", { userType: "full", isEmailVerified: true, isBlocked: true }, "banner-blocked"],
    ["none", { userType: "full", isEmailVerified: true, isBlocked: false }, null],
  ])("the banner for a %s account", async (name, fields, banner) => {
    e2e = await startE2E();
    const uid = await sessionUserId(e2e);
    const account = e2e.service.state.users.find((u) => u.firebaseId === uid);
    if (!account) throw new Error("no account for the session user");
    // Changes the service's own record, so it has to come before the reload that fetches the user
    // again. The `unverified` row, for example, becomes `user_unverified`.
    Object.assign(account, fields, { username: `user_${name}` });
    // Start-up reloads the signed-in user from the service.
    await e2e.page.reload();
    await openHome(e2e);
    if (banner) await e2e.page.getByTestId(banner).waitFor();
    else {
      // `count()` does not wait, so a zero taken too early would prove nothing. The feed's content
      // is awaited first.
      await e2e.page.getByTestId("listen-now").waitFor();
      expect(await e2e.page.locator('[data-testid^="banner-"]').count()).toBe(0);
    }
    await e2e.screenshot(`home_banner_${name}`);
  });

  test("a broadcaster's button: the set-up sheet off air; on air, a pulse and their own broadcast", async () => {
    e2e = await startE2E();
    const uid = await sessionUserId(e2e);
    const account = e2e.service.state.users.find((u) => u.firebaseId === uid);
    if (!account) throw new Error("no account for the session user");
    // A full, verified account is set up before the button is tried, and the username is the text
    // looked for later in the live sheet.
    Object.assign(account, { userType: "full", isEmailVerified: true, username: "user_caster" });
    await e2e.page.reload();
    await openHome(e2e);
    const page = e2e.page;

    await page.getByTestId("broadcast-button").click();
    await page.getByText("Set up device", { exact: true }).waitFor();
    await page.getByText("Cancel", { exact: true }).click();
    // The sheet has to be gone before the same button is tapped again, or it could still cover it.
    await page.getByText("Set up device", { exact: true }).waitFor({ state: "detached" });

    // Going on air reaches the app by the feed's push; the button reloads the user as well.
    await page.request.post(`${e2e.service.url}/__control/device/on-air`, { data: { uid, listeners: 4 } });
    // The same tap that opened the set-up sheet off air now has to bring up the broadcast's own
    // sheet.
    await page.getByTestId("broadcast-button").click();
    await page.getByTestId("broadcast-info").waitFor();
    await page.getByTestId("broadcast-pulse").waitFor();
    // The match is loose because the name may stand inside a longer text, and `first()` is needed
    // as it may occur more than once.
    await page.getByText("user_caster", { exact: false }).first().waitFor();
    await e2e.screenshot("home_broadcast_sheet_live");
    await page.getByTestId("broadcast-done").click();
    await page.getByTestId("broadcast-info").waitFor({ state: "detached" });
  });
});
