import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { UserModule } from "../di/user_module";
import {
  GetNotificationListRequest,
  GetNotificationListState,
  type GetNotificationListResponse,
  type NotificationData,
} from "../model/notification_data";
import { port } from "../platform/ports";
import { currentUser, type SignedInUser } from "../session/current_user";
import type { MobileOs } from "../user/user_remote_source";
import { logDebug } from "../utils/logger";
import { unreadCountsChanged } from "./unread_counts_signal";

export const NOTIFICATION_PAGE_SIZE = 20;

/** What the store asks of the API. */
export interface NotificationRepo {
  getNotificationList(request: GetNotificationListRequest): Promise<GetNotificationListResponse>;
  markNotificationAsRead(id: string): Promise<boolean>;
  markAllNotificationAsRead(): Promise<boolean>;
  saveFcmToken(token: string, os: MobileOs): Promise<boolean>;
  saveTokenToCustomersIo(token: string, platform: MobileOs, userId: string): Promise<boolean>;
}

export interface NotificationStoreDeps {
  repo: () => NotificationRepo;
  me: () => SignedInUser | null;
  /** Has the unread notification and fan-mail counts fetched again. */
  refreshCounts: () => void;
  os: () => string;
}

const defaultDeps = (): NotificationStoreDeps => ({
  repo: () => new UserModule().getUserRepo(),
  me: () => currentUser.user(),
  refreshCounts: () => unreadCountsChanged.next(),
  os: () => port("device").os,
});

/** The notification centre's list, page by page, its read marks, and the device's push token. */
export class NotificationStore {
  /** The device push token; empty until start-up reads it. */
  token = "";
  notificationList: NotificationData[] = [];
  /** The offset of the next page: the number of notifications loaded. */
  index = 0;
  isEndReached = false;
  isLoadingForPagination = false;
  /** Set by the notification centre before it replays a row; the published push carries it. */
  isComingFromNotification = false;
  getNotificationListState: GetNotificationListState | null = null;
  private readonly deps: NotificationStoreDeps;
  /** Bumped by every restart of the list: a page asked for before it is dropped. */
  private generation = 0;

  constructor(deps: Partial<NotificationStoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(
      this,
      {
        token: observable,
        notificationList: observableRef,
        index: observable,
        isEndReached: observable,
        isLoadingForPagination: observable,
        isComingFromNotification: observable,
        getNotificationListState: observableRef,
        setToken: action,
        setIndex: action,
        setNotificationList: action,
        setIsComingFromNotification: action,
        restartList: action,
        fetchNotificationList: action,
      },
      { name: "_NotificationStore" },
    );
  }

  setToken(token: string): void {
    this.token = token;
  }

  setIndex(index: number): void {
    this.index = index;
  }

  setNotificationList(list: NotificationData[]): void {
    this.notificationList = list;
  }

  setIsComingFromNotification(value: boolean): void {
    this.isComingFromNotification = value;
  }

  /** Takes the centre's mark for the push being published: read once, then cleared. */
  takeIsComingFromNotification(): boolean {
    const value = this.isComingFromNotification;
    if (value) this.setIsComingFromNotification(false);
    return value;
  }

  /**
   * From the first page again: an empty list at index 0, and any page still on its way is
   * dropped when it arrives.
   */
  restartList(): void {
    this.generation += 1;
    this.index = 0;
    this.notificationList = [];
    this.isEndReached = false;
    this.isLoadingForPagination = false;
  }

  /** The next page of 20, appended; a page shorter than 20 is the last. */
  async fetchNotificationList(): Promise<void> {
    const generation = this.generation;
    this.getNotificationListState = new GetNotificationListState(true, false);
    this.isEndReached = false;
    this.isLoadingForPagination = true;
    try {
      const response = await this.deps
        .repo()
        .getNotificationList(new GetNotificationListRequest(NOTIFICATION_PAGE_SIZE, this.index));
      if (generation !== this.generation) return;
      const page = response.data ?? [];
      runInAction(() => {
        this.notificationList = [...this.notificationList, ...page];
        this.index = this.notificationList.length;
        this.isEndReached = page.length < NOTIFICATION_PAGE_SIZE;
        this.isLoadingForPagination = false;
        this.getNotificationListState = new GetNotificationListState(false, false);
      });
    } catch (error) {
      if (generation !== this.generation) return;
      runInAction(() => {
        // A failed page frees paging for the retry.
        this.isLoadingForPagination = false;
        this.getNotificationListState = new GetNotificationListState(false, true, error);
      });
    }
  }

  /** True when the server confirmed; then the unread counts are refreshed. Fails with the request. */
  async markNotificationAsRead(id: string): Promise<boolean> {
    return this.afterMark(await this.deps.repo().markNotificationAsRead(id));
  }

  async markAllNotificationAsRead(): Promise<boolean> {
    return this.afterMark(await this.deps.repo().markAllNotificationAsRead());
  }

  private afterMark(confirmed: boolean): boolean {
    if (confirmed) this.deps.refreshCounts();
    return confirmed;
  }

  /**
   * Registers the device with the messaging service for `userId`, then gives the token to the
   * API. Only for a signed-in, non-anonymous user with a token; failures are logged, never thrown.
   */
  async saveToken(userId: string): Promise<void> {
    const token = this.token;
    const user = this.deps.me();
    if (!token || !user || user.isAnonymous) return;
    const os = this.deps.os();
    // Push registration exists only for the phone platforms.
    if (os === "web") return;
    const platform: MobileOs = os === "ios" ? "ios" : "android";
    const repo = this.deps.repo();
    repo
      .saveTokenToCustomersIo(token, platform, userId)
      .catch((error: unknown) =>
        logDebug(`############### Error while adding token to customers io: ${String(error)}`),
      );
    try {
      await repo.saveFcmToken(token, platform);
    } catch (error) {
      logDebug(`################# Error while saving token: ${String(error)}`);
    }
  }

  toString(): string {
    return `NotificationStore(token: ${this.token ? "set" : "none"}, notifications: ${this.notificationList.length}, index: ${this.index}, isEndReached: ${this.isEndReached}, isLoadingForPagination: ${this.isLoadingForPagination}, isComingFromNotification: ${this.isComingFromNotification})`;
  }
}

export const notificationStore = new NotificationStore();
