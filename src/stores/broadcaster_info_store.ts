import { makeObservable, observableRef, runInAction } from "mobx";
import { BehaviorSubject, Subscription } from "rxjs";

import { StreamModule } from "../di/stream_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import type { StreamStatus } from "../model/stream_status";
import { Event } from "../helper/event";
import type { StreamRepo } from "../repo/stream_repo";
import type { UserStore } from "../user/user_store";
import { HomeData, homeStore, HomeStore } from "./home_store";
import { meStore } from "./me_store";

/** A listener counts as listening now when the server saw them within this window. */
export const CURRENT_LISTENER_WINDOW_MS = 8000;

/** One load of the listeners on a stream now. */
export class ListenersData {
  constructor(
    readonly anonListeners: number,
    readonly listeners: UserStore[],
    /** The load failed: the figures are not a count of nobody. */
    readonly failed: boolean = false,
    /** The stream the load was for. */
    readonly streamId: string = "",
  ) {}

  get totalListenersCount(): number {
    return this.anonListeners + this.listeners.length;
  }
}

export interface BroadcasterInfoStoreDeps {
  streamRepo: () => StreamRepo;
  /** The stream status, when it comes from elsewhere than the stream repository. */
  streamStatus?: () => Promise<StreamStatus>;
  /** The device clock, epoch ms. */
  now: () => number;
  log: (line: string) => void;
}

/** The signed-in broadcaster's live state, mirrored from the home feed. */
export class BroadcasterInfoStore {
  totalListeners = 0;
  currentListeners = 0;
  totalTipsReceived = 0;
  homeDataSubscription: Subscription | null = null;
  readonly totalListenersSubject = new BehaviorSubject<number>(0);
  readonly currentListenersSubject = new BehaviorSubject<number>(0);
  readonly listenersLoadingSubject = new BehaviorSubject<boolean>(false);
  readonly listenersDataSubject = new BehaviorSubject<ListenersData | null>(null);
  /** The last status fetch failed; the figures shown are the last good ones. */
  statusError = false;
  private readonly deps: BroadcasterInfoStoreDeps;
  private repo: StreamRepo | null = null;

  constructor(
    private readonly home: HomeStore = homeStore,
    depsOrStatus: Partial<BroadcasterInfoStoreDeps> | (() => Promise<StreamStatus>) = {},
  ) {
    const deps = typeof depsOrStatus === "function" ? { streamStatus: depsOrStatus } : depsOrStatus;
    this.deps = {
      streamStatus: deps.streamStatus,
      streamRepo: deps.streamRepo ?? (() => new StreamModule().getStreamRepo()),
      now: deps.now ?? (() => Date.now()),
      log: deps.log ?? ((line) => console.log(line)),
    };
    makeObservable(
      this,
      {
        totalListeners: observableRef,
        currentListeners: observableRef,
        totalTipsReceived: observableRef,
        statusError: observableRef,
      },
      { name: "_BroadcasterInfoStore" },
    );
  }

  /** (Re)starts the mirroring; a second call replaces the subscription. */
  observeForOwnStreamChanges(): void {
    this.homeDataSubscription?.unsubscribe();
    this.homeDataSubscription = this.home.homeDataSubject.subscribe((data) => this.mirror(data));
  }

  // One repository for the run, so its device token is reused rather than minted per poll.
  private get streamRepo(): StreamRepo {
    this.repo ??= this.deps.streamRepo();
    return this.repo;
  }

  /** Fetches the running stream's status; a failure keeps the last figures and marks the error. */
  async getStreamStatus(): Promise<void> {
    try {
      const status = await (this.deps.streamStatus?.() ?? this.streamRepo.getStreamStatus());
      runInAction(() => {
        this.totalTipsReceived = status.tips;
        this.totalListeners = status.totalListeners;
        this.currentListeners = status.currentListeners;
        this.statusError = false;
      });
      this.totalListenersSubject.next(status.totalListeners);
      this.currentListenersSubject.next(status.currentListeners);
      this.deps.log(
        `//// Received: totalListeners: ${status.totalListeners}, currentListeners: ${status.currentListeners}`,
      );
    } catch {
      runInAction(() => {
        this.statusError = true;
      });
    }
  }

  /**
   * The listeners seen within the last 8 s by the server's clock (its Date header corrects for a
   * device clock that runs off). A failed load publishes a failed result, never "0 listening".
   */
  async getCurrentListeners(streamId: string): Promise<ListenersData> {
    if (!streamId) {
      const empty = new ListenersData(0, [], false, streamId);
      this.listenersDataSubject.next(empty);
      return empty;
    }
    this.listenersLoadingSubject.next(true);
    let result: ListenersData;
    try {
      const requestedAt = this.deps.now();
      const data = await this.streamRepo.getTotalListeners(streamId);
      const receivedAt = this.deps.now();
      // Server time now: its Date header plus half the round trip; the device clock without one.
      const serverNow =
        data.serverTime !== null ? data.serverTime + Math.round((receivedAt - requestedAt) / 2) : receivedAt;
      const since = serverNow - CURRENT_LISTENER_WINDOW_MS;
      const current = data.users.filter((u) => u.lastSeenAt !== null && u.lastSeenAt.getTime() >= since);
      const anon = current.filter((u) => !u.uuid).length;
      result = new ListenersData(
        anon,
        current.filter((u) => !!u.uuid),
        false,
        streamId,
      );
    } catch (error) {
      this.deps.log(`//// Error in getting the currentListeners: ${String(error)}`);
      const last = this.listenersDataSubject.value;
      result =
        last && last.streamId === streamId
          ? new ListenersData(last.anonListeners, last.listeners, true, streamId)
          : new ListenersData(0, [], true, streamId);
    }
    this.listenersLoadingSubject.next(false);
    this.listenersDataSubject.next(result);
    return result;
  }

  private mirror(data: HomeData): void {
    const me = data.me;
    if (!me) {
      runInAction(() => {
        const user = meStore.user;
        if (user) {
          user.isOnAir = false;
          user.isSoundChecking = false;
        }
        meStore.currentSoundCheckBroadcast = null;
      });
      return;
    }
    const wasOnAir = meStore.user?.isOnAir === true;
    runInAction(() => {
      const user = meStore.user;
      if (user) {
        user.currentBroadcast = me.currentBroadcast;
        user.currentSoundCheck = me.currentSoundCheck;
        user.name = me.name;
        user.isOnAir = me.isOnAir === true;
        user.isSoundChecking = me.currentSoundCheck !== null && me.currentSoundCheck !== undefined;
      }
      meStore.currentSoundCheckBroadcast = me.currentSoundCheck ?? null;
      if (meStore.user) meStore.user.recentBroadcasts = me.recentBroadcasts;
    });
    if (me.isOnAir === true) {
      if (!wasOnAir) {
        void AnalyticsHelper.track(Event.BROADCAST_START, {
          properties: { username: me.username, title: "", broadcastCount: me.recentBroadcasts.length + 1 },
        });
      }
      void this.getStreamStatus();
    } else if (!me.currentSoundCheck && wasOnAir) {
      void AnalyticsHelper.track(Event.BROADCAST_END, { properties: { username: me.username, title: "" } });
    }
  }
}

export const broadcasterInfoStore = new BroadcasterInfoStore();
