import { AuthModule } from "./di/auth_module";
import { meStore } from "./stores/me_store";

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
  configureFeatureFlags(user: StartupUser): Promise<void>;
  fetchFeatureFlags(): Promise<void>;
  initAttribution(): Promise<void>;
  observeUserChangesForFlags(): void;
  setPushToken(token: string): void;
  observeOwnStreamChanges(): void;
}

export const startupServices: StartupServices = {
  initInAppMessages: () => undefined,
  initAnalytics: async () => undefined,
  loadCurrentUser: async () => {
    await meStore.setUser({ shouldFetchFromAPI: true });
  },
  currentUser: () => meStore.user,
  createTemporaryAccount: () => new AuthModule().getAuthRepo().createTemporaryAccount(),
  configureFeatureFlags: async () => undefined,
  fetchFeatureFlags: async () => undefined,
  initAttribution: async () => undefined,
  observeUserChangesForFlags: () => undefined,
  setPushToken: () => undefined,
  observeOwnStreamChanges: () => undefined,
};
