/*
 * Checks what AnalyticsHelper hands to the analytics port, using a fake that records the calls.
 * EVENT_NAMES lists for each event the name expected at the service and a kind, and the kind
 * decides which test covers the event: passed on whole, mapped to fixed keys, sent by name alone,
 * or dropped. The remaining tests cover the renaming of user traits, the client's start options
 * and the text form of ClickSource.
 */
import { FakeAnalytics } from "../platform/analytics/analytics.fake";
import { installFakePorts } from "../platform/fakes";
import { AnalyticsHelper } from "./analytics_helper";
import { ClickSource, SourcePage, SourcePosition } from "./click_source";
import { Event } from "./event";
import { EVENT_NAMES } from "../testing/event_names";

let analytics: FakeAnalytics;

beforeEach(() => {
  // Installed before each test, because the exact checks on calls need a record that starts empty
  // and the failure set in one test must not reach the next.
  analytics = installFakePorts().analytics;
});

/**
 * These lists are built while the module loads, since test.each needs its rows before any test
 * runs.
 */
const NAME = new Map(EVENT_NAMES.map(([event, name]) => [event, name]));
const NONE = EVENT_NAMES.filter(([, , kind]) => kind === "none").map(([event]) => event);
const DROPPED = EVENT_NAMES.filter(([, , kind]) => kind === "dropped").map(([event]) => event);

describe("track", () => {
  test("43 events: 29 sent with properties, 8 by name alone, 6 dropped", () => {
    // Sorting both sides ignores order but still catches an event that is missing from the list or
    // listed twice.
    expect(EVENT_NAMES.map(([event]) => event).sort()).toEqual(Object.values(Event).sort());
    const count = (kind: string) => EVENT_NAMES.filter(([, , k]) => k === kind).length;
    // Passed and mapped events both carry properties and are counted together: 29 + 8 + 6 = 43.
    expect([count("passed") + count("mapped"), count("none"), count("dropped")]).toEqual([29, 8, 6]);
  });

  test.each(EVENT_NAMES.filter(([, , kind]) => kind === "passed"))(
    "%s is sent as %p with the caller's map",
    async (event, name) => {
      await AnalyticsHelper.track(event, { properties: { broadcastId: "b1" } });
      expect(analytics.calls).toEqual([{ type: "track", event: name, properties: { broadcastId: "b1" } }]);
    },
  );

  test.each([
    [Event.SHARED, "ShareInitiated"],
    [Event.LISTEN_STARTED, "ListenStarted"],
    [Event.APP_MESSAGE_INTERACTED, "AppMessageInteracted"],
    [Event.PUSH_OPENED, "PushOpened"],
  ])("%s is sent as %s with a copy of the whole map, in its order", async (event, name) => {
    // The keys are deliberately not in alphabetical order, so a helper that sorted them would fail
    // the check below.
    const given = { b: 1, a: null, c: "x" };
    await AnalyticsHelper.track(event, { properties: given });
    // Changed after the call: had the helper passed the caller's own object on, the record would
    // now show b as 2.
    given.b = 2;
    expect(analytics.calls).toEqual([{ type: "track", event: name, properties: { b: 1, a: null, c: "x" } }]);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(analytics.tracked[0].properties ?? {})).toEqual(["b", "a", "c"]);
  });

  test("a passed event without properties sends an empty set", async () => {
    await AnalyticsHelper.track(Event.VIEW_PROFILE);
    expect(analytics.tracked).toEqual([{ type: "track", event: "ViewProfile", properties: {} }]);
  });

  test.each(NONE)("%s goes out by name alone, whatever the caller gives", async (event) => {
    await AnalyticsHelper.track(event, { properties: { lastClickedTime: 1, totalClickedCount: 2 } });
    // toEqual treats a missing property and an undefined one alike, so this holds whether or not
    // the fake stores the key.
    expect(analytics.tracked).toEqual([{ type: "track", event: NAME.get(event), properties: undefined }]);
  });

  test.each(DROPPED)("%s completes without reaching the service", async (event) => {
    // Both halves matter: the promise must resolve, so callers need no special case for dropped
    // events, and the port must stay untouched.
    await expect(AnalyticsHelper.track(event, { properties: { username: "ann" } })).resolves.toBeUndefined();
    expect(analytics.calls).toEqual([]);
  });

  test("FOLLOWED sends exactly its five mapped keys, null for the missing ones", async () => {
    // The helper walks the table's keys and not the caller's, so "other" falls away and the three
    // keys not given become null.
    await AnalyticsHelper.track(Event.FOLLOWED, { properties: { userId: "u1", username: "ann", other: 1 } });
    const sent = analytics.tracked[0];
    expect(sent.event).toBe("Followed");
    // Comparing entries instead of objects also fixes the order of the keys.
    expect(Object.entries(sent.properties ?? {})).toEqual([
      ["profileId", "u1"],
      ["profileHandle", "ann"],
      ["clickSource", null],
      ["profileFollowerCount", null],
      ["profileBroadcastCount", null],
    ]);
  });

  test("TIPPED keeps false and zero values of its mapped keys", async () => {
    // The helper fills gaps with ??, which replaces only null and undefined. With || the tip of 0
    // and the false would both arrive as null.
    await AnalyticsHelper.track(Event.TIPPED, {
      properties: { username: "bob", userId: "u2", broadcastId: "b1", tipAmount: 0, fanMail: false },
    });
    expect(analytics.tracked[0]).toEqual({
      type: "track",
      event: "Tipped",
      properties: {
        broadcasterId: "u2",
        broadcasterHandle: "bob",
        broadcastId: "b1",
        tipAmount: 0,
        fanMail: false,
      },
    });
  });

  test("a failing client fails the call", async () => {
    // The helper awaits the port and catches nothing, so the client's error reaches whoever called
    // track.
    analytics.fail = new Error("client down");
    await expect(AnalyticsHelper.track(Event.VIEW_HOME)).rejects.toThrow("client down");
  });
});

