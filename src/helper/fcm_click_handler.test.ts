import { reaction } from "mobx";

import { installFakePorts } from "../platform/fakes";
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import { ZelvoInvite } from "../model/zelvo_invite";
import { ListenTogetherStore } from "../stores/listen_together";
import { invitation, person, row } from "../testing/listen_together_fixture";
import { localNotificationTaps } from "./local_notification_channel";
import type { BuildContext } from "../route/build_context";
import type { ScreenDescription } from "../route/screen_types";
import { feedUser } from "../testing/home_fixture";
import type { UserStore } from "../user/user_store";
import {
  EXPAND_DELAY_MS,
  FcmClickHandler,
  FcmNotificationData,
  INVITE_FAILED,
  type FcmClickDeps,
} from "./fcm_click_handler";

const me = feedUser("me");
const onAir = feedUser("dj", { isOnAir: true });
const offAir = feedUser("quiet", { isOnAir: false });
const users: Record<string, UserStore> = { "id-dj": onAir, "id-quiet": offAir };

function setUp(
  options: {
    signedIn?: UserStore | null;
    playing?: UserStore | null;
    invite?: () => Promise<ZelvoInvite>;
    receiving?: boolean;
  } = {},
) {
  const log: string[] = [];
  const pushed: ScreenDescription[] = [];
  const context: BuildContext = {
    navigator: {
      push: async (d: ScreenDescription) => void pushed.push(d),
    } as unknown as BuildContext["navigator"],
    pop: () => undefined,
  };
  const listenTogether = new ListenTogetherStore({
    me: () => (options.signedIn === undefined ? me : options.signedIn),
    canReceive: () => options.receiving ?? true,
    track: async () => undefined,
  });
  const deps: FcmClickDeps = {
    me: () => (options.signedIn === undefined ? me : options.signedIn),
    userById: async (id) => users[id] ?? null,
    player: {
      user: options.playing ?? null,
      setUser: async (u) => void log.push(`play ${u?.username}`),
      setExpandPlayer: (value) => void log.push(`expand ${value}`),
    },
    followLink: (url) => void log.push(`link ${url}`),
    openTips: async () => void log.push("tips"),
    listenTogether: () => listenTogether,
    lookUpInvite: options.invite ?? (async () => invitation("full", "u-1")),
    later: (run, ms) => {
      log.push(`after ${ms}`);
      run();
    },
  };
  const shown = () => [
    ...log,
    ...pushed.map(
      (d) => `${d.screen} ${JSON.stringify(d.props, (k, v) => (k === "user" ? v?.username : v))}`,
    ),
  ];
  return { context, deps, shown, listenTogether };
}

const push = (map: Record<string, string>) => FcmNotificationData.fromMap(map);

