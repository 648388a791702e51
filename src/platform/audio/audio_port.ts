import type { Observable } from "rxjs";

/** The task's processing state, as the service reports it to the UI and the notification. */
export type ProcessingState = "idle" | "connecting" | "buffering" | "ready" | "completed" | "error";

export type MediaControl = "play" | "pause" | "stop" | "fastForward" | "rewind";
export type SystemAction = "seekTo" | "fastForward" | "rewind";

/** What the task reports; the service replays the latest one to each new listener. */
export interface PlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  /** Seconds, as last reported, at `updateTime` (epoch milliseconds). */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
}

export type MediaItemExtras = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** One thing to play. `id` is the audio address. */
export interface MediaItem {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string;
  /** Seconds; -1 for a live broadcast. */
  readonly duration: number;
  readonly artUri: string;
  readonly playable: boolean;
  readonly extras?: MediaItemExtras;
}

/** Calls the task makes into the service that hosts it. */
export interface AudioTaskHost {
  setState(state: Omit<PlaybackState, "updateTime">): void;
  setMediaItem(item: MediaItem): void;
  lastState(): PlaybackState;
  /** Rewind and fast-forward intervals, seconds, from the start settings. */
  readonly rewindInterval: number;
  readonly fastForwardInterval: number;
  /** Shuts the service down; a later playback needs a new start. */
  shutDown(): Promise<void>;
}

/** The callbacks of the task that plays; each settles when its step is done. */
export interface AudioTask {
  onStart(params?: Readonly<Record<string, unknown>>): Promise<void>;
  onPlayMediaItem(item: MediaItem): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onStop(): Promise<void>;
  onSeekTo(positionSeconds: number): Promise<void>;
  onRewind(): Promise<void>;
  onFastForward(): Promise<void>;
  onSkipToNext(): Promise<void>;
  onSkipToPrevious(): Promise<void>;
  /** A media or headset button. */
  onClick(): Promise<void>;
  onTaskRemoved(): Promise<void>;
  onCustomAction(name: string, args?: unknown): Promise<void>;
}

/** Settings the service starts with: the task and how the media notification looks and acts. */
export interface AudioServiceConfig {
  readonly createTask: (host: AudioTaskHost) => AudioTask;
  readonly androidNotificationColor: number;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly artDownscale: null;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
}

/**
 * The background audio service as the UI sees it: it hosts the one task that plays, shows the
 * media notification and passes the task's state back. Start it once, then hand it items.
 */
export interface AudioServicePort {
  /** Whether the service runs (started and not stopped). */
  readonly running: boolean;
  connect(): Promise<void>;
  /** Starts the service with its task; resolves whether it runs. */
  start(config: AudioServiceConfig): Promise<boolean>;
  /** Settles when the task has accepted, loaded and started the item. */
  playMediaItem(item: MediaItem): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionSeconds: number): Promise<void>;
  /** Stops the task and the service; harmless when it does not run. */
  stop(): Promise<void>;
  customAction(name: string, args?: unknown): Promise<void>;
  /** Replays its latest state to each new listener. */
  readonly playbackState: Observable<PlaybackState>;
  /** The state last reported (idle before any). */
  lastPlaybackState(): PlaybackState;
  readonly currentMediaItem: Observable<MediaItem | null>;
  readonly queue: Observable<readonly MediaItem[]>;
  /** The position in seconds, polled while audio plays. */
  readonly position: Observable<number>;
}

// The device side, used by the task: one player, the audio session and the media controls.

/** A player's own state; "idle" before a load and after a stop. */
export type PlayerProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerEvent {
  readonly processingState: PlayerProcessingState;
}

export interface AudioPlayer {
  /** Loads an address; resolves the duration in seconds, or null when unknown. Fails on a bad load. */
  setUrl(url: string): Promise<number | null>;
  /** Loads a file on the device. */
  setFilePath(path: string): Promise<number | null>;
  /** Starts playing; resolves once the request is made. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionSeconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  readonly volume: number;
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds, null while unknown. */
  readonly duration: number | null;
  readonly speed: number;
  readonly processingState: PlayerProcessingState;
  /** State changes; errors arrive as the stream's error notifications do not end it: see `errors`. */
  readonly events: Observable<PlayerEvent>;
  readonly errors: Observable<Error>;
  dispose(): Promise<void>;
}

export interface AudioInterruption {
  readonly begin: boolean;
  readonly type: "pause" | "duck" | "unknown";
}

/** The platform's audio session: focus, interruptions, unplugged headphones. */
export interface AudioSession {
  /** Playback category, music content, a lasting focus gain. */
  configureForPlayback(): Promise<void>;
  readonly interruptions: Observable<AudioInterruption>;
  readonly becomingNoisy: Observable<void>;
}

export type RemoteCommand =
  | { readonly kind: "play" | "pause" | "stop" | "togglePlayPause" | "rewind" | "fastForward" }
  | { readonly kind: "seekTo"; readonly positionSeconds: number };

/** The lock-screen and notification controls of the platform. */
export interface MediaControls {
  show(item: MediaItem, config: AudioServiceConfig): Promise<void>;
  update(state: PlaybackState, durationSeconds: number | null): void;
  hide(): Promise<void>;
  /** Presses on the notification, lock screen or headset; returns the function that stops listening. */
  onCommand(listener: (command: RemoteCommand) => void): () => void;
}

/** The platform facility behind the background audio service. */
export interface AudioPort {
  createPlayer(): AudioPlayer;
  readonly session: AudioSession;
  readonly mediaControls: MediaControls;
}
