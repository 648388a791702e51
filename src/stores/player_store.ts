/*
 * Holds what the app is playing and lets screens set a broadcaster, choose a broadcast or step
 * through the queue. Both ways of setting a user publish its state, fix the queue, replace the
 * current broadcast, restart the live state watch and then report analytics, in that order.
 * Separately, the audio service's playback states switch a one-second timer on and off, and its
 * ticks send the listening events and mark the stream as listened. Replacing the broadcast resets
 * that timer's counters, which ties the two paths together. Outside services come in through a
 * dependency object, so tests can supply their own.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { ReplaySubject, type BehaviorSubject, type Subscription } from "rxjs";

import { StreamModule } from "../di/stream_module";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { broadcastPositionHelper, type BroadcastPositionHelper } from "../helper/broadcast_position_helper";
import type { ClickSource } from "../helper/click_source";
import { Event } from "../helper/event";
import { BroadcastData } from "../model/broadcast_data";
import { BroadcasterStreamIndexData } from "../model/stream_position_data";
import type { AudioServicePort, PlaybackState } from "../platform/audio/audio_port";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import { port } from "../platform/ports";
import type { StreamRepo } from "../repo/stream_repo";
import type { UserStore } from "../user/user_store";
import { formatISOTime } from "../utils/format_iso_time";
import { TaskRunner } from "../utils/task_runner";
import { apiStore } from "./api_store";
import { setCurrentPlaybackSource } from "./current_playback";
import { listenTogetherStore } from "./listen_together";
import { meStore } from "./me_store";
import {
  listeningProperties,
  listenStartedProperties,
  streamedProperties,
  viewedProperties,
} from "./player_events";
import { radioModeSwitch } from "./radio_mode_switch";

/** The broadcaster's state as the mini player's ring shows it. */
export const USER_STATE_ON_AIR = 1;
export const USER_STATE_SOUND_CHECKING = 2;
export const USER_STATE_NONE = -1;

/** The custom action asked for when the current broadcast changes: listen together re-reads it. */
export const BROADCAST_CHANGED_ACTION = "kill_listen_together_observer";

/**
 * The tick count wraps here. Full half hours are counted apart, so the total is half hours times
 * 1800 plus the seconds since the last wrap.
 */
const HALF_HOUR_SECONDS = 1800;

/** What the player store needs of radio mode. */
export interface RadioModeHooks {
  readonly radioModeEnabled: boolean;
  goToNextPage(): Promise<void>;
}

/** What the player store needs of listen together. */
export interface ListenTogetherHooks {
  /**
   * The store calls this first and waits for it; only then does it either set a live broadcast or
   * clear the data.
   */
  disposeInviteChangesObserver(): Promise<void>;
  clearBroadcastData(): void;
  setCurrentBroadastData(broadcast: BroadcastData): Promise<void>;
}

/**
 * The watches that follow the loaded broadcaster's live state in the home feed and move on when a
 * broadcast completes. The home feed provides them; until then nothing is watched.
 */
export interface LiveStateWatch {
  /**
   * Called after each broadcast the store loads for a user, so an implementation must cope with
   * being restarted while it is already watching.
   */
  observeForListenerCount(userId: string | null): void;
  clearObservingForLiveCount(): void;
  stopObservingForCompletion(): Promise<void>;
}

/** What the listen timer needs of the signed-in user. */
export interface ListenerHooks {
  readonly user: UserStore | null;
  readonly listenedStreamIdsSubject: BehaviorSubject<string[]>;
}

/**
 * Every entry is optional and has an app default. The audio service and the stream repo are given
 * as functions so that they are looked up when needed and not when the store is built.
 */
export interface PlayerStoreDeps {
  audioService?: () => AudioServicePort;
  streamRepo?: () => StreamRepo;
  positions?: BroadcastPositionHelper;
  radioMode?: RadioModeHooks;
  listenTogether?: ListenTogetherHooks;
  liveStateWatch?: LiveStateWatch;
  me?: ListenerHooks;
  sendVibe?: (streamId: string) => Promise<unknown>;
  track?: (event: Event, properties: AnalyticsProperties) => Promise<void>;
  log?: (line: string) => void;
}

/**
 * Stands in until `setLiveStateWatch` is called, so the store can call its watch without checking
 * whether there is one.
 */
const noLiveStateWatch: LiveStateWatch = {
  observeForListenerCount: () => undefined,
  clearObservingForLiveCount: () => undefined,
  stopObservingForCompletion: async () => undefined,
};

