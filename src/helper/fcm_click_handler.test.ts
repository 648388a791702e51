/*
 * Checks the path of a tapped push: its raw data is published on a stream, then carried out as
 * navigation, playback or an invitation, and the open is recorded as an analytics event. The first
 * group runs the handler against fakes that write each effect as a line in one log, so a case
 * compares both what happened and in what order. Invitations go through a real
 * `ListenTogetherStore`, whose state is read afterwards. The later groups use their own small
 * fakes for publishing and for analytics.
 */
import { reaction } from "mobx";

import { installFakePorts } from "../platform/fakes";
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ZelvoInvite } from "../model/zelvo_invite";
import { ListenTogetherStore } from "../stores/listen_together";
import { invitation, person, row } from "../testing/listen_together_fixture";
import type { BuildContext } from "../route/build_context";
import type { ScreenDescription } from "../route/screen_types";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import { feedUser } from "../testing/home_fixture";
import type { UserStore } from "../user/user_store";
import {
  FcmClickHandler,
  FcmNotificationData,
  pushPropertyKey,
  type FcmClickDeps,
  type PushListenTogether,
  type PushOpenDeps,
} from "./fcm_click_handler";
import { notificationDataStream } from "./fcm_notification_data";

/**
 * The fixture derives ids from the name, which is why the cases below use "id-me", "id-dj" and
 * "id-quiet".
 */
const me = feedUser("me");
const onAir = feedUser("dj", { isOnAir: true });
const offAir = feedUser("quiet", { isOnAir: false });
const users: Record<string, UserStore> = { "id-dj": onAir, "id-quiet": offAir };

interface Options {
  /**
   * Left out means `me` is signed in; null means nobody is. The two must stay distinct.
   */
  signedIn?: UserStore | null;
  playing?: UserStore | null;
  invite?: () => Promise<ZelvoInvite>;
  /** Whether listen together takes invitations. */
  receiving?: boolean;
}

function setUp(options: Options = {}) {
  // Shared by the fakes below, so the order of lines is the order of effects.
  const log: string[] = [];
  const context: BuildContext = {
    navigator: {
      // The replacer cuts a `user` prop down to its username, so a profile push logs as
      // `MyProfileV2 {"user":"dj"}` instead of the whole store.
      push: async (d: ScreenDescription) =>
        void log.push(`${d.screen} ${JSON.stringify(d.props, (k, v) => (k === "user" ? v?.username : v))}`),
    } as unknown as BuildContext["navigator"],
    pop: () => undefined,
  };
  const store = new ListenTogetherStore({
    // Tested against undefined because `??` would also turn an explicit null into `me` and spoil
    // the signed-out case.
    me: () => (options.signedIn === undefined ? me : options.signedIn),
    canReceive: () => options.receiving ?? true,
    track: async () => undefined,
  });
  const listenTogether: PushListenTogether = {
    // A getter, so the handler reads the store's current state each time. After processing it
    // compares that state with the loading object it set, and a value copied here at set-up would
    // never match.
    get inviteState() {
      return store.inviteState;
    },
    setInviteState: (state) => store.setInviteState(state),
    // Logged before the store runs, so the line shows the invitation got this far whatever the
    // store then does with it.
    processListenTogetherInvite: async (invite) => {
      log.push("listen together");
      await store.processListenTogetherInvite(invite);
    },
  };
  const deps: FcmClickDeps = {
    me: () => (options.signedIn === undefined ? me : options.signedIn),
    // An id missing from `users`, such as "x", gives null, which stands for a broadcaster who
    // cannot be loaded.
    userById: async (id) => users[id] ?? null,
    player: async () => ({
      user: options.playing ?? null,
      setUser: async (u: UserStore) => void log.push(`play ${u.username}`),
      setExpandPlayer: (value: boolean) => void log.push(`expand ${value}`),
    }),
    followLink: (url) => void log.push(`link ${url}`),
    openTips: async () => void log.push("tips"),
    listenTogether: () => listenTogether,
    fetchInvite: options.invite ?? (async () => invitation("full", "u-1")),
  };
  // Hands back the store itself, not the narrow wrapper, because the tests also read
  // `pendingListenTogetherInvite`.
  return { context, deps, log, listenTogether: store };
}

const push = (map: Record<string, string>, fromNotificationCentre = false) =>
  FcmNotificationData.fromMap(map, { fromNotificationCentre });

// Without this, fake timers from the playback test would stay on, and the analytics test's wait on
// `setImmediate` would not end.
afterEach(() => jest.useRealTimers());

