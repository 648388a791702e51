import axios, { type CancelTokenSource } from "axios";
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { BehaviorSubject, ReplaySubject } from "rxjs";

import { settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { SessionModule } from "../di/session_module";
import { UserModule } from "../di/user_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { PermissionHelper } from "../helper/permission_helper";
import { JsonMap } from "../model/api_response";
import { NoInternetException, ServerConnectionException } from "../model/app_exception";
import type { AuthUser } from "../platform/auth/auth_port";
import { lazyImplementation } from "../platform/lazy_port";
import { port } from "../platform/ports";
import type { PushAuthorizationStatus } from "../platform/push/push_messaging_port";
import { setCurrentUserSource } from "../session/current_user";
import type { StreamRepo } from "../repo/stream_repo";
import type { SessionRepo } from "../session/session_repo";
import type { PaymentApi } from "../tips/payment_api";
import type { UserRepo } from "../user/user_repo";
import type { UserStore } from "../user/user_store";
import { identifyTraits } from "./me_identify_traits";
import { logFailure, MeFollowing } from "./me_following";
import {
  IS_UPDATED_USER_NAME_KEY,
  MESSAGE_FOR_USER_NAME_KEY,
  type ProfileEditingDeps,
} from "./me_profile_editing";
import { notificationStore } from "./notification_store";
import { logDebug } from "../utils/logger";

export { publishedCount, splitName } from "./me_identify_traits";

export const UID_PREF = "uid";
export const IS_FIRST_OPEN_PREF = "is_first_open";
export { IS_UPDATED_USER_NAME_KEY as IS_UPDATED_USER_NAME_PREF } from "./me_profile_editing";
export { MESSAGE_FOR_USER_NAME_KEY as MESSAGE_FOR_USER_NAME_PREF } from "./me_profile_editing";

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
  isNotificationEnabled: () => PermissionHelper.instance().isNotificationEnabled(),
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

/** What a `MeStore` is built on; each part defaults to the app's own. */
export interface MeStoreDeps {
  /** Listeners, the private recording switch and the share log. */
  streamRepo?: StreamRepo;
}

/** The signed-in user, its ID token and the streams that the rest of the app follows. */
export class MeStore extends MeFollowing {
  /** The signed-in user; replaced by later `setUser` calls and cleared by `clearSignedInUser`. */
  user: UserStore | null = null;
  /** The text shown about changing the username. */
  message: string | null = null;
  isUpdatedUserName: boolean | null = null;
  /** The broadcast of the running sound check, kept by the sound-check switch. */
  currentSoundCheckBroadcast: JsonMap | null = {};
  isLoadingUser = false;

  // The signed-in user's own metrics.
  totalVibesSent = 0;
  totalShares = 0;
  totalSecondsListened = 0;
  totalTipsSent = 0.0;
  /** Registered listeners of `totalListenersBroadcastId`. */
  totalListenersList: UserStore[] = [];
  totalAnonListeners = 0;
  totalListenersLoading = false;
  /** The broadcast whose listeners the two lists hold. */
  totalListenersBroadcastId: string | null = null;
  /** The last sound-check request's token; a new switch cancels the request still running. */
  soundCheckCancelToken: CancelTokenSource | null = null;

  /** Ids of the broadcasts the signed-in user has listened to. */
  readonly listenedStreamIdsSubject = new BehaviorSubject<string[]>([]);
  /** The signed-in user, once per change of its id; a new listener gets the latest at once. */
  readonly userSubject = new ReplaySubject<UserStore | null>(1);

  private lastEmittedUser: UserStore | null = null;
  private repos: { user: UserRepo; session: SessionRepo } | null = null;
  // The tips and stream clients serve actions of later screens: their code loads with the first.
  private readonly payment = lazyImplementation<PaymentApi>(async () => {
    const { PaymentApi } = await import("../tips/payment_api");
    return new PaymentApi(settings().paymentsApiUrl, AppModule.get().restClient);
  });
  private readonly stream = lazyImplementation<StreamRepo>(
    async () =>
      this.deps.streamRepo ?? new (await import("../di/stream_module")).StreamModule().getStreamRepo(),
  );
  private readonly deps: MeStoreDeps;

  constructor(deps: MeStoreDeps & ProfileEditingDeps = {}) {
    super(deps);
    this.deps = deps;
    // The editing base has already named the store "_MeStore".
    makeObservable(this, {
      user: observableRef,
      message: observableRef,
      isUpdatedUserName: observableRef,
      currentSoundCheckBroadcast: observableRef,
      isLoadingUser: observableRef,
      onboardingUsers: observableRef,
      onboardingFollowList: observableRef,
      isOnboardingLoading: observableRef,
      isFollowingAll: observableRef,
      totalVibesSent: observableRef,
      totalShares: observableRef,
      totalSecondsListened: observableRef,
      totalTipsSent: observableRef,
      totalListenersList: observableRef,
      totalAnonListeners: observableRef,
      totalListenersLoading: observableRef,
      follow: action,
      unfollow: action,
      getOnBoardingUsers: action,
      followAllOnboarding: action,
      getMyProfileMetrics: action,
      getTotalTipsSent: action,
      getTotalListenersList: action,
      toggleSoundCheck: action,
      logShareAction: action,
      isEligibleForUpdate: action,
      setUser: action,
      getIdToken: action,
      followTag: action,
      unfollowTag: action,
      clearSignedInUser: action,
    });
  }

  /** The repositories, built on first use: the dependency root must have its clients by then. */
  private get built() {
    if (!this.repos) {
      this.repos = {
        user: new UserModule().getUserRepo(),
        session: new SessionModule().getSessionRepo(),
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

  /**
   * Loads the signed-in user: the stored session (or, without one, the Firebase user's account),
   * refetched from the API when asked; then registers the push token and identifies the user to
   * analytics. Resolves the Firebase user, or null when there is no usable (non-anonymous) user.
   */
  async setUser(
    options: { shouldFetchFromAPI?: boolean; shouldRefreshStats?: boolean } = {},
  ): Promise<AuthUser | null> {
    const { shouldFetchFromAPI = false, shouldRefreshStats = false } = options;
    const previousId = this.user?.id ?? null;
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

      const fetched = shouldFetchFromAPI ? await this.refetchUnlessOffline(sessionId) : null;
      if (fetched) {
        runInAction(() => (this.user = fetched));
        this.sessionRepo.setSessionUser(fetched).catch(logFailure("ME_STORE:: storing the session failed: "));
      } else {
        runInAction(() => (this.user = session));
      }
      const user = this.user as UserStore;
      runInAction(() => user.setAsMe());
      if (previousId !== null && previousId !== user.id) this.accountChanged();

      if (!this.lastEmittedUser || this.lastEmittedUser.id !== user.id) {
        this.lastEmittedUser = user;
        this.userSubject.next(user);
      }
      if (shouldFetchFromAPI || shouldRefreshStats) {
        this.followingIdsSubject.next(user.followings ?? []);
        this.listenedStreamIdsSubject.next(user.listenedStreams ?? []);
        this.followedTagIdsSubject.next(user.followingTags ?? []);
      }
      if (user.isAnonymous) return null;

      void this.fetchTipsUserProperties().catch(logFailure("ME_STORE:: tip traits failed: "));
      void hooks.getNotificationsCount().catch(logFailure("ME_STORE:: notification counts failed: "));
      void this.isEligibleForUpdate();

      const notificationsEnabled = await hooks.isNotificationEnabled();
      await AnalyticsHelper.identify(user.id ?? "", identifyTraits(user, notificationsEnabled));
      return auth.currentUser();
    } finally {
      runInAction(() => (this.isLoadingUser = false));
    }
  }

  /**
   * The signed-in user afresh from the API; null while the service cannot be reached, so that
   * the cached session stands offline and no temporary account is made over it.
   */
  private async refetchUnlessOffline(id: string): Promise<UserStore | null> {
    try {
      return await this.userRepo.getUserById(id);
    } catch (error) {
      if (error instanceof NoInternetException || error instanceof ServerConnectionException) {
        logDebug("ME_STORE:: offline: the cached session stands");
        return null;
      }
      throw error;
    }
  }

  /**
   * Forgets the signed-in user after sign-out: the user, the stored "uid", the id streams and
   * the edit state, so nothing of that account shows while the next one is made.
   */
  async clearSignedInUser(): Promise<void> {
    this.accountChanged();
    this.clearFollowQueue();
    this.user = null;
    this.isUpdatedUserName = null;
    this.message = null;
    this.currentSoundCheckBroadcast = {};
    this.lastEmittedUser = null;
    this.resetProfileEditing();
    this.userSubject.next(null);
    this.followingIdsSubject.next([]);
    this.followedTagIdsSubject.next([]);
    this.listenedStreamIdsSubject.next([]);
    await port("preferences").remove(UID_PREF);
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
      .setString(IS_UPDATED_USER_NAME_KEY, "true")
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
    this.followingIdsSubject.next(fetched.followings ?? []);
    this.followedTagIdsSubject.next(fetched.followingTags ?? []);
    this.listenedStreamIdsSubject.next(fetched.listenedStreams ?? []);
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
      void prefs.setString(IS_UPDATED_USER_NAME_KEY, String(isUpdated)).catch(() => undefined);
      void prefs.setString(MESSAGE_FOR_USER_NAME_KEY, answer.message).catch(() => undefined);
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
    const history = await this.payment.call((api) => api.getTipsHistory());
    const sum = (tips: { totalAmount: number }[]) =>
      tips.reduce((total, tip) => total + tip.totalAmount, 0.0);
    const notificationsEnabled = await hooks.isNotificationEnabled();
    await AnalyticsHelper.identify(user.id ?? "", {
      ...identifyTraits(user, notificationsEnabled),
      tips_sent_count: history.sent?.length ?? 0,
      tips_sent_sum: sum(history.sent ?? []),
      tips_received_count: history.received?.length ?? 0,
      tips_received_sum: sum(history.received ?? []),
    });
  }

  // ---- own metrics, listeners, sound check, share log ----

  /** Vibes, shares and listening time of a fresh copy of the signed-in user; tips in the background. */
  async getMyProfileMetrics(): Promise<void> {
    void this.getTotalTipsSent().catch(logFailure("ME_STORE:: tips sent failed: "));
    const id = this.user?.id;
    if (!id) return;
    try {
      const fresh = await this.userRepo.getUserById(id);
      runInAction(() => {
        this.totalVibesSent = fresh.totalReactionsSent;
        this.totalShares = fresh.totalSharedStreams;
        this.totalSecondsListened = fresh.totalSecondsListened;
      });
    } catch (error) {
      logDebug(`ME_STORE:: profile metrics failed: ${String(error)}`);
    }
  }

  /** What the user paid for the tips sent (amounts plus fees). */
  async getTotalTipsSent(): Promise<void> {
    const history = await this.payment.call((api) => api.getTipsHistory());
    const sum = (history.sent ?? []).reduce((total, tip) => total + tip.totalAmount, 0.0);
    runInAction(() => (this.totalTipsSent = sum));
  }

  /**
   * Registered listeners and the anonymous count of one broadcast. Asking for another broadcast
   * clears the lists first, so one broadcast's listeners never show for another; an answer for a
   * broadcast no longer asked for is dropped. Never fails.
   */
  async getTotalListenersList(broadcastId: string): Promise<UserStore[]> {
    runInAction(() => {
      if (this.totalListenersBroadcastId !== broadcastId) {
        this.totalListenersBroadcastId = broadcastId;
        this.totalListenersList = [];
        this.totalAnonListeners = 0;
      }
      // Only the first load shows the loading state; refreshes keep the last lists.
      if (this.totalListenersList.length === 0 && this.totalAnonListeners === 0) {
        this.totalListenersLoading = true;
      }
    });
    const current = () => this.totalListenersBroadcastId === broadcastId;
    try {
      const answer = await this.stream.call((repo) => repo.getTotalListeners(broadcastId));
      if (current()) {
        const registered = answer.users.filter((u) => !!u.uuid);
        runInAction(() => {
          this.totalListenersList = registered;
          this.totalAnonListeners = answer.users.length - registered.length;
        });
      }
    } catch (error) {
      logDebug(`///// Error while fetching total listeners:${String(error)}`);
    } finally {
      if (current()) runInAction(() => (this.totalListenersLoading = false));
    }
    return this.totalListenersList;
  }

  /**
   * Switches the private recording mode; the user shows the new state at once. Resolves the state
   * in force. A newer switch cancels this one's request and alone decides the state.
   */
  async toggleSoundCheck(): Promise<boolean> {
    this.soundCheckCancelToken?.cancel();
    // The token maker is only on axios's default export.
    // eslint-disable-next-line import/no-named-as-default-member
    const token = axios.CancelToken.source();
    this.soundCheckCancelToken = token;
    const user = this.user;
    const old = user?.isSoundCheckEnabled ?? false;
    const next = !old;
    const show = (value: boolean) => {
      if (user && this.soundCheckCancelToken === token) runInAction(() => (user.isSoundCheckEnabled = value));
    };
    show(next);
    try {
      if (next) await this.stream.call((repo) => repo.enableSoundCheck(token.token));
      else await this.stream.call((repo) => repo.disableSoundCheck(token.token));
      show(next);
      return next;
    } catch (error) {
      logDebug(`###### Error in toggling sound check: ${String(error)}`);
      show(old);
      return old;
    }
  }

  /** Tells the server the user shared a broadcast; never fails. */
  async logShareAction(): Promise<void> {
    try {
      await this.stream.call((repo) => repo.logStreamShareAction());
    } catch (error) {
      logDebug(`######### logShareAction error: ${String(error)}`);
    }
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
}

export const meStore = new MeStore();

// The layers below the stores read the signed-in user through this.
setCurrentUserSource(meStore);