const defaultRadioMode: RadioModeHooks = {
  // A getter, so the switch is asked at each read; a plain property would fix the value from the
  // moment the module loaded.
  get radioModeEnabled() {
    return radioModeSwitch().radioModeEnabled;
  },
  goToNextPage: () => radioModeSwitch().goToNextPage(),
};

/**
 * Sorts in place, so the caller's own array changes order. A broadcast without a start time counts
 * as 0 and comes before those with a positive one.
 */
function sortByStart(list: BroadcastData[]): void {
  list.sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0));
}

function userStateOf(user: UserStore | null | undefined): number {
  // On air is tested first and wins when both flags are set; no user at all gives the none state.
  if (user?.isOnAir === true) return USER_STATE_ON_AIR;
  if (user?.isSoundChecking) return USER_STATE_SOUND_CHECKING;
  return USER_STATE_NONE;
}

/** A live broadcast's count: the total, or the current one while the total is still 0. */
function liveCount(map: Record<string, unknown>): number {
  // Numbers pass through, strings are parsed as decimals, and missing or unreadable values become
  // 0. A total of 0 with 7 current listeners gives 7, while a total of 40 with 7 current gives 40.
  const num = (v: unknown) => (typeof v === "number" ? v : Number.parseInt(String(v ?? ""), 10) || 0);
  const total = num(map.totalListeners);
  const current = num(map.numberOfListeners);
  return total === 0 && current > 0 ? current : total;
}

export interface SetUserOptions {
  queue?: BroadcastData[];
  isCarousel?: boolean;
  clickSource?: ClickSource | null;
  isFromRadio?: boolean;
}

export interface SetUserAndBroadcastItemOptions extends SetUserOptions {
  /**
   * Left out, it resets the store's `nextUsers` to null. `setUser` does not take this option and
   * leaves the field alone.
   */
  nextUsers?: UserStore[] | null;
}

/**
 * The one playback state of the app: what is loaded, the queue, the listen timer and its
 * analytics. It never drives the audio itself; the hand-off turns `currentBroadcastData` into
 * what the background audio service plays.
 */
export class PlayerStore {
  user: UserStore | null = null;
  hasInvalidAudio = false;
  firstStart = true;
  /** Seconds; the position the full player showed last. */
  lastPlayingDuration = 0;
  expandPlayer: boolean | null = null;
  isFromRadioMode = false;
  hasCarousel = false;
  /**
   * The loaded broadcaster's latest entry from the home feed. While it is set, listener counts
   * come from here and not from the broadcast, whose own number stays as it was when loaded.
   */
  _liveUserData: UserStore | null = null;
  currentBroadcastData: BroadcastData | null = null;
  /**
   * True only while the service reports both playing and ready, so buffering counts as not
   * playing.
   */
  playing = false;
  loading = false;

  /**
   * Filled only through `setLastBroadcastData`; loading another broadcast does not update it. It
   * supplies the STREAMED event for the broadcast that was played before.
   */
  lastBroadcastData: BroadcastData | null = null;
  queue: BroadcastData[] = [];
  nextUsers: UserStore[] | null = null;
  clickSource: ClickSource | null = null;
  // Players mount after these are sent (a new page, the first play, a play after a stop): each
  // new listener gets the latest value.
  readonly broadcastEndedSubject = new ReplaySubject<boolean>(1);
  readonly userStateSubject = new ReplaySubject<number>(1);

  /**
   * Seconds since the last wrap, from 0 to 1799. Neither this nor the other timer fields are
   * observable, so a tick alone does not make observers run again.
   */
  listenSeconds = 0;
  listenHalfHours = 0;
  /**
   * Belongs to the current broadcast and is not cleared when the seconds wrap. Without it the
   * tenth second of each later half hour would mark the stream again.
   */
  isMarkedListened = false;
  isTimerRunning = false;

