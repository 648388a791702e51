/*
 * Checks the start-up step that copies the user's own stream state from the home feed into
 * meStore. The step returns at once and its followers attach only after firstScreenDrawn(), so
 * each test calls the step, draws the frame and then waits. The stores are global, so the hooks
 * reset the user and drop the feed subscription around each test.
 */
import { AnalyticsHelper } from "./helper/analytics_helper";
import { FakeCrashReporting } from "./platform/crash_reporting/crash_reporting.fake";
import { firstScreenDrawn } from "./platform/deferred_sdk";
import { port } from "./platform/ports";
import { startupServices } from "./startup_services";
import { broadcasterInfoStore } from "./stores/broadcaster_info_store";
import * as followers from "./stores/home_feed_followers";
import { HomeData, homeStore } from "./stores/home_store";
import { meStore } from "./stores/me_store";
import { pause, waitFor } from "./testing/wait_for";
import { UserStore } from "./user/user_store";

const me = (fields: Record<string, unknown>) => new UserStore({ id: "me-1", username: "dj", ...fields });

beforeEach(() => {
  jest.spyOn(AnalyticsHelper, "track").mockResolvedValue();
  jest.spyOn(broadcasterInfoStore, "getStreamStatus").mockResolvedValue();
  meStore.user = me({ isOnAir: false });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring the mocks does not end a subscription; left open, it would react to home data set by
  // a later test.
  broadcasterInfoStore.homeDataSubscription?.unsubscribe();
});

test("the own-stream step returns at once; the followers attach after the first frame and mirror an earlier change", async () => {
  // Set before anything follows the feed, so the test passes only if attaching also picks up the
  // value already there.
  homeStore.setHomeData(
    new HomeData([], [], [], [], false, [], me({ isOnAir: true, name: "Live" }), [], [], []),
  );
  expect(startupServices.observeOwnStreamChanges()).toBeUndefined();
  // Gives a follower that attached too early time to show itself.
  await pause(20);
  expect(meStore.user!.isOnAir).toBe(false);

  firstScreenDrawn();
  await waitFor(() => meStore.user!.isOnAir === true, "the mirrored on-air state");
  expect(meStore.user!.name).toBe("Live");
});

test("followers that fail to attach are reported under the step's tag", async () => {
  jest.spyOn(followers, "attachHomeFeedFollowers").mockImplementation(() => {
    throw new Error("no feed");
  });
  const reports = port("crashReporting") as FakeCrashReporting;
  // Emptied in place, so that only reports made from here on are compared.
  reports.sent.length = 0;
  startupServices.observeOwnStreamChanges();
  firstScreenDrawn();
  await waitFor(() => reports.sentTexts.length > 0, "a crash report");
  expect(reports.sentTexts).toEqual(["BroadcastInfoStore:: no feed"]);
});
