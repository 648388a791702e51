/*
 * Drives the profile pages in a browser against the local service: another broadcaster's page, an
 * unknown user's, and the session's own. Each test starts its app and service with startE2E and
 * keeps the handle in the shared e2e variable, which afterEach closes. Tests act on the page, then
 * look for the effect both on screen and at the service, in its request log or its state. The uid
 * from sessionUserId ties the browser's session to the service's user record.
 */
import { SEED_STREAM_IDS, SEED_USER_IDS } from "../local-service/seed";
import { sessionUserId } from "./emulator_accounts";
import { swipeOpen } from "./gestures";
import { E2E, startE2E } from "./harness";
import { collapsePlayer } from "./player_sheet";

/**
 * The origin comes from the page's present address, so the page must already be on the app when
 * this is called. The goto is a full page load, so nothing the app held in memory survives it.
 */
async function openProfile(e2e: E2E, uid: string): Promise<void> {
  await e2e.page.goto(`${new URL(e2e.page.url()).origin}/profile/${uid}`);
  await e2e.page.getByTestId("profile-page").waitFor({ timeout: 30000 });
}

describe("profiles in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    // If startE2E throws in the first test, e2e is still undefined; the optional call keeps the
    // clean-up from adding an error of its own.
    await e2e?.close();
  });

  test("a broadcaster's profile: play from the station, follow, and see the follow on one's own follows", async () => {
    e2e = await startE2E();
    const { page, service } = e2e;
    const uid = await sessionUserId(e2e);
    // From the home feed: the broadcaster's avatar opens the profile.
    await page.goto(`${new URL(page.url()).origin}/HomePage`);
    await page.getByTestId("home-feed").waitFor({ timeout: 30000 });
    const avatar = page.getByTestId("avatar-livecaster").first();
    await avatar.scrollIntoViewIfNeeded();
    await avatar.click();
    await page.getByTestId("profile-page").waitFor({ timeout: 30000 });
    await page.getByText("@livecaster").waitFor({ timeout: 15000 });
    await page.getByText("livecaster's station").waitFor();
    await page.getByText("Jazz every night").waitFor();
    await e2e.screenshot("profile_other");

    // Play a recording of the station.
    await page.getByTestId(`station-row-${SEED_STREAM_IDS.liveRecent}`).getByText("01:02:05").click();
    // The loop looks at the request log every 100 ms and ends quietly after 15 seconds; the expect
    // after it is what turns a timeout into a failure.
    const end = Date.now() + 15000;
    const fetched = () => service.requests.some((r) => r.path.startsWith("/media/recordings/"));
    while (!fetched() && Date.now() < end) await page.waitForTimeout(100);
    expect(fetched()).toBe(true);

    // Counted before the click, so the later check is on the difference: exactly one more POST,
    // whatever was sent earlier. A click that sent two would fail.
    const follows = service.requestsTo("/v1/users/toggle-follow", "POST").length;
    // The run's first broadcast may open the full player over the page: slide it away; its bar
    // then lies over the page's foot, so bring the button up to the middle.
    await page.getByTestId("mini-player").first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(700); // the sheet's snap to where it starts
    await collapsePlayer(e2e);
    const follow = page.getByTestId("profile-follow-button");
    await follow.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await follow.click();
    await page.getByText("Following", { exact: true }).waitFor({ timeout: 10000 });
    expect(service.requestsTo("/v1/users/toggle-follow", "POST").length).toBe(follows + 1);

    await openProfile(e2e, uid);
    await page.getByTestId("profile-menu-button").click();
    await page.getByText("My Follows").click();
    await page.getByTestId("followers-screen").waitFor({ timeout: 15000 });
    // The pattern is case-sensitive and tied to the end of the text, so a label such as "3
    // following" matches and the button's "Following" does not. A click on several matches would
    // throw, hence first().
    await page
      .getByText(/following$/)
      .first()
      .click();
    await page.getByTestId("user-row-livecaster").waitFor({ timeout: 15000 });
    await e2e.screenshot("profile_followings");
    // Comparing the filtered lines with an empty list, not their count with 0, makes a failure
    // print the page errors themselves.
    expect(e2e.logs.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });

  test("an unknown profile is not found (not drawn as an empty profile); a profile's tags open their pages; a tag's address shows its name", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/profile/uid-nobody-here`);
    await page.getByText("This user can't be found.").waitFor({ timeout: 30000 });
    // count() does not wait. These two zeros mean something because the not-found text is already
    // up; on a page still loading they would pass for nothing.
    expect(await page.getByText("Following", { exact: true }).count()).toBe(0);
    expect(await page.getByText("'s station").count()).toBe(0);

    await openProfile(e2e, SEED_USER_IDS.casterLive);
    await page.getByTestId("profile-tag-tag-talk").click({ timeout: 15000 });
    await page.getByTestId("tag-detail").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("tag-title").textContent()).toBe("#talk");

    // The address carries the tag's id, and the full load drops the tag page opened before, so the
    // name "#jazz" can't be left over from that screen.
    await page.goto(`${origin}/tag/tag-jazz`);
    await page.getByTestId("tag-detail").waitFor({ timeout: 30000 });
    await page.getByText("#jazz", { exact: true }).waitFor({ timeout: 15000 });
    await e2e.screenshot("tag_from_address");
  });

  test("one's own profile: unpublish a recording, see the notice, then delete it", async () => {
    e2e = await startE2E();
    const { page, service } = e2e;
    const uid = await sessionUserId(e2e);
    // This is the service's own record, not a copy: what is written to it here is what the service
    // holds, and the publish check below reads the service's change from the same object.
    const me = service.state.users.find((u) => u.firebaseId === uid)!;
    // Date.now() is in milliseconds; the division gives whole Unix seconds, and 3600 sets the
    // start one hour back.
    const start = Math.floor(Date.now() / 1000) - 3600;
    // The whole list is replaced before the profile is opened, so the station holds this one
    // recording and nothing else. That is why deleting it later must leave the station empty.
    me.recentStreams = [
      {
        id: "s-mine-1",
        start,
        duration: 3725,
        totalListeners: 5,
        mp3Url: `${service.url}/audio/s-mine-1.mp3`,
      },
    ];
    await openProfile(e2e, uid);
    await page.getByTestId("profile-header-camera").waitFor({ timeout: 15000 });
    // A locator is looked up afresh at each use, so the same row variable still works after the
    // unpublish has redrawn the list.
    const row = page.getByTestId("station-row-s-mine-1");
    await row.waitFor({ timeout: 15000 });
    await row.getByText("5 listeners").waitFor();

    await swipeOpen(e2e.page, row);
    await page.getByTestId("station-s-mine-1-publish").click();
    await page.getByText("Unpublish Stream").waitFor();
    await page.getByTestId("dialog-confirm").click();
    await page.getByText("Successfully unpublished the stream.").waitFor({ timeout: 15000 });
    // Read after the success notice, because a plain expect looks once and does not retry.
    expect((me.recentStreams as { isPublished?: boolean }[])[0].isPublished).toBe(false);
    await e2e.screenshot("profile_unpublished");

    await swipeOpen(e2e.page, row);
    await page.getByTestId("station-s-mine-1-delete").click();
    // Both dialogs share the "dialog-confirm" id, so the title is awaited first to be sure the
    // delete dialog is the one being confirmed.
    await page.getByText("Delete stream").waitFor();
    await page.getByTestId("dialog-confirm").click();
    await page.getByText("Successfully deleted the stream.").waitFor({ timeout: 15000 });
    await page.getByText("This user's station is empty").waitFor();
    expect(service.requestsTo("/v1/streams/s-mine-1", "DELETE")).toHaveLength(1);
  });
});
