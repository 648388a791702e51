/*
 * Drives a single player for the audio service and reports its state to the host. onStart() wires
 * the player's and session's events and must come first; a media item then passes through
 * onPlayMediaItem(), load() and play(). In error, play() starts nothing but schedules a retry,
 * which goes back into onPlayMediaItem() with the same item. The playing and isError flags tie the
 * paths together: they decide what is reported, whether pings run and whether an error is retried.
 * onStop() disposes the player, so the task cannot be used again afterwards.
 */
import { create, type AxiosInstance } from "axios";
import type { Subscription } from "rxjs";

import { settings } from "../constants/settings";
import { CrashReportingHelper } from "../helper/crash_reporting_helper";
import type {
  AudioInterruption,
  AudioPlayer,
  AudioPort,
  AudioTask,
  AudioTaskHost,
  MediaControl,
  MediaItem,
  PlayerProcessingState,
  ProcessingState,
  SystemAction,
} from "../platform/audio/audio_port";
import { port } from "../platform/ports";
import { fade, type FadeHandle } from "../utils/audio_utils";

export const PING_INTERVAL_MS = 5000;
export const POSITION_INTERVAL_MS = 1000;
export const RETRY_DELAY_MS = 1000;
/** Automatic retries in a row after a player error. */
export const MAX_RETRIES = 4;
export const DUCK_FADE_MS = 2000;
export const UN_DUCK_FADE_MS = 3000;

/** The listener ping's own client: main API, no interceptors, no redirects. */
export function createPingClient(baseUrl: string = settings().mainApiUrl): AxiosInstance {
  return create({
    baseURL: baseUrl || undefined,
    // One limit for connecting and receiving: the longer, receive, one.
    timeout: 30000,
    maxRedirects: 0,
    headers: { accept: "application/json" },
  });
}

export interface AudioPlayerTaskDeps {
  audio?: AudioPort;
  pingClient?: () => AxiosInstance;
  /** The signed-in listener's uid, or null. */
  currentUid?: () => string | null;
  /** Proves the listener to the server beside the uid it names. */
  idToken?: () => Promise<string | null>;
  logException?: (error: unknown) => void;
  log?: (line: string) => void;
}

/** How the player's own states are reported (an idle player counts as ready). */
const fromPlayerState: Record<PlayerProcessingState, ProcessingState> = {
  idle: "ready",
  loading: "connecting",
  buffering: "buffering",
  ready: "ready",
  completed: "completed",
};

/**
 * Extras are untyped; anything but a string, such as a numeric id, counts as missing.
 */
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * The one place that plays: loads what the hand-off gives, reports state to the service, pings
 * the API while it plays, retries after errors, pauses around interruptions and ducks on request.
 */
export class AudioPlayerTask implements AudioTask {
  private readonly audio: AudioPort;
  private readonly player: AudioPlayer;
  private readonly deps: Required<Omit<AudioPlayerTaskDeps, "audio">>;
  private pingClient: AxiosInstance | null = null;
  private latestMediaItem: MediaItem | null = null;
  /**
   * Below the 0 given to items without a timestamp, so the first item is accepted either way.
   */
  private timestamp = -1;
  private userId: string | null = null;
  private streamId: string | null = null;
  private localPath: string | null = null;
  /**
   * Null means unknown. Only an exact false, a recording, unlocks seeking.
   */
  private isOnAir: boolean | null = null;
  /**
   * Whether the listener wants sound, which can differ from player.playing: it stays true while a
   * duck has the player paused.
   */
  private playing = false;
  /**
   * Cleared only by a ready or completed event from the player. Until then play() schedules
   * retries instead of starting.
   */
  private isError = false;
  private retryCount = 0;
  private resumeAfterInterruption = false;
  private isDucked = false;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private duckPause: ReturnType<typeof setTimeout> | null = null;
  private fades: FadeHandle[] = [];
  private subscriptions: Subscription[] = [];
  private lastProcessingState: ProcessingState = "idle";

  constructor(
    private readonly host: AudioTaskHost,
    deps: AudioPlayerTaskDeps = {},
  ) {
    this.audio = deps.audio ?? port("audio");
    this.player = this.audio.createPlayer();
    // The defaults are functions, so the auth port and the settings are looked up when needed and
    // not when the task is built.
    this.deps = {
      pingClient: deps.pingClient ?? (() => createPingClient()),
      currentUid: deps.currentUid ?? (() => port("auth").currentUser()?.uid ?? null),
      idToken: deps.idToken ?? (() => port("auth").getIdToken()),
      logException: deps.logException ?? ((error) => CrashReportingHelper.logException(error)),
      log: deps.log ?? ((line) => console.debug(line)),
    };
  }

