import { BehaviorSubject } from "rxjs";

import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { fetchInvite } from "../di/listen_together_module";
import { UserModule } from "../di/user_module";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import { ZelvoInviteType, type ZelvoInvite } from "../model/zelvo_invite";
import type { PushMessagingPort } from "../platform/push/push_messaging_port";
import { port } from "../platform/ports";
import type { BuildContext } from "../route/build_context";
import { RouteUtils } from "../route/route_utils";
import { describeScreen } from "../route/screen_types";
import { homeStore } from "../stores/home_store";
import { listenTogetherStore, type ListenTogetherStore } from "../stores/listen_together";
import { meStore } from "../stores/me_store";
import { playerStore } from "../stores/player_store";
import type { UserStore } from "../user/user_store";
import { logDebug } from "../utils/logger";
import { localNotificationTaps } from "./local_notification_channel";

export const INVITE_TYPE = "invite-listen-together";
export const INVITE_FAILED = "Something went wrong while processing this invitation, please try again.";
export const EXPAND_DELAY_MS = 500;

/** The data of one tapped push; every member is a text of the push's data map, or null. */
export class FcmNotificationData {
  constructor(
    readonly notificationId: string | null = null,
    readonly screen: string | null = null,
    readonly type: string | null = null,
    readonly followerUserId: string | null = null,
    readonly streamId: string | null = null,
    readonly liveUserId: string | null = null,
    readonly tipId: string | null = null,
    readonly deliveryId: string | null = null,
    readonly deliveryToken: string | null = null,
    readonly inviteId: string | null = null,
    readonly redirect: string | null = null,
  ) {}

  static fromMap(map: Record<string, unknown>): FcmNotificationData {
    const text = (key: string) => {
      const value = map[key];
      return typeof value === "string" ? value : null;
    };
    return new FcmNotificationData(
      text("notification_id"),
      text("screen"),
      text("type"),
      text("follower_user_id"),
      text("stream_id"),
      text("live_user_id"),
      text("tip_id"),
      text("CIO-Delivery-ID"),
      text("CIO-Delivery-Token"),
      text("inviteId"),
      text("redirect"),
    );
  }

  toString(): string {
    return `FcmNotificationData(notificationId: ${this.notificationId}, screen: ${this.screen}, followerUserId: ${this.followerUserId}, streamId: ${this.streamId}, liveUserId: ${this.liveUserId}, tipId: ${this.tipId})`;
  }
}

/** What a tapped push tells the service. */
export interface PushOpenRepo {
  markNotificationAsRead(id: string): Promise<unknown>;
  trackCustomersIoOpened(deliveryId: string, deliveryToken: string): Promise<unknown>;
}

type Player = Pick<typeof playerStore, "user" | "setUser" | "setExpandPlayer">;

export interface FcmClickDeps {
  me: () => UserStore | null;
  userById: (id: string) => Promise<UserStore | null>;
  player: Player;
  followLink: (url: string) => void;
  openTips: (context: BuildContext) => Promise<unknown>;
  listenTogether: () => ListenTogetherStore;
  /** Looks up an invitation by its invitee id; fails when its row cannot be read. */
  lookUpInvite: (inviteId: string) => Promise<ZelvoInvite>;
  later: (run: () => void, ms: number) => void;
}

const defaultDeps = (): FcmClickDeps => ({
  me: () => meStore.user,
  userById: (id) => homeStore.getUserDataById(id),
  player: playerStore,
  followLink: (url) => void DeepLinkHelper.handleZelvoRadioDeepLink(url, { forceBrowser: true }),
  openTips: (context) => new RouteUtils().navigateToTips(context),
  listenTogether: () => listenTogetherStore,
  lookUpInvite: fetchInvite,
  later: (run, ms) => void setTimeout(run, ms),
});

let stream: BehaviorSubject<FcmNotificationData | null> | null = null;
const followedPorts = new WeakSet<PushMessagingPort>();

