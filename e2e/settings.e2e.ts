/*
 * Walks one full account through the settings pages in a single browser session: account,
 * notifications, about, profile editor and support. The shared steps open the drawer and pages,
 * and each change made on screen is then compared with the service's state, kept under the
 * account's uid. The order matters, since each part begins where the last one left the page: back
 * buttons undo the way in, and the drawer stays open beneath the pages until it is closed for the
 * player.
 */
import { SEED_USER_IDS } from "../local-service/seed";
import { E2E, startE2E } from "./harness";
import { checkLook } from "./look";
import { until } from "./poll";
import { openSettings, tapEditProfile } from "./settings_steps";
import { ensureFayAccount, signInFay } from "./sign_in_steps";

const FAY = SEED_USER_IDS.fullFay;
/**
 * Used both to find the saved requests and to make one of them fail, so the two speak of the same
 * endpoint.
 */
const PREFERENCES = "/v2/me/notification-preference";

/**
 * A function, because each test has its own e2e; the locator it returns is looked up again at
 * every use, also after a reload.
 */
const fanMailPush = (e2e: E2E) => e2e.page.getByRole("switch", { name: "Fan Mail, Push" });

/**
 * Works from home with the drawer open or closed, as openSettings sees to that. The switch is
 * awaited so that callers can read its state straight away.
 */
async function openNotifications(e2e: E2E): Promise<void> {
  await openSettings(e2e);
  await e2e.page.getByTestId("settings-row-Notifications").click();
  await fanMailPush(e2e).waitFor({ timeout: 15000 });
}

describe("settings in the browser", () => {
  let e2e: E2E;

  beforeAll(ensureFayAccount);
  afterEach(async () => {
    await e2e?.close();
  });

  // One long session needs more than the usual time, so the test is given 240,000 ms, four
  // minutes.
  test("a full account: the menu, unpairing, a preference kept across a reload and one refused, support, About", async () => {
    e2e = await startE2E();
    const { page, service } = e2e;
    await signInFay(e2e);

    await openSettings(e2e);
    // Exact names matter: a loose "Account" would also match any button whose name contains the
    // word, and waiting on two matches throws.
    for (const row of ["Account", "Notifications", "Tips", "Help Center", "About Zelvo Radio"])
      await page.getByRole("button", { name: row, exact: true }).waitFor();
    await checkLook(e2e, "settings");

    // The account page: every device unpaired after the alert.
    await page.getByTestId("settings-row-Account").click();
    await page.getByTestId("settings-account-screen").waitFor({ timeout: 15000 });
    await page.getByText("@fay").waitFor();
    await checkLook(e2e, "settings_account");
    await page.getByTestId("settings-account-unpair").click();
    await page.getByText("Are you sure that you want to proceed?", { exact: false }).waitFor();
    await e2e.screenshot("settings_account_unpair_alert");
    await page.getByTestId("unpair-yes").click();
    await page.getByText("Devices unpaired succesfully.").waitFor({ timeout: 15000 });
    // Comparing the whole list shows one revocation, for this account and no other.
    expect(service.state.auth?.revokedDeviceTokens).toEqual([FAY]);
    await page.getByTestId("settings-account-back").click();

    // Notifications: Fan Mail's push switch turned off is saved whole and still off after a reload.
    await page.getByTestId("settings-row-Notifications").click();
    await fanMailPush(e2e).waitFor({ timeout: 15000 });
    // The switch must start on. Were it off already, the click would turn it on and the checks
    // below would test the wrong change.
    expect(await fanMailPush(e2e).getAttribute("aria-checked")).toBe("true");
    await checkLook(e2e, "notification_preferences");
    await fanMailPush(e2e).click();
    // Before the first save the account may have no entry; the optional chain then gives
    // undefined, which is not false, so the polling goes on.
    const saved = () => service.state.userService?.notificationPreferences[FAY]?.notificationTip === false;
    await until(page, "the preference to be saved", async () => saved());
    // All 18 fields are sent though one switch was touched: the save carries the full set, not
    // just the change.
    expect(Object.keys(service.requestsTo(PREFERENCES, "POST")[0].body as object)).toHaveLength(18);
    // The reload clears what the page held in memory, so the "false" read next can't be left over
    // from the click.
    await page.reload();
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    await openNotifications(e2e);
    expect(await fanMailPush(e2e).getAttribute("aria-checked")).toBe("false");

    // A refused save turns the switch back and says so.
    service.override({ method: "POST", path: PREFERENCES, status: 500, times: 1 });
    // The switch is off, so this click asks for on. The override answers one request with a 500,
    // after which saving works normally again, and the switch must return to off.
    await fanMailPush(e2e).click();
    await page.getByText("Couldn't update the preference, please try again.").waitFor({ timeout: 15000 });
    expect(await fanMailPush(e2e).getAttribute("aria-checked")).toBe("false");
    await e2e.screenshot("notification_preferences_refused");
    await page.getByTestId("notification-preferences-back").click();

    // About: the web build's version.
    await page.getByTestId("settings-row-About Zelvo Radio").click();
    await page.getByTestId("settings-about").waitFor({ timeout: 15000 });
    await page.getByText("v1.0.0", { exact: true }).waitFor({ timeout: 10000 });
    await checkLook(e2e, "settings_about");
    await page.getByTestId("settings-about-back").click();
    // This closes the menu but leaves the drawer open, so tapEditProfile finds it there and goes
    // straight to "Edit".
    await page.getByTestId("settings-back").click();

    // The profile editor's tags.
    await tapEditProfile(e2e);
    await page.getByTestId("edit-profile-screen").waitFor({ timeout: 15000 });
    // The button is only scrolled into view, not clicked, so the account keeps its tags.
    await page.getByRole("button", { name: "Remove jazz" }).scrollIntoViewIfNeeded({ timeout: 15000 });
    await e2e.screenshot("edit_profile_tags");
    await page.getByTestId("edit-profile-back").click();
    // The drawer is still open under the editor and has to go before the feed's play button can be
    // reached.
    await page.getByTestId("drawer-close").click();

    // Support, from the player's menu: the message reaches the service.
    await page.getByTestId("play-rhea").first().scrollIntoViewIfNeeded();
    // The report is made from the player's menu, so a recording has to be started first.
    await page.getByTestId("play-rhea").first().click();
    await page.getByTestId("player-more").click({ timeout: 20000 });
    await page.getByText("Report broadcast").click();
    await page.getByTestId("support-screen").waitFor({ timeout: 15000 });
    await page.getByTestId("support-subject").fill("Playback");
    await page.getByTestId("support-message").fill("The recording stops after a minute.");
    await checkLook(e2e, "support");
    await page.getByTestId("support-send").click();
    // The form closing is the sign to go on; the messages are read once, without a retry.
    await page.getByTestId("support-screen").waitFor({ state: "detached", timeout: 15000 });
    expect(service.state.auth?.supportMessages).toEqual([
      { uid: FAY, subject: "Playback", message: "The recording stops after a minute." },
    ]);
    // This covers the whole session, the refused save included: the app must handle that 500
    // without an uncaught error.
    expect(e2e.logs.filter((line) => line.startsWith("[pageerror]"))).toEqual([]);
  }, 240_000);
});
