/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { UiState } from "../model/base_ui_state";
import { installFakePorts } from "../platform/fakes";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { UserStore } from "../user/user_store";
import { NotificationPreferencesStore } from "./notification_preferences_store";
import { PREFERENCE_KEYS_IN_ORDER } from "../testing/notification_preference_keys";

/**
 * Exercises the NotificationPreferencesStore through its real repository against one local service
 * shared by the whole file. Before each test the overrides, the request log and the stored
 * preferences are reset, so a test sees only its own traffic. Tests arrange the server through
 * prefs or an override, load the store, change switches, and then compare three things: the
 * promise's result, the store's switches and the bodies that were posted. Saving depends on a
 * completed load, so tests that expect a save load first.
 */
const PATH = "/v2/me/notification-preference";

const me = new UserStore({ id: "u-400", username: "fay", userType: "full" });
let service: RunningService;
/** What the stand-in holds for the caller's account, by uid. */
let prefs: Record<string, Record<string, boolean>>;

beforeAll(async () => {
  service = await serviceSignedInAs(U.fullFay);
});
afterAll(() => service.close());
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  installFakePorts();
  service.clearOverrides();
  // Empties the existing array in place, so saves() counts only the current test's requests.
  service.requests.length = 0;
  prefs = {};
  // The test and the service share this object: a test can fill it before a load and read from it
  // what a save stored.
  service.state.userService!.notificationPreferences = prefs;
});

/**
 * The default applies only to undefined, so an explicit null still means that nobody is signed in.
 */
const storeFor = (user: UserStore | null = me) =>
  new NotificationPreferencesStore({ currentUser: () => user });
const allOf = (value: boolean) => Object.fromEntries(PREFERENCE_KEYS_IN_ORDER.map((key) => [key, value]));
/**
 * Bodies come in the order they were sent and include refused saves.
 */
const saves = () => service.requestsTo(PATH, "POST").map((r) => r.body as Record<string, boolean>);
const failNextSave = (delayMs = 0) =>
  service.override({ method: "POST", path: PATH, status: 500, body: { error: "down" }, times: 1, delayMs });

describe("loading", () => {
  test("the server's record fills the switches; keys it lacks or holds null for read on", async () => {
    // JSON drops a key whose value is undefined, so this body covers both cases: notificationTip
    // arrives as null and notificationEmailTip is missing.
    service.override({
      method: "GET",
      path: PATH,
      status: 200,
      body: { data: { ...allOf(false), notificationTip: null, notificationEmailTip: undefined } },
    });
    const store = storeFor();
    // Not awaited yet, because the loading state is set before the first await and would be gone
    // once the load completes.
    const loading = store.getNotificationPreferences();
    expect(store.getUserState?.uiState).toBe(UiState.loading);
    await loading;
    expect(store.getUserState?.uiState).toBe(UiState.completed);
    expect(store.getUserState?.data).toBe(me);
    expect(store.notificationTip).toBe(true);
    expect(store.notificationEmailTip).toBe(true);
    // Only null or a missing key falls back to true; a false from the server has to survive.
    expect(store.notificationFollower).toBe(false);
    expect(store.notificationEmailAccountsAlerts).toBe(false);
  });

  test.each<[string, () => void, UserStore | null]>([
    ["a server failure", () => service.override({ method: "GET", path: PATH, status: 500 }), me],
    [
      "a value that is not a flag",
      () =>
        service.override({
          method: "GET",
          path: PATH,
          status: 200,
          body: { data: { ...allOf(true), notificationTip: "yes" } },
        }),
      me,
    ],
    ["no signed-in user", () => undefined, null],
  ])("%s: an error state, every switch still off", async (_case, arrange, user) => {
    arrange();
    const store = storeFor(user);
    await store.getNotificationPreferences();
    expect(store.getUserState?.uiState).toBe(UiState.error);
    expect(store.getUserState?.error).toBeTruthy();
    // In the row with "yes" the other flags arrive as true, so switches that are still off show
    // that no part of the record was applied.
    expect(store.notificationTip).toBe(false);
    expect(store.notificationPushCommunityActivity).toBe(false);
  });

  test("the text form lists the state, then the switches in declaration order", async () => {
    const store = storeFor();
    expect(String(store).split(",\n")).toEqual([
      "getUserState: null",
      "notificationFeaturedArtistOnAir: false",
      "notificationFollower: false",
      "notificationFollowingArtistOnAir: false",
      "notificationTip: false",
      "notificationEmailFeaturedArtistOnAir: false",
      "notificationPushHighlightsRecommended: false",
      "notificationEmailHighlightsRecommended: false",
      "notificationEmailFollowingArtistOnAir: false",
      "notificationPushAccountsAlerts: false",
      "notificationEmailAccountsAlerts: false",
      "notificationEmailFollower: false",
      "notificationEmailTip: false",
      "notificationPushNewsProductUpdates: false",
      "notificationEmailNewsProductUpdates: false",
      "notificationPushTipsTricks: false",
      "notificationEmailTipsTricks: false",
      "notificationPushCommunityActivity: false",
      "notificationEmailCommunityActivity: false",
    ]);
  });
});

