/*
 * Supplies what the listen-together store needs from outside: its messages, the poll interval, the
 * types of its collaborators and their defaults. withDefaults runs once per store and fills each
 * gap with the app's own implementation, mostly as a function, so stores, repositories and
 * platform ports are looked up when called rather than when the store is built. The store itself
 * is imported as a type, which leaves no runtime import back to it from here. describeStore turns
 * a store's state into text for its toString.
 */
import { UserModule } from "../di/user_module";
import { listenTogetherRepo } from "../di/listen_together_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import type { Event } from "../helper/event";
import type { HomeData } from "../model/home_data";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import type { ContactsPort } from "../platform/contacts/contacts_port";
import type { PlatformOS } from "../platform/device/device_port";
import { port } from "../platform/ports";
import type { ListenTogetherRepo } from "../repo/listen_together_repo";
import type { BuildContext } from "../route/build_context";
import { miniSignUpFlow } from "../route/mini_sign_up_flow";
import { openOwnRoute, type OpenRoute } from "../route/own_route";
import type { ScreenDescription } from "../route/screen_types";
import type { UserStore } from "../user/user_store";
import type { UserRepo } from "../user/user_repo";
import { AppUtils } from "../utils/app_utils";
import { logDebug } from "../utils/logger";
import { callingCodeOf } from "../utils/phone_calling_code";
import { homeStore } from "./home_store";
import type { ListenTogetherStore } from "./listen_together";
import { meStore } from "./me_store";
import { splitIOStore } from "./split_io_store";

/**
 * Shown when an invitation is meant for someone other than the present user, such as an app user's
 * invitation opened under a different uuid.
 */
export const CHECK_INVITATION_LINK =
  "Please make sure you clicked on the link sent to you, or via the push notification you received.";
export const INVITATION_LOOK_UP_FAILED = "Something went wrong, please try again";
export const CONTACT_INVITE_FAILED = "Couldn't invite the selected user, please try again.";
/**
 * Says that the invitation is sent because the server accepted it before the text message was
 * tried; inviting again is not needed.
 */
export const TEXT_MESSAGE_FAILED =
  "The invitation is sent, but your messaging app couldn't be opened to text the link.";
/**
 * In milliseconds, and also the wait before the first poll.
 */
export const POLL_MS = 5000;

/** What listen together needs of the player: starting a broadcaster's playback. */
export interface InvitePlayer {
  setUser(user: UserStore | null): Promise<void>;
}

/**
 * Narrowed to the three calls the store makes, so a replacement need not implement the whole
 * repository.
 */
export type ListenTogetherUserRepo = Pick<
  UserRepo,
  "getUsersByPhoneNumbers" | "getUserById" | "getFullUserById"
>;

/**
 * Every member is optional, and those left out come from withDefaults. State such as the user or
 * the home data is passed as a getter, so each call sees the current value instead of the one at
 * construction.
 */
export interface ListenTogetherStoreDeps {
  listenTogetherRepo?: () => ListenTogetherRepo;
  userRepo?: () => ListenTogetherUserRepo;
  me?: () => UserStore | null;
  canReceive?: () => boolean;
  homeData?: () => HomeData | null;
  contacts?: () => ContactsPort;
  os?: () => PlatformOS;
  /** Opens a text-message link; fails only when the launcher fails. */
  launchUrl?: (url: string) => Promise<unknown>;
  track?: (event: Event, properties: AnalyticsProperties) => Promise<void>;
  /**
   * A null result means that no country code is known; getContacts then normalizes numbers without
   * one.
   */
  callingCode?: (phone: string) => Promise<string | null>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Pushes a sheet route and hands back a way to close that one route. */
  openSheet?: (context: BuildContext, description: ScreenDescription) => OpenRoute;
  /** The short sign-up flow with a number filled in: the full account's user, or null when left. */
  signUp?: (context: BuildContext, phone: string | null) => Promise<UserStore | null>;
  /**
   * Read when a poll starts, so it applies to the whole of that poll.
   */
  pollMs?: number;
  log?: (line: string) => void;
}

async function defaultSignUp(context: BuildContext, phone: string | null): Promise<UserStore | null> {
  const user = await miniSignUpFlow().start(context, { isComingFromFanMail: false, withPhoneNumber: phone });
  // Leaving the flow yields null, which callers must treat as no sign-up. Otherwise the user in
  // meStore is preferred when its id matches, with the flow's own result as the fallback.
  if (!user) return null;
  // The sheet hands back the signed-in user; its server id is what the acceptance names.
  return (meStore.user?.id === user.id ? meStore.user : null) ?? (user as unknown as UserStore);
}

/** Every collaborator of the store: the given ones, the app's own for the rest. */
export function withDefaults(deps: ListenTogetherStoreDeps): Required<ListenTogetherStoreDeps> {
  // The ?? operator falls back for null and undefined only, so a given pollMs of 0 is kept. The
  // default launcher allows the sms scheme, which the invitation link needs, and the default log
  // prefixes each line.
  return {
    listenTogetherRepo: deps.listenTogetherRepo ?? listenTogetherRepo,
    userRepo: deps.userRepo ?? (() => new UserModule().getUserRepo()),
    me: deps.me ?? (() => meStore.user),
    canReceive: deps.canReceive ?? (() => splitIOStore.canReceiveListenTogether),
    homeData: deps.homeData ?? (() => homeStore.homeData),
    contacts: deps.contacts ?? (() => port("contacts")),
    os: deps.os ?? (() => port("device").os),
    launchUrl: deps.launchUrl ?? ((url) => AppUtils.launchUrl(url, { allowSchemes: ["sms"] })),
    track: deps.track ?? ((event, properties) => AnalyticsHelper.track(event, { properties })),
    callingCode: deps.callingCode ?? callingCodeOf,
    now: deps.now ?? Date.now,
    openSheet: deps.openSheet ?? openOwnRoute,
    signUp: deps.signUp ?? defaultSignUp,
    pollMs: deps.pollMs ?? POLL_MS,
    log: deps.log ?? ((line) => logDebug(`LISTEN_TOGETHER:: ${line}`)),
  };
}

/** Every observable of the store, one a line, "name: value". */
export function describeStore(store: ListenTogetherStore): string {
  // Lists are joined from their rows' string forms, the broadcast is reduced to its id and the
  // invite state is written as JSON. Reading these inside a MobX reaction makes it depend on all
  // of them.
  const fields: [string, unknown][] = [
    ["isLoading", store.isLoading],
    ["isRefreshing", store.isRefreshing],
    ["isContactsLoading", store.isContactsLoading],
    ["isSendingInviteLoading", store.isSendingInviteLoading],
    ["isLoadingInvitation", store.isLoadingInvitation],
    ["loadingContactsProgress", store.loadingContactsProgress],
    ["isLoadingInvitationInfo", store.isLoadingInvitationInfo],
    ["inviteeList", store.inviteeList.join(", ")],
    ["contactsList", store.contactsList.join(", ")],
    ["currentBroadcastData", store.currentBroadcastData?.id ?? null],
    ["inviteId", store.inviteId],
    ["isListenTogetherDialogVisible", store.isListenTogetherDialogVisible],
    ["inviteState", JSON.stringify(store.inviteState)],
    ["pendingListenTogetherInvite", store.pendingListenTogetherInvite],
    ["searchTerm", store.searchTerm],
  ];
  // String() turns null into text, so an unset id prints as "inviteId: null", while an empty list
  // leaves nothing after the colon and space.
  return fields.map(([name, value]) => `${name}: ${String(value)}`).join("\n");
}