  get isTimerRunning(): boolean {
    return this.pingTimer !== null;
  }

  async onStart(): Promise<void> {
    this.pingClient = this.deps.pingClient();
    await this.audio.session.configureForPlayback();
    this.subscriptions.push(
      this.audio.session.interruptions.subscribe((event) => this.onInterruption(event)),
      this.audio.session.becomingNoisy.subscribe(() => {
        if (this.playing) void this.onPause();
      }),
      this.player.events.subscribe((event) => {
        // Only these two states prove that the source works. The flag is cleared before the state
        // is reported; loading or buffering after a failure leaves it set.
        if (event.processingState === "ready" || event.processingState === "completed") this.isError = false;
        this.setState(fromPlayerState[event.processingState]);
        if (event.processingState === "completed") void this.handlePlaybackCompleted();
      }),
      this.player.errors.subscribe((error) => this.onPlayerError(error)),
    );
    if (this.positionTimer) clearInterval(this.positionTimer);
    // Reports once a second even without player events, so that the position shown keeps moving.
    this.positionTimer = setInterval(
      () => this.setState(fromPlayerState[this.player.processingState]),
      POSITION_INTERVAL_MS,
    );
  }

  async onPlayMediaItem(item: MediaItem): Promise<void> {
    const extras = item.extras ?? {};
    const ts = typeof extras.timestamp === "number" ? extras.timestamp : 0;
    // Only strictly older items are dropped. An equal timestamp must pass, since a retry hands in
    // the same item again; a retry overtaken by a newer item ends here.
    if (ts < this.timestamp) return;
    this.userId = text(extras.user_id);
    this.streamId = text(extras.stream_id);
    this.isOnAir = typeof extras.is_on_air === "boolean" ? extras.is_on_air : null;
    this.localPath = text(extras.local_path);
    this.deps.log(
      `//// onStart for ${this.userId}, stream: ${this.streamId}, onAir: ${this.isOnAir}, local: ${this.localPath !== null}`,
    );
    // A newer item is a new start: its failures get their own retries.
    if (ts > this.timestamp) this.retryCount = 0;
    this.timestamp = ts;
    this.latestMediaItem = item;
    // While loading, a player error must not find this true: onPlayerError() would then count a
    // retry of its own beside the one from play() below.
    this.playing = false;
    // A failing stop is ignored, so that the old item cannot keep the new one from loading.
    if (this.player.playing) await this.player.stop().catch(() => undefined);
    this.host.setMediaItem(item);
    await this.load(item);
    // Another call may have brought a newer item while this load was awaited. Loading that one
    // again makes sure the player does not end up on the older address.
    const newest = this.latestMediaItem;
    if (ts < this.timestamp && newest && newest.id !== item.id) await this.load(newest);
    // Connecting unless the load already told more (ready, or failed).
    this.setState(this.isError ? "error" : this.player.processingState === "ready" ? "ready" : "connecting");
    // Also called after a failed load: play() then sees isError and counts an automatic retry.
    await this.play(false);
  }

  /**
   * Never rejects: a failure turns into the error state, which the caller reads from isError. A
   * local path wins over the item's id, which otherwise serves as the address.
   */
  private async load(item: MediaItem): Promise<void> {
    try {
      if (this.localPath) {
        this.deps.log("PLAYING LOCAL FILE");
        this.deps.log(`path: ${this.localPath}!`);
        await this.player.setFilePath(this.localPath);
      } else {
        this.deps.log("PLAYING URL");
        await this.player.setUrl(item.id);
      }
    } catch (error) {
      this.deps.log(`//////////////////// SET URL ERROR: ${String(error)}`);
      // The player may report the failure later or not at all: the retry must not wait on it.
      this.markError();
    }
  }

  /** Play from the notification or the UI: after spent retries it starts afresh. */
  onPlay(): Promise<void> {
    return this.play(true);
  }