  private readonly deps: Required<Omit<PlayerStoreDeps, "liveStateWatch">>;
  private liveStateWatch: LiveStateWatch;
  private readonly vibeRunner: TaskRunner<string, unknown>;
  private repo: StreamRepo | null = null;
  private playPause: Subscription | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor(deps: PlayerStoreDeps = {}) {
    this.deps = {
      audioService: deps.audioService ?? (() => port("audioService")),
      streamRepo: deps.streamRepo ?? (() => new StreamModule().getStreamRepo()),
      positions: deps.positions ?? broadcastPositionHelper,
      radioMode: deps.radioMode ?? defaultRadioMode,
      listenTogether: deps.listenTogether ?? listenTogetherStore,
      me: deps.me ?? meStore,
      sendVibe: deps.sendVibe ?? ((id) => apiStore.sendVibe(id)),
      track: deps.track ?? ((event, properties) => AnalyticsHelper.track(event, { properties })),
      log: deps.log ?? ((line) => console.debug(line)),
    };
    this.liveStateWatch = deps.liveStateWatch ?? noLiveStateWatch;
    // Must come after `deps` is assigned, because the log function is read from it right here.
    this.vibeRunner = new TaskRunner((id: string) => this.deps.sendVibe(id), this.deps.log);
    // The type arguments name the private methods, which TypeScript would otherwise reject as
    // keys. Fields declared with `observableRef` notify when another object is assigned, not when
    // something inside the object changes. For the async actions, only the part before the first
    // `await` runs inside the action.
    makeObservable<PlayerStore, "applyPlaybackState" | "onTick">(
      this,
      {
        user: observableRef,
        hasInvalidAudio: observable,
        firstStart: observable,
        lastPlayingDuration: observable,
        expandPlayer: observable,
        isFromRadioMode: observable,
        hasCarousel: observable,
        _liveUserData: observableRef,
        currentBroadcastData: observableRef,
        playing: observable,
        loading: observable,
        currentPlayingIndex: computed,
        listenersCount: computed,
        startTime: computed,
        isBroadcastLive: computed,
        setUser: action,
        setUserAndBroadcastItem: action,
        setCurrentBroadcastData: action,
        playNextInQueue: action,
        playPreviousInQueue: action,
        setFirstStart: action,
        setIsFromRadioMode: action,
        setIsCarousel: action,
        setHasInvalidAudio: action,
        setLastPlayingDuration: action,
        setExpandPlayer: action,
        setLiveUserData: action,
        applyPlaybackState: action,
        onTick: action,
      },
      { name: "_PlayerStore" },
    );
  }

  /** The home feed's watches; set once when they have loaded, so they follow what plays already. */
  setLiveStateWatch(watch: LiveStateWatch): void {
    this.liveStateWatch = watch;
    if (this.user) watch.observeForListenerCount(this.user.id);
  }

  /**
   * Created on first use and then kept, so building the app-wide store does not touch the REST
   * client.
   */
  get streamRepo(): StreamRepo {
    if (!this.repo) this.repo = this.deps.streamRepo();
    return this.repo;
  }

  /**
   * Null means there is no broadcast or no queue. A broadcast that is missing from a filled queue
   * counts as index 0, so next leads to entry 1 and previous does nothing. Matching is by id, so
   * the first of two equal ids wins.
   */
  get currentPlayingIndex(): number | null {
    const current = this.currentBroadcastData;
    if (!current || this.queue.length === 0) return null;
    const index = this.queue.findIndex((b) => b.id === current.id);
    return index < 0 ? 0 : index;
  }

  get listenersCount(): number | null {
    const current = this.currentBroadcastData;
    if (!current) return null;
    const live = this._liveUserData;
    if (!live) return current.listeners;
    // A recording's count is looked up by id among the broadcaster's recent broadcasts in the
    // feed. If it is no longer listed there, the result is 0.
    if (current.isLive !== true) {
      const entry = live.recentBroadcasts.find((b) => b.id === current.id);
      const value = entry?.listeners;
      return typeof value === "number" ? value : Number.parseInt(String(value ?? ""), 10) || 0;
    }
    return liveCount(live.currentBroadcast ?? {});
  }

  get startTime(): number {
    return this.currentBroadcastData?.startTime ?? 0;
  }

  get isBroadcastLive(): boolean {
    return this.currentBroadcastData?.isLive ?? false;
  }

  /**
   * The broadcast a user plays by default: the live one, else the oldest recording still listed,
   * where the broadcaster's carousel starts.
   */
  private defaultBroadcastOf(user: UserStore): BroadcastData | null {
    return user.getDefaultBroadcastDataNew();
  }

  private isFromRadio(requested: boolean): boolean {
    // A request to play from the radio counts only while radio mode is on at that moment.
    return this.deps.radioMode.radioModeEnabled ? requested : false;
  }