describe("saving", () => {
  test("one change sends all 18 values, the unshown featured-artist ones as they were loaded", async () => {
    prefs[U.fullFay] = {
      ...allOf(false),
      notificationFeaturedArtistOnAir: true,
      notificationEmailFeaturedArtistOnAir: true,
    };
    const store = storeFor();
    await store.getNotificationPreferences();
    await expect(store.changePreference("notificationTip", true)).resolves.toBe(true);
    const [body] = saves();
    // Array comparison is order-sensitive, so this pins the order of the keys in the body as well
    // as their presence.
    expect(Object.keys(body)).toEqual(PREFERENCE_KEYS_IN_ORDER);
    expect(body).toEqual({
      ...allOf(false),
      notificationFeaturedArtistOnAir: true,
      notificationEmailFeaturedArtistOnAir: true,
      notificationTip: true,
    });
    expect(prefs[U.fullFay].notificationTip).toBe(true);
  });

  test("a failed save gives false and changes nothing in the store", async () => {
    const store = storeFor();
    await store.getNotificationPreferences();
    // Written directly instead of through changePreference, so no change is counted and
    // setNewPreference has nothing to put back: false stays after the refusal.
    store.notificationTip = false;
    failNextSave();
    await expect(store.setNewPreference()).resolves.toBe(false);
    expect(store.notificationTip).toBe(false);
  });

  test.each([
    ["before any load", async () => undefined],
    [
      "after a failed load",
      async (s: NotificationPreferencesStore) => {
        service.override({ method: "GET", path: PATH, status: 500, times: 1 });
        await s.getNotificationPreferences();
      },
    ],
  ])("%s nothing is sent (sound form: never the unloaded false values)", async (_case, arrange) => {
    const store = storeFor();
    await arrange(store);
    await expect(store.setNewPreference()).resolves.toBe(false);
    // changePreference returns before it touches the switch or the queue, which is why the switch
    // is still false below.
    await expect(store.changePreference("notificationTip", true)).resolves.toBe(false);
    expect(store.notificationTip).toBe(false);
    expect(saves()).toEqual([]);
  });
});

describe("changes in a row (sound form: one save after another)", () => {
  test("a slow refused save is answered before the next is sent; only its own switch goes back", async () => {
    const store = storeFor();
    await store.getNotificationPreferences();
    // The delay keeps the first save open, so a second save that did not wait for it would be
    // built before the switch was put back.
    failNextSave(150);
    const first = store.changePreference("notificationTip", false);
    const second = store.changePreference("notificationFollower", false);
    // Both switches change at once, while the saves wait in the queue. The first send starts only
    // after this synchronous code, so its record already carries both changes.
    expect([store.notificationTip, store.notificationFollower]).toEqual([false, false]);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // The load gave true for the missing key, and the refused change is still the latest one for
    // this switch, so it returns to true. The follower switch has its own count and is left alone.
    expect(store.notificationTip).toBe(true);
    expect(store.notificationFollower).toBe(false);
    const [refused, taken] = saves();
    // Each record is built when it goes out: the second carries the refused switch put back.
    expect([refused.notificationTip, refused.notificationFollower]).toEqual([false, false]);
    expect([taken.notificationTip, taken.notificationFollower]).toEqual([true, false]);
    expect(prefs[U.fullFay]).toMatchObject({
      notificationTip: true,
      notificationFollower: false,
    });
  });

  test("a refused save goes back to the value before its change, not the opposite of the current one", async () => {
    const store = storeFor();
    await store.getNotificationPreferences();
    failNextSave();
    const off = store.changePreference("notificationTip", false);
    // This is change 2 of the switch. When change 1 is refused, the counts differ, so nothing is
    // reverted and the second save sends true.
    const on = store.changePreference("notificationTip", true);
    await expect(off).resolves.toBe(false);
    await expect(on).resolves.toBe(true);
    expect(store.notificationTip).toBe(true);

    failNextSave();
    // Now no later change follows, so the refusal does revert the switch, to the true that the
    // previous save had accepted.
    await expect(store.changePreference("notificationTip", false)).resolves.toBe(false);
    expect(store.notificationTip).toBe(true);
    expect(prefs[U.fullFay].notificationTip).toBe(true);
  });
});