  /**
   * In error the player is not touched; the attempt is counted and a reload is scheduled.
   * Automatic calls raise the count to 1, 2, 3 and 4, each with a retry, and the fifth schedules
   * nothing. A tap sets the count back to 0 first, so it gets a retry again.
   */
  private async play(byUser: boolean): Promise<void> {
    this.deps.log(`ON-PLAY, ${this.lastProcessingState}, _isError: ${this.isError}`);
    if (this.isError) {
      if (byUser) this.retryCount = 0;
      this.retryCount += 1;
      if (this.retryCount <= MAX_RETRIES && this.latestMediaItem) {
        const item = this.latestMediaItem;
        // At most one retry is pending: a new attempt replaces the old timer and starts the delay
        // anew.
        if (this.retryTimer) clearTimeout(this.retryTimer);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          // The unchanged timestamp keeps retryCount as it is, which is what ends a row of
          // failures.
          void this.onPlayMediaItem(item);
        }, RETRY_DELAY_MS);
      }
      return;
    }
    this.retryCount = 0;
    this.playing = true;
    // Not awaited, so pings and state follow at once. A later rejection takes the same path as an
    // error event.
    void this.player.play().catch((error: unknown) => this.onPlayerError(error));
    this.startTimer();
    this.setState();
  }

  async onPause(): Promise<void> {
    this.deps.log("ON-PAUSE");
    // Cleared before the await, so that a player event arriving meanwhile is already reported as
    // paused and an error is not retried.
    this.playing = false;
    await this.player.pause();
    this.stopTimer();
    this.setState();
  }

  async onStop(): Promise<void> {
    // Timers and fades go first, so that none of them loads an item or sets a volume on the
    // disposed player. The host is shut down last, once nothing here can report to it any more.
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.duckPause) clearTimeout(this.duckPause);
    for (const running of this.fades) running.cancel();
    await this.softStop();
    await this.player.dispose();
    if (this.positionTimer) clearInterval(this.positionTimer);
    this.positionTimer = null;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    await this.host.shutDown();
  }

  async onSeekTo(positionSeconds: number): Promise<void> {
    await this.player.seek(positionSeconds);
    // Keeps the last processing state and passes the target position, so the report does not
    // depend on the player having caught up.
    this.setState(undefined, positionSeconds);
  }

  async onRewind(): Promise<void> {
    const p = Math.trunc(this.player.position);
    const interval = this.host.rewindInterval;
    // With an interval of 15, position 10 gives 0 and position 100 gives 85.
    await this.onSeekTo(p < interval ? 0 : p - interval);
  }

  async onFastForward(): Promise<void> {
    const duration = this.player.duration;
    // Without a known duration there is no end to stop at, so the request is ignored.
    if (duration === null) return;
    const d = Math.trunc(duration);
    const p = Math.trunc(this.player.position);
    const interval = this.host.fastForwardInterval;
    // Never goes past the end: with 600 s and an interval of 15, position 590 gives 600 and
    // position 100 gives 115.
    await this.onSeekTo(d - p < interval ? d : p + interval);
  }

  async onSkipToNext(): Promise<void> {
    // The queue stays empty: nothing to skip to.
  }

  async onSkipToPrevious(): Promise<void> {
    // The queue stays empty: nothing to skip to.
  }

  async onClick(): Promise<void> {
    if (this.host.lastState().playing) await this.onPause();
    else await this.onPlay();
  }

  async onTaskRemoved(): Promise<void> {
    void this.onStop();
  }

  async onCustomAction(name: string, args?: unknown): Promise<void> {
    switch (name) {
      case "setVolume":
        // Clamped to the range 0 to 1, so 1.5 becomes 1; arguments that are not numbers are
        // ignored.
        if (typeof args === "number") await this.player.setVolume(Math.min(1, Math.max(0, args)));
        return;
      case "duck_audio":
        return this.duck();
      case "un_duck_audio":
        return this.unDuck();
      case "observe_listen_together": {
        const inviteeId = (args as { inviteeId?: unknown } | undefined)?.inviteeId;
        this.deps.log(`observe listen together: ${String(inviteeId ?? null)}`);
        return;
      }
      default:
        return;
    }
  }

  /**
   * Fades out, then pauses the player directly instead of through onPause(), so that the playing
   * flag survives and unDuck() knows to resume the pings.
   */
  private duck(): void {
    if (!this.player.playing) {
      this.isDucked = false;
      return;
    }
    this.isDucked = true;
    // A ducked player is silent: the server must not count it as listening.
    this.stopTimer();
    this.cancelFades();
    // The target volume comes first, then the starting one: this goes from 1 down to 0.
    this.fades.push(fade(0, 1, DUCK_FADE_MS, this.player));
    this.duckPause = setTimeout(() => {
      this.duckPause = null;
      void this.player.pause();
    }, DUCK_FADE_MS);
  }

  private async unDuck(): Promise<void> {
    if (!this.isDucked) return;
    this.isDucked = false;
    // An un-duck within the two seconds of the fade-out must cancel the pause still to come, or it
    // would cut off the fade-in.
    if (this.duckPause) clearTimeout(this.duckPause);
    this.duckPause = null;
    this.cancelFades();
    // Silent before playing starts, so that the fade-in has no loud beginning.
    await this.player.setVolume(0);
    void this.player.play().catch((error: unknown) => this.onPlayerError(error));
    this.fades.push(fade(1, 0, UN_DUCK_FADE_MS, this.player));
    if (this.playing && !this.isError) this.startTimer();
  }

  private cancelFades(): void {
    for (const running of this.fades) running.cancel();
    this.fades = [];
  }

  private onInterruption(event: AudioInterruption): void {
    this.deps.log(`interruptionEvent: ${event.type}, begin?: ${event.begin}`);
    if (event.begin) {
      // Set only when something was playing and left alone otherwise, so a second begin before the
      // end does not lose the wish to resume. The kind of interruption makes no difference.
      if (this.playing) this.resumeAfterInterruption = true;
      void this.onPause();
    } else if (this.resumeAfterInterruption) {
      this.resumeAfterInterruption = false;
      void this.onPlay();
    }
  }

  /** In error nothing plays, so nothing is pinged either. */
  private markError(): void {
    this.playing = false;
    this.isError = true;
    this.stopTimer();
    this.setState("error");
  }

  private onPlayerError(error: unknown): void {
    // Read before markError() clears the flag; read afterwards, it would be false and no retry
    // would follow.
    const meantToPlay = this.playing;
    this.deps.log(`playbackEventStream ERROR: ${String(error)}`);
    this.markError();
    // Dropped mid-play (the network went away): try again without waiting for a tap.
    if (meantToPlay) void this.play(false);
  }

  private async handlePlaybackCompleted(): Promise<void> {
    await this.softStop();
  }

  /**
   * Shared by the end of an item and by onStop(). Failures of seek and stop are swallowed, so that
   * onStop() still gets as far as disposing the player.
   */
  private async softStop(): Promise<void> {
    this.playing = false;
    this.stopTimer();
    await this.player.seek(0).catch(() => undefined);
    await this.player.stop().catch(() => undefined);
  }

  getControls(): MediaControl[] {
    const controls: MediaControl[] = this.playing ? ["pause", "stop"] : ["play", "stop"];
    if (this.isOnAir === false) controls.push("fastForward", "rewind");
    return controls;
  }

  private systemActions(): SystemAction[] {
    return this.isOnAir === false ? ["seekTo", "fastForward", "rewind"] : [];
  }

  private setState(processingState?: ProcessingState, position?: number): void {
    // Callers that change only the flags or the position leave the state out, and the last one
    // reported is sent again.
    const state = processingState ?? this.lastProcessingState;
    this.lastProcessingState = state;
    const at = position ?? this.player.position;
    this.host.setState({
      processingState: state,
      playing: this.playing,
      controls: this.getControls(),
      systemActions: this.systemActions(),
      position: at,
      bufferedPosition: at,
      speed: this.player.speed,
    });
  }

  startTimer(): void {
    // play() can come while pings already run; a second interval would double them and leave the
    // first one with no handle to stop it.
    if (this.pingTimer) {
      this.deps.log("//// Timer already running.");
      return;
    }
    this.deps.log("//// Starting the timer");
    this.pingTimer = setInterval(() => void this.notifyListener(), PING_INTERVAL_MS);
  }

  stopTimer(): void {
    if (!this.pingTimer) {
      this.deps.log("//// Timer isn't running");
      return;
    }
    this.deps.log("//// Stopping the timer");
    clearInterval(this.pingTimer);
    // Null is what marks the timer as stopped for startTimer() and isTimerRunning.
    this.pingTimer = null;
  }

  private async notifyListener(): Promise<void> {
    const uid = this.deps.currentUid();
    // Read at each tick, so pings follow a new item without a restart of the timer, and kept in a
    // constant, so a change during the token lookup cannot alter this ping.
    const streamId = this.streamId;
    this.deps.log(`//// Pinging for streamId: ${streamId}, with user: ${uid}`);
    if (!streamId || !uid) {
      this.deps.log("//// stream id or user id is null");
      return;
    }
    try {
      // A failed lookup does not stop the ping: it is sent without the idToken parameter.
      const idToken = await this.deps.idToken().catch(() => null);
      const path =
        `/v1/listener-ping?userId=${encodeURIComponent(uid)}&streamId=${encodeURIComponent(streamId)}` +
        (idToken ? `&idToken=${encodeURIComponent(idToken)}` : "");
      await (this.pingClient ?? this.deps.pingClient()).post(path);
      this.deps.log("//// Successfully notified listenerPing");
    } catch (error) {
      // Nothing is thrown on, so one failed ping is recorded and the next tick simply tries again.
      this.deps.logException(error);
      this.deps.log(`//// Error while calling listenerPing API: ${String(error)}`);
    }
  }
}

/** The service's entry for its task. */
export function audioPlayerTaskEntrypoint(host: AudioTaskHost): AudioTask {
  return new AudioPlayerTask(host);
}
