import type { Observable, Subscription } from "rxjs";

import { broadcastPositionHelper, type BroadcastPositionHelper } from "../helper/broadcast_position_helper";
import type { HomeData } from "../model/home_data";
import { BroadcasterStreamIndexData, StreamPositionData } from "../model/stream_position_data";
import type { PlaybackState, ProcessingState } from "../platform/audio/audio_port";
import { port } from "../platform/ports";
import type { UserStore } from "../user/user_store";
import { homeStore } from "./home_store";
import {
  playerStore,
  USER_STATE_NONE,
  USER_STATE_ON_AIR,
  USER_STATE_SOUND_CHECKING,
  type LiveStateWatch,
  type PlayerStore,
  type RadioModeHooks,
} from "./player_store";
import { radioModeSwitch } from "./radio_mode_switch";
import { splitIOStore } from "./split_io_store";

/** What the watches read and drive of the player store. */
export type WatchedPlayer = Pick<
  PlayerStore,
  | "user"
  | "currentBroadcastData"
  | "currentPlayingIndex"
  | "queue"
  | "broadcastEndedSubject"
  | "userStateSubject"
  | "setLiveUserData"
  | "setUser"
  | "playNextInQueue"
  | "_logListenCompletedEvent"
>;

export interface PlayerLiveStateWatchDeps {
  player: WatchedPlayer;
  feed: () => Observable<HomeData>;
  playbackState: () => Observable<PlaybackState>;
  positions: Pick<BroadcastPositionHelper, "setLastPositionForStream" | "setBroadcasterWiseLastIndex">;
  radioMode: RadioModeHooks;
  /** Whether an ended broadcast is announced to the mini player. */
  showBroadcastEnded: () => boolean;
  log: (line: string) => void;
}

const ENDING_STATES: ReadonlySet<ProcessingState> = new Set(["completed", "buffering", "error"]);

function userStateOf(user: UserStore): number {
  if (user.isOnAir === true) return USER_STATE_ON_AIR;
  if (user.isSoundChecking) return USER_STATE_SOUND_CHECKING;
  return USER_STATE_NONE;
}

/**
 * Follows the loaded broadcaster in the home feed (listener count, the end of a live broadcast or
 * sound check) and the audio's playback state (completion), and moves the player on: the next
 * radio-mode page, the next queue entry, or a stop at the end.
 */
export class PlayerLiveStateWatch implements LiveStateWatch {
  private readonly deps: PlayerLiveStateWatchDeps;
  private feedSubscription: Subscription | null = null;
  private completionSubscription: Subscription | null = null;
  private lastCompletionState: ProcessingState | null = null;
  /** The broadcast whose end has been announced; later feeds do not announce it again. */
  private endedBroadcast: object | null = null;
  private lastUserState: number | null = null;
  private isRadioAdvancing = false;

  constructor(deps: Partial<PlayerLiveStateWatchDeps> = {}) {
    this.deps = {
      player: playerStore,
      feed: () => homeStore.homeDataSubject,
      playbackState: () => port("audioService").playbackState,
      positions: broadcastPositionHelper,
      radioMode: {
        get radioModeEnabled() {
          return radioModeSwitch().radioModeEnabled;
        },
        goToNextPage: () => radioModeSwitch().goToNextPage(),
      },
      showBroadcastEnded: () => splitIOStore.showBroadcastEnded,
      log: (line) => console.debug(line),
      ...deps,
    };
  }

  /**
   * (Re)starts the watches for the broadcast just set: its completion is watched from now on,
   * whether or not the broadcaster is in the feed.
   */
  observeForListenerCount(userId: string | null): void {
    this.clearObservingForLiveCount();
    this.deps.log(`/// observing counts for: ${userId}`);
    this.endedBroadcast = null;
    this.lastUserState = null;
    if (this.deps.player.currentBroadcastData) this.observeForCompletion(false, true);
    this.feedSubscription = this.deps.feed().subscribe((data) => this.onFeed(data));
  }

  clearObservingForLiveCount(): void {
    this.feedSubscription?.unsubscribe();
    this.feedSubscription = null;
  }

  async stopObservingForCompletion(): Promise<void> {
    this.completionSubscription?.unsubscribe();
    this.completionSubscription = null;
  }