  async setUser(user: UserStore | null, options: SetUserOptions = {}): Promise<void> {
    this.ensureObserving();
    this.userStateSubject.next(userStateOf(user));
    this.clickSource = options.clickSource ?? null;
    this.isFromRadioMode = this.isFromRadio(options.isFromRadio ?? false);
    this.broadcastEndedSubject.next(false);
    this.user = user;
    // Without a user the watches end and the audio stops, but the broadcast, the queue and the
    // carousel flag stay as they were. A failure to stop reaches the caller, because this call is
    // awaited.
    if (!user) {
      this.liveStateWatch.clearObservingForLiveCount();
      void this.liveStateWatch.stopObservingForCompletion();
      await this.deps.audioService().stop();
      return;
    }
    // An on-air broadcaster switches the carousel off whatever the caller asked for; otherwise it
    // is on unless explicitly refused.
    this.hasCarousel = user.isOnAir === true ? false : (options.isCarousel ?? true);
    const queue = options.queue ?? [];
    if (this.hasCarousel && options.queue) sortByStart(queue);
    // Set before the broadcast, because `setCurrentBroadcastData` saves the index it finds in this
    // queue.
    this.queue = queue;
    this.setCurrentBroadcastData(this.defaultBroadcastOf(user));
    // Has to follow `setCurrentBroadcastData`, which stops the completion watch;
    // `observeForListenerCount` may start a new one for this broadcast. The other way round, the
    // new watch would be cancelled at once.
    this.liveStateWatch.observeForListenerCount(user.id);
    this.deps.log(`Time_last_listen: ${formatISOTime(new Date())}`);
    this.reportNewBroadcaster(user, this.currentBroadcastData);
  }

  /**
   * Plays a chosen broadcast of a user with its queue. A user not loaded yet is set directly:
   * nothing is reported for a default broadcast that would never play, and the click source stays.
   */
  async setUserAndBroadcastItem(
    user: UserStore | null,
    broadcast: BroadcastData,
    options: SetUserAndBroadcastItemOptions = {},
  ): Promise<void> {
    this.ensureObserving();
    this.nextUsers = options.nextUsers ?? null;
    this.isFromRadioMode = this.isFromRadio(options.isFromRadio ?? false);
    this.clickSource = options.clickSource ?? null;
    this.broadcastEndedSubject.next(false);
    // Decided by the chosen broadcast and not by the broadcaster's state, so a recording keeps its
    // carousel even while its broadcaster is on air.
    this.hasCarousel = broadcast.isLive === true ? false : (options.isCarousel ?? true);
    if (this.hasCarousel && options.queue) sortByStart(options.queue);
    // The flags above have already changed by now, but the loaded user, broadcast and queue are
    // left untouched.
    if (!user) {
      await this.deps.audioService().stop();
      return;
    }
    // Users are compared by id. Another object with the same id does not replace the loaded one,
    // and no state is published for it.
    const isNewUser = !this.user || this.user.id !== user.id;
    if (isNewUser) {
      this.userStateSubject.next(userStateOf(user));
      this.user = user;
    }
    this.queue = options.queue ?? [];
    this.setCurrentBroadcastData(broadcast);
    this.liveStateWatch.observeForListenerCount(user.id);
    if (isNewUser) this.reportNewBroadcaster(user, broadcast);
    else this.send(Event.LISTEN_STARTED, () => this.listenStarted(broadcast));
  }

  /**
   * STREAMED goes first and closes the previous broadcast, even if the new broadcaster has nothing
   * to play. VIEWED and LISTEN_STARTED need a broadcast.
   */
  private reportNewBroadcaster(user: UserStore, broadcast: BroadcastData | null): void {
    const last = this.lastBroadcastData;
    if (last) this.send(Event.STREAMED, () => streamedProperties(last, user, this.lastPlayingDuration));
    if (!broadcast) return;
    this.send(Event.VIEWED, () => viewedProperties(broadcast, user));
    this.send(Event.LISTEN_STARTED, () => this.listenStarted(broadcast));
  }

  private listenStarted(broadcast: BroadcastData): AnalyticsProperties | null {
    // Null makes `send` skip the event, which is what happens to a broadcast without an owner.
    return broadcast.user ? listenStartedProperties(broadcast, broadcast.user) : null;
  }