describe("a tapped push", () => {
  test.each([
    [
      "a live broadcaster plays and the player opens",
      { screen: "player", live_user_id: "id-dj" },
      {},
      ["play dj", `after ${EXPAND_DELAY_MS}`, "expand true"],
    ],
    [
      "the broadcaster already playing is not restarted",
      { screen: "player", live_user_id: "id-dj" },
      { playing: onAir },
      [`after ${EXPAND_DELAY_MS}`, "expand true"],
    ],
    [
      "an off-air broadcaster opens the profile",
      { screen: "player", live_user_id: "id-quiet" },
      {},
      ['MyProfileV2 {"user":"quiet"}'],
    ],
    [
      "a broadcaster who cannot be loaded opens nothing",
      { screen: "player", live_user_id: "id-gone" },
      {},
      [],
    ],
    [
      "followers open the user's own followers",
      { screen: "followers", follower_user_id: "f1" },
      {},
      ['FollowersScreen {"userId":"id-me","initialTab":0}'],
    ],
    ["followers without the follower open nothing", { screen: "followers" }, {}, []],
    ["tips open the tips page", { screen: "tips" }, {}, ["tips"]],
    [
      "a redirect wins over the screen",
      { redirect: "https://zelvo.test/fan-mail/1", screen: "tips" },
      {},
      ["link https://zelvo.test/fan-mail/1"],
    ],
    ["an unknown screen opens nothing", { screen: "elsewhere" }, {}, []],
    [
      "an anonymous user's push opens nothing",
      { screen: "tips" },
      { signedIn: feedUser("anon", { isAnonymous: true }) },
      [],
    ],
    ["nobody signed in: nothing", { screen: "tips" }, { signedIn: null }, []],
  ])("%s", async (_case, data, options, expected) => {
    const { context, deps, shown } = setUp(options);
    await FcmClickHandler.handleNotificationData(context, push(data), deps);
    expect(shown()).toEqual(expected);
  });

  const appInvite = async () =>
    ZelvoInvite.fromResponse(
      "inv-1",
      row("r", person("u-1"), person("host", {}, { invitee: false }), { type: "APP" }),
      new UserRemoteEntityToStoreMapper(),
    );

  test.each<
    [string, (() => Promise<ZelvoInvite>) | undefined, boolean, Partial<ListenTogetherInviteState> | null]
  >([
    ["a found invitation waits to be shown", undefined, true, { isSuccess: true, message: null }],
    [
      "a failed look-up says so",
      async () => Promise.reject(new Error("gone")),
      true,
      { isError: true, message: INVITE_FAILED },
    ],
    ["an app invitation is not one to listen to", appInvite, true, { isError: true, message: INVITE_FAILED }],
    [
      "with receiving off the overlay ends and nothing is pending (the state cleared, not left loading)",
      undefined,
      false,
      null,
    ],
  ])("an invitation, also for an anonymous user: %s", async (_case, invite, receiving, state) => {
    const { context, deps, listenTogether, shown } = setUp({
      signedIn: feedUser("anon", { isAnonymous: true }),
      invite,
      receiving,
    });
    const seen: (string | undefined)[] = [];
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
    expect(listenTogether.pendingListenTogetherInvite?.id ?? null).toBe(state?.isSuccess ? "inv-1" : null);
    expect(shown()).toEqual([]);
  });
});

describe("a push opened from the tray", () => {
  test.each([
    ["only a notification id: marked read, not published", { notification_id: "n1" }, ["read n1"], false],
    ["an empty redirect alone is not published", { redirect: "" }, [], false],
    [
      "delivery keys are reported, missing ones as empty text",
      { "CIO-Delivery-ID": "d1", screen: "tips" },
      ["opened d1/"],
      true,
    ],
    [
      "the notification centre's wrapped payload",
      { data: { type: "invite-listen-together", inviteId: "i" } },
      [],
      true,
    ],
  ])("%s", (_case, map, calls, published) => {
    FcmClickHandler.notificationDataStream.next(null);
    const seen: string[] = [];
    FcmClickHandler.setPayload(map as Record<string, unknown>, () => ({
      markNotificationAsRead: async (id) => void seen.push(`read ${id}`),
      trackCustomersIoOpened: async (d, t) => void seen.push(`opened ${d}/${t}`),
    }));
    expect(seen).toEqual(calls);
    expect(FcmClickHandler.notificationDataStream.value !== null).toBe(published);
  });

  test("a failing service does not stop the routing", () => {
    FcmClickHandler.notificationDataStream.next(null);
    FcmClickHandler.setPayload({ notification_id: "n1", screen: "tips" }, () => {
      throw new Error("no client");
    });
    expect(FcmClickHandler.notificationDataStream.value?.screen).toBe("tips");
  });
});

test("the push that started the app, a push tapped later and a tapped local notification all reach the stream", async () => {
  const fakes = installFakePorts("android");
  fakes.push.initial = { screen: "tips" };
  const seen: (string | null)[] = [];
  const stream = FcmClickHandler.notificationDataStream;
  stream.next(null);
  FcmClickHandler.listenForOpenedPushes();
  const taken = stream.subscribe((data) => data && seen.push(data.screen ?? data.redirect));
  await new Promise((resolve) => setImmediate(resolve));
  fakes.push.open({ screen: "followers", follower_user_id: "f" });
  fakes.push.open({ notification_id: "" });
  for (const tap of localNotificationTaps) tap({ redirect: "https://zelvo.test/x" });
  taken.unsubscribe();
  expect(seen).toEqual(["tips", "followers", "https://zelvo.test/x"]);
});