  private onFeed(data: HomeData): void {
    const { player } = this.deps;
    const current = player.currentBroadcastData;
    const id = player.user?.id;
    const entry = id ? data.allQualified.find((u) => u.id === id) : undefined;
    if (entry) {
      player.setLiveUserData(entry);
      this.deps.log(`//// Found current user: ${entry.username}, sound-checking: ${entry.isSoundChecking}`);
      const state = userStateOf(entry);
      if (state !== this.lastUserState) {
        this.lastUserState = state;
        player.userStateSubject.next(state);
      }
    }
    if (!current || this.endedBroadcast === current) return;
    if (current.isSoundCheck && !(entry?.isSoundChecking ?? false)) {
      // A finished sound check stops at its first buffering, error or completion.
      this.announceEnd(current);
      this.observeForCompletion(true, false);
    } else if (current.isLive === true && entry && entry.isOnAir !== true && !entry.isSoundChecking) {
      // Off air by the feed: announced, but the stream plays on until the audio completes. A
      // broadcaster merely missing from one update is not taken as off air.
      this.announceEnd(current);
    }
  }

  private announceEnd(broadcast: object): void {
    this.endedBroadcast = broadcast;
    if (this.deps.showBroadcastEnded()) this.deps.player.broadcastEndedSubject.next(true);
  }

  private observeForCompletion(isBroadcastEnded: boolean, listenForCompleteOnly: boolean): void {
    this.deps.log(`TEST _observeForCompletion listenForCompleteOnly: ${listenForCompleteOnly}`);
    this.completionSubscription?.unsubscribe();
    this.lastCompletionState = null;
    const actual = this.deps.player.currentBroadcastData?.id;
    // The service replays its latest state: a "completed" left from the broadcast before this one
    // must not end this one, so a complete-only watch waits until it has seen another state.
    let armed = !listenForCompleteOnly;
    this.completionSubscription = this.deps.playbackState().subscribe((state) => {
      const processing = state.processingState;
      const current = this.deps.player.currentBroadcastData?.id;
      this.deps.log(
        `TEST _observeForCompletion playback state stream: ${processing},current: ${current} actual: ${actual},`,
      );
      if (processing === this.lastCompletionState) return;
      const fires = listenForCompleteOnly ? processing === "completed" : ENDING_STATES.has(processing);
      if (!fires) {
        armed = true;
        return;
      }
      if (!armed) return;
      this.lastCompletionState = processing;
      this.deps.log(
        `///////////////// COMPLETED: ${current}, actual: ${actual}, listenForCompleteOnly ${listenForCompleteOnly}, data.processingState: ${processing}`,
      );
      void this.doOnComplete(isBroadcastEnded);
    });
  }

  private async doOnComplete(isBroadcastEnded: boolean): Promise<void> {
    const { player, positions } = this.deps;
    this.deps.log("TEST next _doOnComplete");
    const broadcast = player.currentBroadcastData;
    if (!isBroadcastEnded) player._logListenCompletedEvent();
    await this.stopObservingForCompletion();
    try {
      await positions.setLastPositionForStream(
        new StreamPositionData(broadcast?.id, 0, broadcast?.startTime),
        {
          immediate: true,
        },
      );
    } catch (error) {
      this.deps.log(`resetting the position failed: ${String(error)}`);
    }
    await this.moveToNextIfRequired(isBroadcastEnded);
    this.lastCompletionState = null;
  }

  private async moveToNextIfRequired(isBroadcastEnded: boolean): Promise<void> {
    const { player, radioMode, positions } = this.deps;
    this.deps.log("TEST _moveToNextIfRequired");
    if (this.isRadioAdvancing) {
      this.isRadioAdvancing = false;
      return;
    }
    if (isBroadcastEnded) {
      await player.setUser(null);
      return;
    }
    if (radioMode.radioModeEnabled) {
      this.deps.log("//xxx: swipe to next");
      this.isRadioAdvancing = true;
      try {
        await radioMode.goToNextPage();
      } catch (error) {
        this.deps.log(`radio mode could not move on: ${String(error)}`);
      } finally {
        this.isRadioAdvancing = false;
      }
      return;
    }
    const next = (player.currentPlayingIndex ?? 0) + 1;
    if (next < player.queue.length) {
      player.playNextInQueue();
      return;
    }
    const owner = player.currentBroadcastData?.user?.id ?? undefined;
    try {
      await positions.setBroadcasterWiseLastIndex(new BroadcasterStreamIndexData(owner, "", 0));
    } catch (error) {
      this.deps.log(`saving the broadcaster's index failed: ${String(error)}`);
    }
    await player.setUser(null);
  }
}

/** The app's watches on `playerStore`; start-up installs them. */
export function installPlayerLiveStateWatch(): PlayerLiveStateWatch {
  const watch = new PlayerLiveStateWatch();
  playerStore.setLiveStateWatch(watch);
  return watch;
}