  /**
   * Swaps the broadcast at once and starts the follow-up work without waiting for it: telling the
   * audio service, listen together and the saved position. Failures there are logged or ignored,
   * so they cannot stop the change. The counters restart even if the same broadcast is set again.
   */
  setCurrentBroadcastData(broadcast: BroadcastData | null): void {
    this.resetListenCounters();
    this.currentBroadcastData = broadcast;
    const audio = this.deps.audioService();
    if (audio.running) void audio.customAction(BROADCAST_CHANGED_ACTION).catch(() => undefined);
    const together = this.deps.listenTogether;
    void together
      .disposeInviteChangesObserver()
      .then(() => {
        if (broadcast?.isLive === true) return together.setCurrentBroadastData(broadcast);
        together.clearBroadcastData();
      })
      .catch((error: unknown) => this.deps.log(`listen together: ${String(error)}`));
    // The index is worked out here, synchronously, from the new broadcast and the queue already in
    // place. With no broadcast the ids are undefined and the index is 0.
    void this.deps.positions
      .setBroadcasterWiseLastIndex(
        new BroadcasterStreamIndexData(
          broadcast?.user?.id ?? undefined,
          broadcast?.id,
          this.currentPlayingIndex ?? 0,
        ),
      )
      .catch(() => undefined);
    // The previous broadcast's completion must not act on the new one. Callers that want
    // completion watched again call `observeForListenerCount` afterwards.
    void this.liveStateWatch.stopObservingForCompletion();
  }

  playNextInQueue(): void {
    this.moveInQueue(1);
  }

  playPreviousInQueue(): void {
    this.moveInQueue(-1);
  }

  private moveInQueue(step: 1 | -1): void {
    const current = this.currentBroadcastData;
    const index = this.currentPlayingIndex;
    if (!current || index === null) return;
    // There is no wrap-around: index -1 and an index past the end both give undefined, and the
    // move is dropped. In a queue of three, next from index 2 does nothing.
    const target = this.queue[index + step];
    if (!target) return;
    // Everything is handed over again because `setUserAndBroadcastItem` resets whatever is left
    // out; without `queue` the list would be emptied by the first step. The carousel stays on only
    // if both broadcasts belong to the same broadcaster.
    void this.setUserAndBroadcastItem(target.user ?? null, target, {
      queue: this.queue,
      isCarousel: current.user?.id === target.user?.id,
      clickSource: this.clickSource,
      isFromRadio: this.isFromRadioMode,
      nextUsers: this.nextUsers,
    });
  }

  sendVibe(streamId: string): void {
    this.vibeRunner.add(streamId);
  }

  setFirstStart(): void {
    this.firstStart = false;
  }

  setIsFromRadioMode(value: boolean): void {
    this.isFromRadioMode = value;
  }

  setIsCarousel(): void {
    this.hasCarousel = true;
  }

  /**
   * Either value restarts the listening counters, not only true.
   */
  setHasInvalidAudio(value: boolean): void {
    this.resetListenCounters();
    this.hasInvalidAudio = value;
  }

  setLastPlayingDuration(seconds: number): void {
    this.lastPlayingDuration = seconds;
  }

  setLastBroadcastData(broadcast: BroadcastData | null): void {
    this.lastBroadcastData = broadcast;
  }

  setExpandPlayer(value: boolean | null): void {
    this.expandPlayer = value;
  }

  setLiveUserData(user: UserStore | null): void {
    this._liveUserData = user;
  }

  observeForListenerCount(userId: string | null): void {
    this.liveStateWatch.observeForListenerCount(userId);
  }

  // Listen timer and listening analytics.

  private resetListenCounters(): void {
    this.listenSeconds = 0;
    this.listenHalfHours = 0;
    this.isMarkedListened = false;
  }

  /** Starts following the audio's play state; the first action that loads a broadcast runs it. */
  private ensureObserving(): void {
    // The stored subscription doubles as the marker that observing has begun, so repeated calls do
    // not lead to several subscriptions driving one timer.
    if (this.playPause) return;
    this.deps.log("TEST _observeForPlayPause");
    this.playPause = this.deps.audioService().playbackState.subscribe({
      next: (state) => this.applyPlaybackState(state),
      error: () => undefined,
    });
  }

  private applyPlaybackState(state: PlaybackState): void {
    const ready = state.processingState === "ready";
    // Read before `playing` is overwritten; the last line needs the old value to notice that
    // playback has just stopped and to flush saved positions only then.
    const wasPlaying = this.playing;
    this.loading = !ready;
    this.playing = state.playing && ready;
    // Only time heard counts: the timer runs while the audio plays and is ready.
    if (this.playing) this.startTimer();
    else this.stopTimer();
    if (wasPlaying && !this.playing) void this.deps.positions.flush().catch(() => undefined);
  }

