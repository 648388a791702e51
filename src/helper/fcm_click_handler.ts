import type { BehaviorSubject } from "rxjs";

import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { fetchInvite } from "../di/listen_together_module";
import { UserModule } from "../di/user_module";
import { ListenTogetherInviteState } from "../model/listen_together_invite_state";
import { ZelvoInviteType, type ZelvoInvite } from "../model/zelvo_invite";
import type { RemoteMessage } from "../platform/push/push_messaging_port";
import type { BuildContext } from "../route/build_context";
import { RouteUtils } from "../route/route_utils";
import { describeScreen, type ScreenDescription } from "../route/screen_types";
import { listenTogetherStore, type ListenTogetherStore } from "../stores/listen_together";
import { meStore } from "../stores/me_store";
import { notificationStore } from "../stores/notification_store";
import type { UserStore } from "../user/user_store";
import { logDebug } from "../utils/logger";
import { AnalyticsHelper } from "./analytics_helper";
import { Event } from "./event";
import { FcmNotificationData, notificationDataStream } from "./fcm_notification_data";

export { FcmNotificationData } from "./fcm_notification_data";

export const INVITE_TYPE = "invite-listen-together";
export const INVITE_FAILED = "Something went wrong while processing this invitation, please try again.";
export const EXPAND_DELAY_MS = 500;

/** What the push side needs of listen together. */
export type PushListenTogether = Pick<
  ListenTogetherStore,
  "inviteState" | "setInviteState" | "processListenTogetherInvite"
>;

export interface PushPlayer {
  readonly user: UserStore | null;
  setUser(user: UserStore): Promise<unknown>;
  setExpandPlayer(value: boolean): void;
}

export interface FcmClickDeps {
  me: () => UserStore | null;
  userById: (id: string) => Promise<UserStore | null>;
  /** The player; its code loads with the first player push. */
  player: () => Promise<PushPlayer>;
  followLink: (url: string) => void;
  openTips: (context: BuildContext) => Promise<unknown>;
  listenTogether: () => PushListenTogether;
  /** The invitation an invitee id names; fails when it cannot be read or built. */
  fetchInvite: (inviteId: string) => Promise<ZelvoInvite>;
}

/** What a tapped push tells the service and the app's stores. */
export interface PushOpenDeps {
  markRead: (notificationId: string) => Promise<unknown>;
  trackOpened: (deliveryId: string, deliveryToken: string) => Promise<unknown>;
  /** Whether the notification centre is replaying a row: read once, then cleared. */
  takeCentreOrigin: () => boolean;
  stream: () => BehaviorSubject<FcmNotificationData | null>;
}

const defaultDeps = (): FcmClickDeps => ({
  me: () => meStore.user,
  userById: (id) => import("../stores/home_store").then(({ homeStore }) => homeStore.getUserDataById(id)),
  player: () => import("../stores/player_store").then(({ playerStore }) => playerStore),
  followLink: (url) => void DeepLinkHelper.handleZelvoRadioDeepLink(url, { forceBrowser: true }),
  openTips: (context) => new RouteUtils().navigateToTips(context),
  listenTogether: () => listenTogetherStore,
  fetchInvite,
});

const defaultOpenDeps = (): PushOpenDeps => ({
  markRead: (id) => notificationStore.markNotificationAsRead(id),
  trackOpened: (deliveryId, deliveryToken) =>
    new UserModule().getUserRepo().trackCustomersIoOpened(deliveryId, deliveryToken),
  takeCentreOrigin: () => notificationStore.takeIsComingFromNotification(),
  stream: notificationDataStream,
});

