import { action, makeObservable, observableRef, runInAction } from "mobx";
import { BehaviorSubject, ReplaySubject } from "rxjs";

import { settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { SessionModule } from "../di/session_module";
import { UserModule } from "../di/user_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { JsonMap, isJsonMap } from "../model/api_response";
import type { AuthUser } from "../platform/auth/auth_port";
import { port } from "../platform/ports";
import type { PushAuthorizationStatus } from "../platform/push/push_messaging_port";
import { setCurrentUserSource } from "../session/current_user";
import type { SessionRepo } from "../session/session_repo";
import { PaymentApi } from "../tips/payment_api";
import type { UserRepo } from "../user/user_repo";
import type { UserStore } from "../user/user_store";
import { notificationStore } from "./notification_store";
import { logDebug } from "../utils/logger";

export const UID_PREF = "uid";
export const IS_FIRST_OPEN_PREF = "is_first_open";
export const IS_UPDATED_USER_NAME_PREF = "isUpdatedUserName";
export const MESSAGE_FOR_USER_NAME_PREF = "messageForUserName";

/**
 * What `setUser` asks of the profile store and the permission helper, which live elsewhere: a
 * plain default until their owners set them (`configureMeStoreHooks`).
 */
export interface MeStoreHooks {
  /** Whether notifications may be shown (the permission helper's answer). */
  isNotificationEnabled(): Promise<boolean>;
  /** Refreshes the unread counts of the signed-in user's profile. */
  getNotificationsCount(): Promise<unknown>;
}

const defaultHooks: MeStoreHooks = {
  async isNotificationEnabled() {
    return isAllowed(await port("pushMessaging").getNotificationSettings());
  },
  getNotificationsCount: async () => undefined,
};

let hooks: MeStoreHooks = defaultHooks;

export function configureMeStoreHooks(patch: Partial<MeStoreHooks>): void {
  hooks = { ...hooks, ...patch };
}

export function resetMeStoreHooks(): void {
  hooks = defaultHooks;
}

function isAllowed(status: PushAuthorizationStatus): boolean {
  return status === "authorized" || status === "provisional";
}

function logFailure(prefix: string) {
  return (error: unknown) => logDebug(`${prefix}${String(error)}`);
}

/** "Ann Marie Lee" gives Ann and Marie; one word gives it and ""; no name gives nulls. */
export function splitName(name: string | null | undefined): {
  firstName: string | null;
  lastName: string | null;
} {
  if (name === null || name === undefined) return { firstName: null, lastName: null };
  const parts = name.split(" ");
  return { firstName: parts[0], lastName: parts.length >= 2 ? parts[1] : "" };
}

/** Recordings count as published unless their status says "published": false (or anything not true). */
export function publishedCount(recordings: JsonMap[]): number {
  return recordings.filter((recording) => {
    const status = recording.status;
    if (!isJsonMap(status) || !("published" in status) || status.published === undefined) return true;
    return status.published === true;
  }).length;
}

/** The signed-in user, its ID token and the streams that the rest of the app follows. */
export class MeStore {
  /** The signed-in user; replaced by later `setUser` calls, never cleared here. */
  user: UserStore | null = null;
  /** The text shown about changing the username. */
  message: string | null = null;
  isUpdatedUserName: boolean | null = null;
  /** The broadcast of the running sound check, kept by the sound-check switch. */
  currentSoundCheckBroadcast: JsonMap | null = {};
  isLoadingUser = false;

  /** Ids of the users the signed-in user follows. */
  readonly followingsSubject = new BehaviorSubject<string[]>([]);
  /** Ids of the tags the signed-in user follows. */
  readonly followingTagsSubject = new BehaviorSubject<string[]>([]);
  /** Ids of the broadcasts the signed-in user has listened to. */
  readonly listenedStreamsSubject = new BehaviorSubject<string[]>([]);
  /** The signed-in user, once per change of its id; a new listener gets the latest at once. */
  readonly userSubject = new ReplaySubject<UserStore | null>(1);

  private lastEmittedUser: UserStore | null = null;
  private repos: { user: UserRepo; session: SessionRepo; payment: PaymentApi } | null = null;

  constructor() {
    makeObservable(
      this,
      {
        user: observableRef,
        message: observableRef,
        isUpdatedUserName: observableRef,
        currentSoundCheckBroadcast: observableRef,
        isLoadingUser: observableRef,
        isEligibleForUpdate: action,
        setUser: action,
        getIdToken: action,
      },
      { name: "_MeStore" },
    );
  }

  /** The repositories, built on first use: the dependency root must have its clients by then. */
  private get built() {
    if (!this.repos) {
      this.repos = {
        user: new UserModule().getUserRepo(),
        session: new SessionModule().getSessionRepo(),
        payment: new PaymentApi(settings().paymentsApiUrl, AppModule.get().restClient),
      };
    }
    return this.repos;
  }

  get userRepo(): UserRepo {
    return this.built.user;
  }

  get sessionRepo(): SessionRepo {
    return this.built.session;
  }

  get paymentApi(): PaymentApi {
    return this.built.payment;
  }

  /**
   * Loads the signed-in user: the stored session (or, without one, the Firebase user's account),
   * refetched from the API when asked; then registers the push token and identifies the user to
   * analytics. Resolves the Firebase user, or null when there is no usable (non-anonymous) user.
   */
  async setUser(
    options: { shouldFetchFromAPI?: boolean; shouldRefreshStats?: boolean } = {},
  ): Promise<AuthUser | null> {
    const { shouldFetchFromAPI = false, shouldRefreshStats = false } = options;
    runInAction(() => (this.isLoadingUser = true));
    try {
      const auth = port("auth");
      await auth.ready();
      let sessionUser = await this.sessionRepo.getSessionUser();

      // A session stored for another account than the one signed in to Firebase would show that
      // account's data under this one's token: it is set aside and the signed-in account loaded.
      const firebaseUser = auth.currentUser();
      if (sessionUser && firebaseUser && sessionUser.id !== firebaseUser.uid) sessionUser = null;

      if (!sessionUser) {
        if (!firebaseUser) return null;
        try {
          const fetched = await this.userRepo.getUserById(firebaseUser.uid);
          if (fetched.isAnonymous) return null;
          const stored = await this.sessionRepo.setSessionUser(fetched);
          runInAction(() => {
            this.user = stored;
            stored.setAsMe();
          });
          sessionUser = stored;
        } catch (error) {
          logDebug(`ME_STORE:: loading the signed-in account failed: ${String(error)}`);
          return null;
        }
      }
      const session = sessionUser;
      const sessionId = session.id ?? "";

      void this._setUserIdInPreference(sessionId).catch(logFailure("ME_STORE:: storing the uid failed: "));
      await this.registerPushToken(sessionId);

      if (shouldFetchFromAPI) {
        const fetched = await this.userRepo.getUserById(sessionId);
        runInAction(() => (this.user = fetched));
        this.sessionRepo.setSessionUser(fetched).catch(logFailure("ME_STORE:: storing the session failed: "));
      } else {
        runInAction(() => (this.user = session));
      }
      const user = this.user as UserStore;
      runInAction(() => user.setAsMe());

      if (!this.lastEmittedUser || this.lastEmittedUser.id !== user.id) {
        this.lastEmittedUser = user;
        this.userSubject.next(user);
      }
      if (shouldFetchFromAPI || shouldRefreshStats) {
        this.followingsSubject.next(user.followings ?? []);
        this.listenedStreamsSubject.next(user.listenedStreams ?? []);
        this.followingTagsSubject.next(user.followingTags ?? []);
      }
      if (user.isAnonymous) return null;

      void this.fetchTipsUserProperties().catch(logFailure("ME_STORE:: tip traits failed: "));
      void hooks.getNotificationsCount().catch(logFailure("ME_STORE:: notification counts failed: "));
      void this.isEligibleForUpdate();

      const notificationsEnabled = await hooks.isNotificationEnabled();
      await AnalyticsHelper.identify(user.id ?? "", this.identifyTraits(user, notificationsEnabled));
      return auth.currentUser();
    } finally {
      runInAction(() => (this.isLoadingUser = false));
    }
  }

  /** The current Firebase user's ID token (cached, renewed by the SDK), or null. Never logged. */
  async getIdToken(): Promise<string | null> {
    const auth = port("auth");
    await auth.ready();
    if (!auth.currentUser()) return null;
    return auth.getIdToken(false);
  }

  async getUserId(): Promise<string | null> {
    return port("preferences").getString(UID_PREF);
  }

  async _setUserIdInPreference(id: string): Promise<void> {
    void port("preferences").setString(UID_PREF, id).catch(logFailure("ME_STORE:: storing the uid failed: "));
  }

  /** While the account is temporary its username counts as already changed. */
  async setDefaultValueUntilTempAccount(): Promise<void> {
    void port("preferences")
      .setString(IS_UPDATED_USER_NAME_PREF, "true")
      .catch(logFailure("ME_STORE:: storing the username flag failed: "));
  }

  /**
   * After a phone sign-in into an existing account: the session of that account, fetched and
   * stored when the cached one belongs to somebody else. `user` itself is left to `setUser`.
   */
  async checkAndRefreshLoggedInUser(): Promise<UserStore> {
    const uid = port("auth").currentUser()?.uid ?? "-";
    const session = await this.sessionRepo.getSessionUser();
    if (!session) throw new Error("No stored session to refresh");
    if (session.id === uid) return session;
    const fetched = await this.userRepo.getUserById(uid);
    await this.sessionRepo.setSessionUser(fetched);
    this.followingsSubject.next(fetched.followings ?? []);
    this.followingTagsSubject.next(fetched.followingTags ?? []);
    this.listenedStreamsSubject.next(fetched.listenedStreams ?? []);
    return fetched;
  }

  /** Whether the username may still be changed, and the text about it. */
  async isEligibleForUpdate(): Promise<void> {
    try {
      const answer = await this.userRepo.isEligibleForUpdate();
      const isUpdated = answer.isUpdated ?? false;
      runInAction(() => {
        this.isUpdatedUserName = isUpdated;
        this.message = answer.message ?? null;
      });
      if (answer.message === undefined) throw new Error("The eligibility answer has no message");
      const prefs = port("preferences");
      void prefs.setString(IS_UPDATED_USER_NAME_PREF, String(isUpdated)).catch(() => undefined);
      void prefs.setString(MESSAGE_FOR_USER_NAME_PREF, answer.message).catch(() => undefined);
      if (this.user?.isTemporaryAccount) await this.setDefaultValueUntilTempAccount();
      logDebug(`Eligible For Update Data Received : ${answer.message} && ${isUpdated}`);
    } catch (error) {
      logDebug(`//xxx: ${String(error)}`);
    }
  }

  /** The identification again, with the tip totals of the user's history. */
  async fetchTipsUserProperties(): Promise<void> {
    const user = this.user;
    if (!user || user.isAnonymous) return;
    const history = await this.paymentApi.getTipsHistory();
    const sum = (tips: { totalAmount: number }[]) =>
      tips.reduce((total, tip) => total + tip.totalAmount, 0.0);
    const notificationsEnabled = await hooks.isNotificationEnabled();
    await AnalyticsHelper.identify(user.id ?? "", {
      ...this.identifyTraits(user, notificationsEnabled),
      tips_sent_count: history.sent.length,
      tips_sent_sum: sum(history.sent),
      tips_received_count: history.received.length,
      tips_received_sum: sum(history.received),
    });
  }

  /** Step 6 of loading: the push permission, then the token's registration in the background. */
  private async registerPushToken(userId: string): Promise<void> {
    const os = port("device").os;
    const push = port("pushMessaging");
    let status: PushAuthorizationStatus | null = null;
    if (os === "android") {
      status = await push.requestPermission();
    } else if ((await port("preferences").getString(IS_FIRST_OPEN_PREF)) === "false") {
      // iOS (and the web) never prompt here: only after the onboarding has run, and only reading.
      status = await push.getNotificationSettings();
    }
    if (status && isAllowed(status)) {
      void notificationStore.saveToken(userId).catch(logFailure("ME_STORE:: saving the push token failed: "));
    }
  }

  private identifyTraits(user: UserStore, notificationsEnabled: boolean): Record<string, unknown> {
    const { firstName, lastName } = splitName(user.name);
    return {
      uid: user.id,
      user_type: user.userType,
      username: user.username,
      email: user.email,
      phone: user.phone,
      first_name: firstName,
      last_name: lastName,
      follower_count: user.followerCount,
      following_count: user.followingCount,
      total_streaming_time: user.totalStreamingTime,
      total_listen_time: user.totalSecondsListened,
      vibes_sent_count: user.totalReactionsSent,
      broadcasts_count: publishedCount(user.recordings ?? []),
      broadcasts_available_count: (user.recentBroadcasts ?? []).length,
      listens_count: (user.listenedStreams ?? []).length,
      notifications_enabled: notificationsEnabled,
      // A user the API sent without credits is identified without them rather than not at all.
      available_tip_credits: user.credits === null || user.credits === undefined ? null : user.getCredits(),
    };
  }
}

export const meStore = new MeStore();

// The layers below the stores read the signed-in user through this.
setCurrentUserSource(meStore);
