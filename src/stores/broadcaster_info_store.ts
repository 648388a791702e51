import { makeObservable, observableRef, runInAction } from "mobx";
import { BehaviorSubject, Subscription } from "rxjs";

import { StreamModule } from "../di/stream_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import type { StreamStatus } from "../model/stream_status";
import { Event } from "../helper/event";
import { HomeData, homeStore, HomeStore } from "./home_store";
import { meStore } from "./me_store";

/** The signed-in broadcaster's live state, mirrored from the home feed. */
export class BroadcasterInfoStore {
  totalListeners = 0;
  currentListeners = 0;
  totalTipsReceived = 0;
  homeDataSubscription: Subscription | null = null;
  readonly totalListenersSubject = new BehaviorSubject<number>(0);
  readonly currentListenersSubject = new BehaviorSubject<number>(0);

  constructor(
    private readonly home: HomeStore = homeStore,
    private readonly streamStatus: () => Promise<StreamStatus> = () =>
      new StreamModule().getStreamRepo().getStreamStatus(),
  ) {
    makeObservable(
      this,
      { totalListeners: observableRef, currentListeners: observableRef, totalTipsReceived: observableRef },
      { name: "_BroadcasterInfoStore" },
    );
  }

  /** (Re)starts the mirroring; a second call replaces the subscription. */
  observeForOwnStreamChanges(): void {
    this.homeDataSubscription?.unsubscribe();
    this.homeDataSubscription = this.home.homeDataSubject.subscribe((data) => this.mirror(data));
  }

  /** The running stream's counts from the streaming service; a failure changes nothing. */
  async getStreamStatus(): Promise<void> {
    try {
      const status = await this.streamStatus();
      runInAction(() => {
        this.totalListeners = status.totalListeners;
        this.currentListeners = status.currentListeners;
        this.totalTipsReceived = status.tips;
      });
      this.totalListenersSubject.next(status.totalListeners);
      this.currentListenersSubject.next(status.currentListeners);
    } catch {
      // The next poll tries again.
    }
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