describe("a tapped push on the home screen", () => {
  const anonymous = feedUser("anon", { isAnonymous: true });
  // Each row gives the push, the set-up and the complete log expected. An empty list therefore
  // proves that no screen, link or player call was made.
  test.each<[string, FcmNotificationData, Options, string[]]>([
    [
      "an invitation while anonymous is processed",
      push({ type: "invite-listen-together", inviteId: "inv-1" }),
      { signedIn: anonymous },
      ["listen together"],
    ],
    ["an anonymous user's push opens nothing", push({ screen: "tips" }), { signedIn: anonymous }, []],
    ["nobody signed in: nothing", push({ screen: "tips" }), { signedIn: null }, []],
    [
      "a redirect wins over the screen, with the browser forced",
      push({ redirect: "https://zelvo.radio/fan-mail/1", screen: "tips" }),
      {},
      ["link https://zelvo.radio/fan-mail/1"],
    ],
    [
      "followers open the signed-in user's own followers",
      push({ screen: "followers", follower_user_id: "f1" }),
      {},
      ['FollowersScreen {"userId":"id-me","initialTab":0}'],
    ],
    ["followers without the follower open nothing", push({ screen: "followers" }), {}, []],
    [
      "a player row from the notification centre opens the profile of a live broadcaster",
      push({ screen: "player", live_user_id: "id-dj" }, true),
      {},
      ['MyProfileV2 {"user":"dj"}'],
    ],
    [
      "an off-air broadcaster opens the profile",
      push({ screen: "player", live_user_id: "id-quiet" }),
      {},
      ['MyProfileV2 {"user":"quiet"}'],
    ],
    [
      "a broadcaster who cannot be loaded opens nothing",
      push({ screen: "player", live_user_id: "x" }),
      {},
      [],
    ],
    ["tips open the tips page", push({ screen: "tips" }), {}, ["tips"]],
    ["an unknown screen opens nothing", push({ screen: "elsewhere" }), {}, []],
  ])("%s", async (_case, data, options, expected) => {
    const { context, deps, log } = setUp(options);
    await FcmClickHandler.handleNotificationData(context, data, deps);
    expect(log).toEqual(expected);
  });

  // With nothing playing, the ids differ and `setUser` runs. With "dj" already playing they match,
  // so only the expand line remains.
  test.each([
    ["plays, then opens the player 500 ms later", null, ["play dj", "expand true"]],
    ["already playing: not restarted, the player still opens", onAir, ["expand true"]],
  ])("a live broadcaster %s", async (_case, playing, expected) => {
    // Must come before the handler runs, since the handler itself calls `setTimeout`. Awaited
    // promises still settle under fake timers.
    jest.useFakeTimers();
    const { context, deps, log } = setUp({ playing });
    await FcmClickHandler.handleNotificationData(
      context,
      push({ screen: "player", live_user_id: "id-dj" }),
      deps,
    );
    // One millisecond short of `EXPAND_DELAY_MS` (500); the next step of 1 reaches it, which pins
    // the delay from both sides.
    jest.advanceTimersByTime(499);
    expect(log).not.toContain("expand true");
    jest.advanceTimersByTime(1);
    expect(log).toEqual(expected);
  });

  // Found without error but of type "APP", so the handler stops at its type check and sets the
  // failure message without handing the invitation to the store.
  const appInvite = async () =>
    ZelvoInvite.fromResponse(
      "inv-1",
      row("r", person("u-1"), person("host", {}, { invitee: false }), { type: "APP" }),
      new UserRemoteEntityToStoreMapper(),
    );

  // The columns are the name, the look-up (undefined for the default one that succeeds), whether
  // receiving is on, and the expected state, where null means cleared.
  test.each<
    [string, (() => Promise<ZelvoInvite>) | undefined, boolean, Partial<ListenTogetherInviteState> | null]
  >([
    ["a found invitation waits to be shown", undefined, true, { isSuccess: true, message: null }],
    [
      "a failed look-up says so",
      async () => Promise.reject(new Error("gone")),
      true,
      { isError: true, message: "Something went wrong while processing this invitation, please try again." },
    ],
    [
      "an app invitation is not one to listen to",
      appInvite,
      true,
      { isError: true, message: "Something went wrong while processing this invitation, please try again." },
    ],
    [
      "with receiving off the overlay ends and nothing is pending (the state cleared, not left loading)",
      undefined,
      false,
      null,
    ],
  ])("an invitation, also for an anonymous user: %s", async (_case, invite, receiving, state) => {
    // Invitations are handled before the signed-in check, so an anonymous user must get the same
    // results.
    const { context, deps, listenTogether, log } = setUp({
      signedIn: feedUser("anon", { isAnonymous: true }),
      invite,
      receiving,
    });
    const seen: (string | undefined)[] = [];
    // A reaction skips the starting value and fires on changes, so `seen[0]` is the first state
    // the handler set.
    const stop = reaction(
      () => listenTogether.inviteState,
      (s) =>
        seen.push(s?.isLoading ? "loading" : s?.isSuccess ? "success" : s?.isError ? "error" : undefined),
    );
    await FcmClickHandler.handleNotificationData(
      context,
      push({ type: "invite-listen-together", inviteId: "inv-1" }),
      deps,
    );
    stop();
    expect(seen[0]).toBe("loading");
    if (state) expect(listenTogether.inviteState).toMatchObject({ isLoading: false, ...state });
    else expect(listenTogether.inviteState).toBeNull();
    // An invitation is left pending on success alone; the error rows and the cleared one expect
    // null.
    expect(listenTogether.pendingListenTogetherInvite?.id ?? null).toBe(state?.isSuccess ? "inv-1" : null);
    expect(log.filter((line) => line !== "listen together")).toEqual([]);
  });
});

