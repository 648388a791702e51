import { computed, makeObservable, observableRef, runInAction } from "mobx";

import { UserModule } from "../di/user_module";
import { UiState } from "../model/base_ui_state";
import {
  UpdateNotificationPreferenceRequest,
  type NotificationPreferenceKey,
  type NotificationSwitches,
} from "../model/notification_preferences";
import type { UserRepo } from "../user/user_repo";
import { GetUserState } from "../user/user_response_models";
import type { UserStore } from "../user/user_store";
import { logDebug } from "../utils/logger";
import { meStore } from "./me_store";

/** The 18 switches in the order the store declares (and prints) them. */
export const PREFERENCE_FIELDS = [
  "notificationFeaturedArtistOnAir",
  "notificationFollower",
  "notificationFollowingArtistOnAir",
  "notificationTip",
  "notificationEmailFeaturedArtistOnAir",
  "notificationPushHighlightsRecommended",
  "notificationEmailHighlightsRecommended",
  "notificationEmailFollowingArtistOnAir",
  "notificationPushAccountsAlerts",
  "notificationEmailAccountsAlerts",
  "notificationEmailFollower",
  "notificationEmailTip",
  "notificationPushNewsProductUpdates",
  "notificationEmailNewsProductUpdates",
  "notificationPushTipsTricks",
  "notificationEmailTipsTricks",
  "notificationPushCommunityActivity",
  "notificationEmailCommunityActivity",
] as const satisfies readonly NotificationPreferenceKey[];

export interface NotificationPreferencesStoreDeps {
  userRepo?: Pick<UserRepo, "getNotificationPreferences" | "updateNotificationPreference">;
  /** The signed-in user, read when a load completes. */
  currentUser?: () => UserStore | null;
}

type Repo = NonNullable<NotificationPreferencesStoreDeps["userRepo"]>;

/**
 * The notification preferences page's state: the 18 switches as the server holds them, loaded once
 * per opening. Nothing is saved before a load succeeded, so a save never sends values the server
 * did not give; changes are saved one after another, each sending the whole record.
 */
export class NotificationPreferencesStore implements NotificationSwitches {
  getUserState: GetUserState<UserStore> | null = null;

  notificationFeaturedArtistOnAir = false;
  notificationFollower = false;
  notificationFollowingArtistOnAir = false;
  notificationTip = false;
  notificationEmailFeaturedArtistOnAir = false;
  notificationPushHighlightsRecommended = false;
  notificationEmailHighlightsRecommended = false;
  notificationEmailFollowingArtistOnAir = false;
  notificationPushAccountsAlerts = false;
  notificationEmailAccountsAlerts = false;
  notificationEmailFollower = false;
  notificationEmailTip = false;
  notificationPushNewsProductUpdates = false;
  notificationEmailNewsProductUpdates = false;
  notificationPushTipsTricks = false;
  notificationEmailTipsTricks = false;
  notificationPushCommunityActivity = false;
  notificationEmailCommunityActivity = false;

  private repoOverride: Repo | undefined;
  private readonly currentUser: () => UserStore | null;
  /** What the server last took (or gave): a refused change goes back to it. */
  private accepted: NotificationSwitches | null = null;
  /** The number of changes made to each switch, so only the latest one of a switch reverts it. */
  private readonly changeCounts = new Map<NotificationPreferenceKey, number>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(deps: NotificationPreferencesStoreDeps = {}) {
    this.repoOverride = deps.userRepo;
    this.currentUser = deps.currentUser ?? (() => meStore.user);
    makeObservable(
      this,
      {
        getUserState: observableRef,
        ...(Object.fromEntries(PREFERENCE_FIELDS.map((field) => [field, observableRef])) as Record<
          NotificationPreferenceKey,
          typeof observableRef
        >),
        isLoaded: computed,
      },
      { name: "_NotificationPreferencesStore" },
    );
  }

  private get repo(): Repo {
    this.repoOverride ??= new UserModule().getUserRepo();
    return this.repoOverride;
  }

  /** True once a load succeeded: only then do the switches show the server's values. */
  get isLoaded(): boolean {
    return this.getUserState?.uiState === UiState.completed;
  }

  /** Completes with nothing; the outcome is `getUserState` and the switches. */
  async getNotificationPreferences(): Promise<void> {
    runInAction(() => (this.getUserState = GetUserState.loading<UserStore>()));
    try {
      const loaded = await this.repo.getNotificationPreferences();
      const user = this.currentUser();
      if (!user) throw new Error("No signed-in user");
      const values = Object.fromEntries(
        PREFERENCE_FIELDS.map((field) => [field, loaded.switches[field] ?? true]),
      ) as NotificationSwitches;
      runInAction(() => {
        this.getUserState = GetUserState.completed(user);
        for (const field of PREFERENCE_FIELDS) this[field] = values[field];
      });
      this.accepted = values;
    } catch (error) {
      runInAction(() => (this.getUserState = GetUserState.error<UserStore>(error)));
    }
  }

  /**
   * Sends the 18 switches as they stand; true when the server took them. Never fails, and sends
   * nothing (false) before a load succeeded.
   */
  async setNewPreference(): Promise<boolean> {
    return (await this.send()) !== null;
  }

  /**
   * Sets one switch at once and saves the record after the saves started before it. A refused
   * save puts the switch back to what the server holds, unless a later change of the same switch
   * is on its way. Completes with whether the server took it; false, changing nothing, before a
   * load succeeded.
   */
  changePreference(field: NotificationPreferenceKey, value: boolean): Promise<boolean> {
    if (!this.isLoaded) return Promise.resolve(false);
    runInAction(() => (this[field] = value));
    const change = (this.changeCounts.get(field) ?? 0) + 1;
    this.changeCounts.set(field, change);
    const saved = this.queue.then(async () => {
      const sent = await this.send();
      if (sent) return true;
      const server = this.accepted;
      if (server && this.changeCounts.get(field) === change) runInAction(() => (this[field] = server[field]));
      return false;
    });
    this.queue = saved;
    return saved;
  }

  private switches(): NotificationSwitches {
    return Object.fromEntries(PREFERENCE_FIELDS.map((field) => [field, this[field]])) as NotificationSwitches;
  }

  /** The record the server took, or null. */
  private async send(): Promise<NotificationSwitches | null> {
    if (!this.isLoaded) {
      logDebug("ERR: notification preferences are not loaded; nothing was sent");
      return null;
    }
    const switches = this.switches();
    try {
      await this.repo.updateNotificationPreference(new UpdateNotificationPreferenceRequest(switches));
      this.accepted = switches;
      return switches;
    } catch (error) {
      logDebug(`ERR: saving notification preferences failed: ${String(error)}`);
      return null;
    }
  }

  toString(): string {
    return [
      `getUserState: ${String(this.getUserState)}`,
      ...PREFERENCE_FIELDS.map((field) => `${field}: ${this[field]}`),
    ].join(",\n");
  }
}