  private startTimer(): void {
    // A second interval would count each second twice, so a running timer is left alone. With
    // nothing loaded the timer stays off until a later playback state arrives.
    if (!this.currentBroadcastData || this.isTimerRunning) return;
    this.tick = setInterval(() => this.onTick(), 1000);
    this.isTimerRunning = true;
  }

  private stopTimer(): void {
    if (!this.isTimerRunning) return;
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
    this.isTimerRunning = false;
  }

  private onTick(): void {
    this.listenSeconds += 1;
    if (this.listenSeconds === HALF_HOUR_SECONDS) {
      // Both counters change before the event is sent, since its total is computed from them: 1 ×
      // 1800 + 0 = 1800. Sent earlier, with the seconds not yet reset, the total could come out as
      // 3600.
      this.listenSeconds = 0;
      this.listenHalfHours += 1;
      this.sendListening(Event.LISTEN_CONTINUED, true);
    } else if (this.listenSeconds === 5) {
      this.sendListening(Event.LISTENED, false);
    } else if (this.listenSeconds === 10 && !this.isMarkedListened) {
      // Set before the request goes out, so a failed request is not repeated for this broadcast
      // until the counters are reset.
      this.isMarkedListened = true;
      void this._markStreamAsListened();
    }
  }

  /** Whole seconds listened to the current broadcast. */
  get totalListenSeconds(): number {
    // After one wrap and five more seconds this gives 1 × 1800 + 5 = 1805.
    return this.listenHalfHours * HALF_HOUR_SECONDS + this.listenSeconds;
  }

  /** LISTEN_COMPLETED, for the completion watch. */
  _logListenCompletedEvent(): void {
    this.deps.log("//xxx: log listen completed event");
    this.sendListening(Event.LISTEN_COMPLETED, true);
  }

  /** The click source goes out with the first listening event after a tap, and only with it. */
  private sendListening(event: Event, withTime: boolean): void {
    const broadcast = this.currentBroadcastData;
    const owner = broadcast?.user;
    // Leaves before the click source is cleared, so an event that cannot be sent does not use it
    // up.
    if (!broadcast?.id || !owner) return;
    const clickSource = this.clickSource;
    this.clickSource = null;
    const total = withTime ? this.totalListenSeconds : undefined;
    this.send(event, () => listeningProperties(broadcast, owner, clickSource, total));
  }

  async _markStreamAsListened(): Promise<void> {
    // Taken before the request. The user may have moved to another broadcast by the time it
    // returns, and the id added below must be the one that was marked.
    const id = this.currentBroadcastData?.id;
    this.deps.log(`/// Marking stream: ${id} as listened`);
    const me = this.deps.me.user;
    // Without a signed-in user, or with an anonymous one, no request is made and the listened ids
    // stay unchanged.
    if (!id || !me || me.isAnonymous) return;
    try {
      await this.streamRepo.markStreamAsListened(id);
    } catch (error) {
      this.deps.log(`mark-listen failed: ${String(error)}`);
      return;
    }
    const subject = this.deps.me.listenedStreamIdsSubject;
    // Works on a copy, so the array that subscribers already hold is not altered, and adds the id
    // only if it is not there yet.
    const ids = [...subject.value];
    if (!ids.includes(id)) ids.push(id);
    subject.next(ids);
  }

  private send(event: Event, properties: () => AnalyticsProperties | null): void {
    // The properties are built at once, from the state at the time of the call. A failure while
    // tracking is ignored so that analytics cannot disturb playback.
    const built = properties();
    if (!built) return;
    void this.deps.track(event, built).catch(() => undefined);
  }
}

/** The app-wide player; it reaches the audio service and the REST client on first use. */
export const playerStore = new PlayerStore();
// Accepting an invitation plays its broadcaster.
listenTogetherStore.attachPlayer(playerStore);

// Navigation reads what plays through this, so the first screen does not load the player.
setCurrentPlaybackSource(() => {
  const user = playerStore.user;
  const streamId = playerStore.currentBroadcastData?.id;
  // All three values are required. After the player is stopped with `setUser(null)` the broadcast
  // is still loaded, but the missing user makes this return null.
  if (!user?.username || !user.id || !streamId) return null;
  return { username: user.username, broadcasterId: user.id, streamId };
});