describe("a push opened from the tray (setPayload)", () => {
  function open(map: Record<string, unknown>, fromCentre = false) {
    const seen: string[] = [];
    // Imitates the one-time mark: the first `takeCentreOrigin` call returns it and clears it.
    let centre = fromCentre;
    const stream = notificationDataStream();
    // The stream keeps its last value, so it is emptied first; a non-null value afterwards can
    // only come from this payload.
    stream.next(null);
    const deps: PushOpenDeps = {
      markRead: async (id) => void seen.push(`read ${id}`),
      trackOpened: async (d, t) => void seen.push(`opened ${d}/${t}`),
      takeCentreOrigin: () => {
        const was = centre;
        centre = false;
        return was;
      },
      stream: () => stream,
    };
    // Nothing needs awaiting: the fakes write to `seen` as soon as they are called, and publishing
    // is synchronous.
    FcmClickHandler.setPayload(map, deps);
    return { seen, published: stream.value, deps };
  }

  test.each([
    ["only a notification id: marked read, not published", { notification_id: "n1" }, ["read n1"], false],
    ["an empty redirect alone is not published", { redirect: "" }, [], false],
    [
      "delivery keys are reported, a missing one as empty text",
      { "CIO-Delivery-ID": "d1", screen: "tips" },
      ["opened d1/"],
      true,
    ],
    ["the centre's wrapped payload", { data: { type: "invite-listen-together", inviteId: "i" } }, [], true],
  ])("%s", (_case, map, calls, published) => {
    const { seen, published: value } = open(map as Record<string, unknown>);
    expect(seen).toEqual(calls);
    expect(value !== null).toBe(published);
  });

  test("the centre's mark goes with its own push only (a later tray push is not taken for a row)", () => {
    const { published, deps } = open({ data: { screen: "player", live_user_id: "id-dj" } }, true);
    expect(published?.fromNotificationCentre).toBe(true);
    // The same push without the mark. The first call took it, so this one must read false.
    FcmClickHandler.setPayload({ screen: "player", live_user_id: "id-dj" }, deps);
    expect(deps.stream().value?.fromNotificationCentre).toBe(false);
  });

  test("a failing service does not stop the routing", () => {
    const stream = notificationDataStream();
    stream.next(null);
    FcmClickHandler.setPayload(
      { notification_id: "n1", screen: "tips" },
      {
        // Throws at once instead of returning a rejected promise, so `.catch` alone would miss it;
        // the handler's surrounding `try` has to keep the publishing going.
        markRead: () => {
          throw new Error("no client");
        },
        trackOpened: async () => undefined,
        takeCentreOrigin: () => false,
        stream: () => stream,
      },
    );
    expect(stream.value?.screen).toBe("tips");
  });
});

describe("PUSH_OPENED", () => {
  // A key wholly in capitals is split at separators only, so "CIO_DELIVERY" gives "cioDelivery". A
  // mixed one is also split before each capital: "CIO-Delivery-ID" becomes C, I, O, Delivery, I, D
  // and so "cIODeliveryID".
  test.each([
    ["type", "contentType"],
    ["follower_user_id", "followerUserId"],
    ["live_user_id", "liveUserId"],
    ["inviteId", "inviteId"],
    ["URL", "url"],
    ["CIO_DELIVERY", "cioDelivery"],
    ["CIO-Delivery-ID", "cIODeliveryID"],
    ["stream.id", "streamId"],
    ["a b\\c", "aBC"],
  ])("the data key %s is recorded as %s", (key, property) => {
    expect(pushPropertyKey(key)).toBe(property);
  });

  test("title and body come from the notification part; a data key named contentTitle replaces the title", async () => {
    const { analytics } = installFakePorts();
    // Data keys are written after the notification's own fields, so "From data" replaces "Tip!",
    // while the body stays.
    FcmClickHandler.logPushOpenedEvent({
      data: { type: "tip", contentTitle: "From data" },
      notification: { title: "Tip!", body: "You got $2" },
    });
    FcmClickHandler.logPushOpenedEvent({ data: { screen: "tips" } });
    // `logPushOpenedEvent` returns without waiting for `track`, so pending promise callbacks get a
    // turn before the records are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(analytics.tracked.map((t) => [t.event, t.properties])).toEqual([
      ["PushOpened", { contentBody: "You got $2", contentTitle: "From data", contentType: "tip" }],
      ["PushOpened", { contentBody: null, contentTitle: null, screen: "tips" }],
    ]);
  });
});
