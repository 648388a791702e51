import { AuthModule } from "./di/auth_module";
import { AnalyticsHelper } from "./helper/analytics_helper";
import { AppsFlyerHelper } from "./helper/apps_flyer_helper";
import { GistHelper } from "./helper/gist_helper";
import { deferredSdk } from "./platform/deferred_sdk";
import { configureMeStoreHooks, meStore } from "./stores/me_store";
import { notificationStore } from "./stores/notification_store";
import { observeUserChangesForSplit, splitIOStore } from "./stores/split_io_store";
import { reportStep } from "./startup_report";

export interface StartupUser {
  id: string | null;
  isAnonymous: boolean;
}

/** What start-up calls of the feature stores, in one place. */
export interface StartupServices {
  initInAppMessages(): unknown;
  initAnalytics(): Promise<void>;
  loadCurrentUser(): Promise<void>;
  currentUser(): StartupUser | null;
  createTemporaryAccount(): Promise<unknown>;
  configureFeatureFlags(user: StartupUser): Promise<unknown>;
  fetchFeatureFlags(): Promise<void>;
  initAttribution(): Promise<void>;
  observeUserChangesForFlags(): void;
  setPushToken(token: string): void;
  observeOwnStreamChanges(): unknown;
}

export const startupServices: StartupServices = {
  initInAppMessages: () => GistHelper.init(),
  initAnalytics: () => AnalyticsHelper.init(),
  loadCurrentUser: async () => {
    // The profile's store comes with the profile screens; the counts load in the background.
    configureMeStoreHooks({
      getNotificationsCount: async () =>
        (await import("./stores/my_profile_store")).myProfileStoreStatic().getNotificationsCount(),
    });
    await meStore.setUser({ shouldFetchFromAPI: true });
  },
  currentUser: () => meStore.user,
  createTemporaryAccount: () => new AuthModule().getAuthRepo().createTemporaryAccount(),
  configureFeatureFlags: (user) => splitIOStore.configureSplitIo(user),
  fetchFeatureFlags: () => splitIOStore.fetchAll(),
  initAttribution: () => AppsFlyerHelper.init(),
  // Not awaited: its errors reach the error boundary like any other background work.
  observeUserChangesForFlags: () => void observeUserChangesForSplit(),
  setPushToken: (token) => notificationStore.setToken(token),
  // The home feed's followers come with the feed's and the player's stores, in chunks the first
  // screen does not need: the step asks for them and returns, they attach once fetched.
  observeOwnStreamChanges: () => {
    homeFeedFollowers
      .later()
      .then((followers) => followers.attachHomeFeedFollowers())
      .catch((error: unknown) => reportStep(OWN_STREAM_TAG, error));
  },
};

const OWN_STREAM_TAG = "BroadcastInfoStore:: ";

const homeFeedFollowers = deferredSdk(() => import("./stores/home_feed_followers"));
