/*
 * Stands in for the device's audio with objects that keep everything in memory. The port hands out
 * players and shares one session and one set of media controls; calls made on them are written to
 * public fields, and events travel the other way through rxjs subjects that a test can push into.
 * Subjects do not replay, so a subscriber must be in place before the event it wants to see.
 */
import { Subject } from "rxjs";

import type {
  AudioInterruption,
  AudioPlayer,
  AudioPort,
  AudioServiceConfig,
  AudioSession,
  MediaControls,
  MediaItem,
  PlaybackState,
  PlayerEvent,
  PlayerProcessingState,
  RemoteCommand,
} from "./audio_port";

/** A player that plays nothing: a test drives its state and reads what it was asked. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly loaded: string[] = [];
  readonly volumes: number[] = [];
  readonly seeks: number[] = [];
  /** Durations by address or path; a load of anything else gives `defaultDuration`. */
  durations = new Map<string, number | null>();
  defaultDuration: number | null = 600;
  /** Loads of these addresses fail. */
  failing = new Set<string>();
  volume = 1;
  playing = false;
  position = 0;
  duration: number | null = null;
  speed = 1;
  processingState: PlayerProcessingState = "idle";
  disposed = false;
  readonly events = new Subject<PlayerEvent>();
  readonly errors = new Subject<Error>();

  private async load(source: string): Promise<number | null> {
    // Noted before the failure check, so sources that fail are listed too.
    this.loaded.push(source);
    this.setProcessingState("loading");
    if (this.failing.has(source)) {
      // A failure shows up both on `errors` and as the rejection. The state stays "loading", and
      // the previous duration and position are kept.
      this.errors.next(new Error(`cannot load ${source}`));
      throw new Error(`cannot load ${source}`);
    }
    // `has` tells a source listed with null (unknown length, gives null) from one not listed at
    // all, which gives 600 unless the default was changed.
    this.duration = this.durations.has(source) ? (this.durations.get(source) ?? null) : this.defaultDuration;
    this.position = 0;
    this.setProcessingState("ready");
    return this.duration;
  }

  setUrl(url: string): Promise<number | null> {
    this.calls.push(`setUrl:${url}`);
    return this.load(url);
  }

  setFilePath(path: string): Promise<number | null> {
    this.calls.push(`setFilePath:${path}`);
    return this.load(path);
  }

  async play(): Promise<void> {
    this.calls.push("play");
    // Only the flag changes: no event is sent, and no loaded source is required.
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.playing = false;
    this.setProcessingState("idle");
  }

  async seek(positionSeconds: number): Promise<void> {
    this.calls.push(`seek:${positionSeconds}`);
    this.seeks.push(positionSeconds);
    this.position = positionSeconds;
  }

  async setVolume(volume: number): Promise<void> {
    // Stored as given, without clamping: 1.5 stays 1.5, so a caller's out-of-range value remains
    // visible. It goes to `volumes`, not to `calls`.
    this.volume = volume;
    this.volumes.push(volume);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    // The subjects stay open, so events can still be sent after disposal.
    this.disposed = true;
  }

  /** Reports a state change, as the device player would. */
  setProcessingState(state: PlayerProcessingState): void {
    // Set before the event goes out, so a subscriber that reads the field sees the new state.
    this.processingState = state;
    this.events.next({ processingState: state });
  }

  /** The end of the item. */
  complete(): void {
    // Cleared first, so whoever handles "completed" already finds the player not playing. The
    // position is left where it was.
    this.playing = false;
    this.setProcessingState("completed");
  }
}

export class FakeAudioSession implements AudioSession {
  configured = 0;
  readonly interruptions = new Subject<AudioInterruption>();
  readonly becomingNoisy = new Subject<void>();

  async configureForPlayback(): Promise<void> {
    this.configured += 1;
  }
}

export class FakeMediaControls implements MediaControls {
  shown: MediaItem | null = null;
  config: AudioServiceConfig | null = null;
  lastState: PlaybackState | null = null;
  private readonly commands = new Subject<RemoteCommand>();

  async show(item: MediaItem, config: AudioServiceConfig): Promise<void> {
    this.shown = item;
    this.config = config;
  }

  update(state: PlaybackState): void {
    this.lastState = state;
  }

  async hide(): Promise<void> {
    // `config` and `lastState` outlive the hiding; only the item is cleared.
    this.shown = null;
  }

  onCommand(listener: (command: RemoteCommand) => void): () => void {
    const subscription = this.commands.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** A press on the notification or lock screen. */
  press(command: RemoteCommand): void {
    this.commands.next(command);
  }
}

/** The device side with fakes; `players` holds every player the task made. */
export class FakeAudioPort implements AudioPort {
  readonly players: FakeAudioPlayer[] = [];
  readonly session = new FakeAudioSession();
  readonly mediaControls = new FakeMediaControls();

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  get player(): FakeAudioPlayer {
    // The newest player counts as the current one; asking before any was made throws instead of
    // returning undefined.
    const last = this.players[this.players.length - 1];
    if (!last) throw new Error("no player made yet");
    return last;
  }
}
