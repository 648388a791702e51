/*
 * Runs `SplitIOStore` against a fake flag service that records each call and can be told to fail
 * or to hold its answers back. The first tests drive a new store by hand, configuring it for a
 * user and then fetching, and compare its fields and the recorded calls with one table of flags.
 * The last group instead pushes users through the app-wide `meStore` and watches a single store
 * that stays subscribed, to show what happens when users change in the middle of a fetch.
 */
import { FakeFeatureFlags } from "../platform/feature_flags/feature_flags.fake";
import { installFakePorts } from "../platform/fakes";
import { UserStore } from "../user/user_store";
import { meStore } from "./me_store";
import { radioModeStore } from "./radio_mode";
import { SplitIOStore } from "./split_io_store";

let flags: FakeFeatureFlags;
let store: SplitIOStore;

beforeEach(() => {
  // The store looks its port up on every call, so a fresh fake also reaches the long-lived store
  // of the last group.
  flags = installFakePorts().featureFlags;
  store = new SplitIOStore();
  // This store is shared by the whole module, so a test that switches it on would otherwise affect
  // the next one.
  radioModeStore.radioModeEnabled = false;
});

// Each field and the flag name the service knows it by, in the order they are asked for.
const FLAGS = [
  ["canInviteListenTogether", "listen_together_send_invite"],
  ["canReceiveListenTogether", "listen_together_receive_invite"],
  ["discoveryCardsTopBroadcasts", "discovery_cards_top_broadcasts"],
  ["discoveryCardsFeatured", "discovery_cards_featured"],
  ["discoveryCardsTags", "discovery_cards_tags"],
  ["showBroadcastEnded", "expired_stream_status_in_player"],
  ["betaFirmwareUpgrade", "beta_firmware_upgrade"],
  ["radioModeEnabled", "radio_mode"],
  ["radioModeAsDefaultView", "radio_mode_as_default"],
  ["fanMailEnabled", "fanmail"],
  ["notificationListEnabled", "notifications_list"],
  ["temporaryAccountEnabled", "temporary_accounts"],
] as const;

const user = (id: string | null) => new UserStore({ id });
const values = (target: SplitIOStore) => FLAGS.map(([field]) => target[field]);
/**
 * Waits one real timer turn, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test("every flag is off until the service answers", () => {
  expect(values(store)).toEqual(FLAGS.map(() => false));
});

test.each([
  ["on", true],
  ["off", false],
  ["On", false],
  ["control", false],
  ["", false],
  [null, false],
])("treatment %j reads as %s", async (treatment, on) => {
  flags.treatments = Object.fromEntries(FLAGS.map(([, flag]) => [flag, treatment]));
  await store.configureSplitIo(user("u1"));
  await store.fetchAll();
  expect(values(store)).toEqual(FLAGS.map(() => on));
});

// The store's own table lists temporary accounts before the notification list, but `fetchAll`
// skips that entry and asks for it last, which gives the order checked here.
test("asks for the twelve flags one at a time in their order, for the configured user", async () => {
  await store.configureSplitIo(user("u1"));
  await store.fetchAll();
  expect(flags.calls).toEqual(["configure u1", ...FLAGS.map(([, flag]) => `getTreatment ${flag} u1`)]);
  expect(flags.apiKey).toBeDefined();
});

test("a user without an id fails before the flag client is called", async () => {
  await expect(store.configureSplitIo(user(null))).rejects.toThrow();
  await expect(store.configureSplitIo(null)).rejects.toThrow();
  expect(flags.calls).toEqual([]);
});

// The tags flag is fifth: the featured flag before it is already set, while the ended-broadcast
// flag after it is never asked for and stays false despite its "on". Fan mail keeps the true given
// by the setter.
test("a failing answer stops the pass: earlier flags set, later ones unchanged and unasked", async () => {
  flags.treatments = { discovery_cards_featured: "on", expired_stream_status_in_player: "on", fanmail: "on" };
  store.setFanMailEnabled(true);
  flags.fail.discovery_cards_tags = new Error("flag service down");
  await store.configureSplitIo(user("u1"));
  await expect(store.fetchAll()).rejects.toThrow("flag service down");
  expect(store.discoveryCardsFeatured).toBe(true);
  expect(store.showBroadcastEnded).toBe(false);
  expect(store.fanMailEnabled).toBe(true);
  expect(flags.calls).not.toContain("getTreatment expired_stream_status_in_player u1");
});

// The switch-off comes one step after `radio_mode` is answered, once `radio_mode_as_default` has
// been stored too.
test("radio mode shown while its flag answers off is switched off during the fetch", async () => {
  radioModeStore.radioModeEnabled = true;
  flags.treatments = { radio_mode: "off" };
  await store.configureSplitIo(user("u1"));
  await store.fetchAll();
  expect(radioModeStore.radioModeEnabled).toBe(false);
});

test("fetchTemporaryAccount asks for the one flag", async () => {
  flags.treatments = { temporary_accounts: "on" };
  await store.configureSplitIo(user("u1"));
  // The resolved true only says that the request finished; the flag's value is read from the
  // field.
  await expect(store.fetchTemporaryAccount()).resolves.toBe(true);
  expect(store.temporaryAccountEnabled).toBe(true);
  expect(flags.calls).toEqual(["configure u1", "getTreatment temporary_accounts u1"]);
});

describe("following the signed-in user", () => {
  // The app-wide current-user stream, as start-up's observer listens to it.
  const observed = new SplitIOStore();
  // Subscribed once for the group, so `observed` carries its values and its user from one test to
  // the next.
  beforeAll(() => observed._observeUserChangesForSplit());

  test("configures and fetches for every user, ignores null, and drops a stale answer", async () => {
    flags.byKey = { a: { fanmail: "on" }, b: { fanmail: "off", radio_mode: "on" } };
    meStore.userSubject.next(null);
    await settle();
    expect(flags.calls).toEqual([]);

    flags.hold = true;
    meStore.userSubject.next(user("a"));
    // a's pass gets as far as "fanmail", whose answer is still on its way ...
    while (!flags.pending.some((p) => p.flag === "fanmail")) {
      // Flags are asked for one at a time, so each release moves the pass on by one flag.
      flags.release("a");
      await settle();
    }
    // ... when b signs in and b's pass completes.
    meStore.userSubject.next(user("b"));
    // The observer's queue waits for configuring but not for fetching, so b is configured although
    // a's pass is still held.
    await settle();
    // Both conditions are needed: b's last flag must have been asked for, and its answer must have
    // come.
    while (
      !flags.calls.includes("getTreatment temporary_accounts b") ||
      flags.pending.some((p) => p.key === "b")
    ) {
      flags.release("b");
      await settle();
    }
    expect(observed.fanMailEnabled).toBe(false);
    // Lets a's "on" for fan mail arrive late. Configuring b moved the generation on, so the answer
    // is dropped and a's pass ends.
    flags.release("a");
    await settle();
    await settle();

    expect(flags.calls.filter((c) => c.startsWith("configure"))).toEqual(["configure a", "configure b"]);
    expect(observed.fanMailEnabled).toBe(false);
    expect(observed.radioModeEnabled).toBe(true);
  });

  test("a failing configure skips that user's fetch", async () => {
    flags.failConfigure = new Error("no flag service");
    meStore.userSubject.next(user("c"));
    await settle();
    await settle();
    // The error is caught and reported inside the queued step, which returns before fetching, so
    // no treatment is asked for.
    expect(flags.calls).toEqual(["configure c"]);
  });
});