/** Tapped pushes and local notifications, turned into navigation on the home screen. */
export const FcmClickHandler = {
  /** The latest tapped push; it stays until a listener takes it (and puts null back). */
  get notificationDataStream(): BehaviorSubject<FcmNotificationData | null> {
    if (!stream) {
      stream = new BehaviorSubject<FcmNotificationData | null>(null);
      // A tapped local notification is a push shown again while the app was open.
      localNotificationTaps.push((payload) => stream?.next(FcmNotificationData.fromMap(payload)));
      FcmClickHandler.listenForOpenedPushes();
    }
    return stream;
  },

  /** Pushes tapped in the system tray: the one that started the app, then each later one. */
  listenForOpenedPushes(push: () => PushMessagingPort = () => port("pushMessaging")): void {
    try {
      const messaging = push();
      if (followedPorts.has(messaging)) return;
      followedPorts.add(messaging);
      messaging.onNotificationOpened((data) => FcmClickHandler.setPayload(data));
      messaging
        .getInitialNotification()
        .then((data) => data && FcmClickHandler.setPayload(data))
        .catch((error: unknown) => logDebug(`FCM:: the launch push failed: ${String(error)}`));
    } catch (error) {
      logDebug(`FCM:: tapped pushes are not followed: ${String(error)}`);
    }
  },

  /** A push opened from the system tray: marks it read, reports the open, then publishes it. */
  setPayload(
    map: Record<string, unknown>,
    repo: () => PushOpenRepo = () => new UserModule().getUserRepo(),
  ): void {
    const inner = map.data;
    const source =
      inner && typeof inner === "object" && !Array.isArray(inner) ? (inner as Record<string, unknown>) : map;
    const data = FcmNotificationData.fromMap(source);
    // Neither call holds up the routing, and neither failure stops it.
    const quietly = (what: string, call: () => Promise<unknown>) => {
      try {
        call().catch((error: unknown) => logDebug(`FCM:: ${what} failed: ${String(error)}`));
      } catch (error) {
        logDebug(`FCM:: ${what} failed: ${String(error)}`);
      }
    };
    const { notificationId, deliveryId, deliveryToken } = data;
    if (notificationId) quietly("marking read", () => repo().markNotificationAsRead(notificationId));
    if (deliveryId !== null || deliveryToken !== null)
      quietly("reporting the open", () =>
        repo().trackCustomersIoOpened(deliveryId ?? "", deliveryToken ?? ""),
      );
    if (!data.redirect && data.screen === null && data.type !== INVITE_TYPE) return;
    FcmClickHandler.notificationDataStream.next(data);
  },

  /** Carries out a tapped push from the home screen. */
  async handleNotificationData(
    context: BuildContext,
    data: FcmNotificationData,
    deps: FcmClickDeps = defaultDeps(),
  ): Promise<void> {
    if (data.type === INVITE_TYPE) {
      if (data.inviteId) await FcmClickHandler.processListenTogetherInvite(data.inviteId, deps);
      return;
    }
    const me = deps.me();
    if (!me || me.isAnonymous) return;
    if (data.redirect) {
      deps.followLink(data.redirect);
      return;
    }
    switch (data.screen) {
      case "followers":
        if (data.followerUserId === null) return;
        await context.navigator.push(
          describeScreen("FollowersScreen", { userId: me.id ?? "", initialTab: 0 }),
        );
        return;
      case "player": {
        const user = data.liveUserId ? await deps.userById(data.liveUserId) : null;
        if (!user) return;
        if (user.isOnAir !== true) {
          await context.navigator.push(describeScreen("MyProfileV2", { user }));
          return;
        }
        if (deps.player.user?.id !== user.id) void deps.player.setUser(user);
        deps.later(() => deps.player.setExpandPlayer(true), EXPAND_DELAY_MS);
        return;
      }
      case "tips":
        await deps.openTips(context);
        return;
    }
  },

  async processListenTogetherInvite(inviteId: string, deps: FcmClickDeps = defaultDeps()): Promise<void> {
    const store = deps.listenTogether();
    const loading = ListenTogetherInviteState.loading();
    store.setInviteState(loading);
    try {
      const invite = await deps.lookUpInvite(inviteId);
      if (invite.type !== ZelvoInviteType.LISTEN_TOGETHER)
        throw new Error(`Not an invitation to listen: ${invite}`);
      await store.processListenTogetherInvite(invite);
      // Processing that left the state alone (receiving is off) ends the overlay set here.
      if (store.inviteState === loading) store.setInviteState(null);
    } catch (error) {
      logDebug(`LISTEN_TOGETHER:: ${String(error)}`);
      store.setInviteState(ListenTogetherInviteState.error(INVITE_FAILED));
    }
  },
};