/** The analytics key of a push data key: lower camel case ("follower_user_id" is "followerUserId"). */
export function pushPropertyKey(key: string): string {
  if (key === "type") return "contentType";
  const wholeCapitals = key === key.toUpperCase();
  const words = key
    .split(/[ ./_\\-]/)
    .flatMap((part) => (wholeCapitals ? [part] : part.split(/(?=[A-Z])/)))
    .filter((word) => word !== "");
  return words
    .map((word, i) =>
      i === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join("");
}

/** Tapped pushes, local notifications and centre rows, turned into navigation on the home screen. */
export const FcmClickHandler = {
  /** The latest tapped push; it stays until a listener takes it (and puts null back). */
  get notificationDataStream(): BehaviorSubject<FcmNotificationData | null> {
    return notificationDataStream();
  },

  /**
   * A tapped push's data (or a centre row's, under "data"): marks its notification read and
   * reports the open, neither awaited; then publishes it when it leads somewhere.
   */
  setPayload(map: Record<string, unknown>, deps: PushOpenDeps = defaultOpenDeps()): void {
    const inner = map.data;
    const source =
      inner && typeof inner === "object" && !Array.isArray(inner) ? (inner as Record<string, unknown>) : map;
    // The centre's mark goes with this push and no further.
    const data = FcmNotificationData.fromMap(source, { fromNotificationCentre: deps.takeCentreOrigin() });
    const quietly = (what: string, call: () => Promise<unknown>) => {
      try {
        call().catch((error: unknown) => logDebug(`FCM:: ${what} failed: ${String(error)}`));
      } catch (error) {
        logDebug(`FCM:: ${what} failed: ${String(error)}`);
      }
    };
    const { notificationId, deliveryId, deliveryToken } = data;
    if (notificationId) quietly("marking read", () => deps.markRead(notificationId));
    if (deliveryId !== null || deliveryToken !== null)
      quietly("reporting the open", () => deps.trackOpened(deliveryId ?? "", deliveryToken ?? ""));
    if (!data.redirect && data.screen === null && data.type !== INVITE_TYPE) return;
    deps.stream().next(data);
  },

  /** Records PUSH_OPENED with the notification's title and body and every data key. */
  logPushOpenedEvent(
    message: RemoteMessage,
    track: typeof AnalyticsHelper.track = AnalyticsHelper.track,
  ): void {
    const properties: Record<string, unknown> = {
      contentBody: message.notification ? (message.notification.body ?? null) : null,
      contentTitle: message.notification ? (message.notification.title ?? null) : null,
    };
    for (const [key, value] of Object.entries(message.data)) properties[pushPropertyKey(key)] = value;
    void track(Event.PUSH_OPENED, { properties }).catch(() => undefined);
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
        await FcmClickHandler._navigate(
          context,
          describeScreen("FollowersScreen", { userId: me.id ?? "", initialTab: 0 }),
        );
        return;
      case "player": {
        const user = data.liveUserId ? await deps.userById(data.liveUserId) : null;
        if (!user) return;
        if (data.fromNotificationCentre || user.isOnAir !== true) {
          await FcmClickHandler._navigate(context, describeScreen("MyProfileV2", { user }));
          return;
        }
        const player = await deps.player();
        if (player.user?.id !== user.id) void player.setUser(user);
        setTimeout(() => player.setExpandPlayer(true), EXPAND_DELAY_MS);
        return;
      }
      case "tips":
        await deps.openTips(context);
        return;
    }
  },

  /** Loads an invitation named by a push and hands a listen-together one to its store. */
  async processListenTogetherInvite(inviteId: string, deps: FcmClickDeps = defaultDeps()): Promise<void> {
    const store = deps.listenTogether();
    const loading = ListenTogetherInviteState.loading();
    const failed = () => store.setInviteState(ListenTogetherInviteState.error(INVITE_FAILED));
    store.setInviteState(loading);
    try {
      const invite = await deps.fetchInvite(inviteId);
      if (invite.type !== ZelvoInviteType.LISTEN_TOGETHER) {
        failed();
        logDebug("LISTEN_TOGETHER:: Not a listen together invite -- canceling.");
        return;
      }
      logDebug("LISTEN_TOGETHER:: PROCESS LISTEN TOGETHER INVITE");
      await store.processListenTogetherInvite(invite);
      // Processing that left the state alone (receiving is switched off) ends the loading here.
      if (store.inviteState === loading) store.setInviteState(null);
    } catch (error) {
      logDebug(`LISTEN_TOGETHER:: ${String(error)}`);
      failed();
    }
  },

  _navigate(context: BuildContext, page: ScreenDescription): Promise<unknown> {
    return context.navigator.push(page);
  },
};
