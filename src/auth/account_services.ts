import { runInAction } from "mobx";

import { AnalyticsHelper } from "../helper/analytics_helper";
import { Event } from "../helper/event";
import { port } from "../platform/ports";
import { meStore } from "../stores/me_store";
import { notificationStore } from "../stores/notification_store";
import { splitIOStore } from "../stores/split_io_store";
import type { UserStore } from "../user/user_store";
import type { PhoneAuth } from "./phone_auth";

export type SignInEvent =
  "SESSION_START" | "ONBOARDING_PHONE_NUMBER_CONTINUED" | "ONBOARDING_PHONE_NUMBER_SKIPPED";

/** The current user as sign-in reads it. */
export interface AccountUser {
  readonly id: string | null;
  readonly isAnonymous: boolean;
  readonly isTemporaryAccount?: boolean;
  readonly username?: string | null;
}

/**
 * What the account data layer and phone sign-in use of the other app-wide stores, in one place,
 * so those stores can grow without every caller following them.
 */
export interface AccountServices {
  phoneAuth(): PhoneAuth;
  /** The "temporary accounts" feature flag; off until the flags are fetched. */
  temporaryAccountEnabled(): boolean;
  configureFeatureFlags(user: UserStore): Promise<void>;
  fetchTemporaryAccountFlag(): Promise<void>;
  currentUser(): AccountUser | null;
  setUser(options: { shouldRefreshStats?: boolean; shouldFetchFromAPI?: boolean }): Promise<void>;
  checkAndRefreshLoggedInUser(): Promise<void>;
  /** The device's push token, when one was read at start-up. */
  pushToken(): string | null;
  /** Records one of sign-in's analytics events (the analytics helper owns their names). */
  track(event: SignInEvent, properties?: Record<string, unknown>): void;
  /** Sign-up's e-mail check, refreshed before a code is sent from the sign-up sheet. */
  refreshSignupEmailError(): void;
  clearTagSearchTerm(): void;
}

const defaults: AccountServices = {
  phoneAuth: () => port("auth"),
  temporaryAccountEnabled: () => splitIOStore.temporaryAccountEnabled,
  configureFeatureFlags: async (user) => {
    await splitIOStore.configureSplitIo(user);
  },
  fetchTemporaryAccountFlag: async () => {
    await splitIOStore.fetchTemporaryAccount();
  },
  currentUser: () => meStore.user,
  setUser: async (options) => {
    await meStore.setUser(options);
  },
  checkAndRefreshLoggedInUser: async () => {
    await meStore.checkAndRefreshLoggedInUser();
  },
  pushToken: () => notificationStore.token || null,
  track: (event, properties) => {
    void AnalyticsHelper.track(Event[event], { properties }).catch(() => undefined);
  },
  refreshSignupEmailError: () => undefined,
  // The tag search comes with its screens' code; the term is cleared once that has loaded.
  clearTagSearchTerm: () => {
    void import("../stores/tag_search_store").then(({ tagSearchStore }) =>
      runInAction(() => (tagSearchStore.searchTerm = "")),
    );
  },
};

let current: AccountServices = defaults;

export function accountServices(): AccountServices {
  return current;
}

/** Tests (and the app's entry, for ports) replace single services. */
export function configureAccountServices(patch: Partial<AccountServices>): void {
  current = { ...current, ...patch };
}

export function resetAccountServices(): void {
  current = defaults;
}
