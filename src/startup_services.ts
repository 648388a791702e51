import { AuthModule } from "./di/auth_module";
import { AnalyticsHelper } from "./helper/analytics_helper";
import { AppsFlyerHelper } from "./helper/apps_flyer_helper";
import { GistHelper } from "./helper/gist_helper";
import { broadcasterInfoStore } from "./stores/broadcaster_info_store";
import { configureMeStoreHooks, meStore } from "./stores/me_store";
import { myProfileStoreStatic } from "./stores/my_profile_store";
import { notificationStore } from "./stores/notification_store";
import { installPlayerLiveStateWatch } from "./stores/player_live_state_watch";
import { observeUserChangesForSplit, splitIOStore } from "./stores/split_io_store";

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
  observeOwnStreamChanges(): void;
}

export const startupServices: StartupServices = {
  initInAppMessages: () => GistHelper.init(),
  initAnalytics: () => AnalyticsHelper.init(),
  loadCurrentUser: async () => {
    configureMeStoreHooks({ getNotificationsCount: () => myProfileStoreStatic().getNotificationsCount() });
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
  // The home feed's followers: the own broadcast's mirror and the player's live-state watch.
  observeOwnStreamChanges: () => {
    broadcasterInfoStore.observeForOwnStreamChanges();
    installPlayerLiveStateWatch();
  },
};