describe("identify", () => {
  test("renames the five known traits, sends uid twice and every other key unchanged, in order", async () => {
    // "plan" and "notifications_enabled" have no entry among the renamed traits and so pass
    // through as they are, even as a number or null.
    await AnalyticsHelper.identify("u1", {
      uid: "u1",
      first_name: "Ann",
      last_name: "Lee",
      plan: 3,
      username: "ann",
      email: "a@x.io",
      notifications_enabled: null,
    });
    expect(analytics.identified).toHaveLength(1);
    expect(analytics.identified[0].userId).toBe("u1");
    expect(Object.entries(analytics.identified[0].traits)).toEqual([
      ["id", "u1"],
      ["oldId", "u1"],
      ["firstName", "Ann"],
      ["lastName", "Lee"],
      ["plan", 3],
      ["userName", "ann"],
      ["email", "a@x.io"],
      ["notifications_enabled", null],
    ]);
  });

  test("a user without username or e-mail is identified with nulls", async () => {
    // One value is null and the other undefined, and both must arrive as null; toEqual would not
    // accept undefined in place of null.
    await AnalyticsHelper.identify("u1", { uid: "u1", username: null, email: undefined });
    expect(analytics.identified[0].traits).toEqual({ id: "u1", oldId: "u1", userName: null, email: null });
  });

  test("a non-text value under a renamed key fails and sends nothing", async () => {
    // The port is called only after all the traits are converted, so a bad value sends nothing,
    // although uid before it was fine.
    await expect(AnalyticsHelper.identify("u1", { uid: "u1", first_name: 7 })).rejects.toThrow(TypeError);
    expect(analytics.calls).toEqual([]);
  });
});

test("init configures the client from the build settings", async () => {
  await AnalyticsHelper.init();
  // toMatchObject compares only the two fields named here; the key and the addresses are not
  // checked.
  expect(analytics.options).toMatchObject({ logLevel: 1, trackLifecycleEvents: true });
});

describe("ClickSource", () => {
  test.each([
    [SourcePage.HOME, null, "home"],
    [SourcePage.HOME, SourcePosition.TOP_BROADCASTS, "home \u2192 top_broadcasts"],
    [SourcePage.PROFILE, SourcePosition.FOLLOW_BUTTON, "profile \u2192 follow_button"],
    [SourcePage.DISCOVER_CARD, null, "discover_card"],
  ])("%s with %s reads %s", (page, position, text) => {
    // Without a position the text is the page alone, with no arrow; toProperties wraps the same
    // text under the clickSource key.
    const source = ClickSource.of(page, position);
    expect(source.toProperty()).toBe(text);
    expect(source.toProperties()).toEqual({ clickSource: text });
  });

  test("is fixed once built", () => {
    const source = ClickSource.of(SourcePage.PLAYER);
    // Object.assign throws a TypeError when it cannot write a property, so this passes only if
    // page is really read-only at run time and not just in the types.
    expect(() => Object.assign(source, { page: SourcePage.HOME })).toThrow(TypeError);
  });
});
