import {
  BehaviorSubject,
  distinctUntilChanged,
  interval,
  map,
  Observable,
  of,
  shareReplay,
  switchMap,
} from "rxjs";

import type {
  AudioPort,
  AudioServiceConfig,
  AudioServicePort,
  AudioTask,
  AudioTaskHost,
  MediaItem,
  PlaybackState,
  RemoteCommand,
} from "./audio_port";
import { currentPosition, idlePlaybackState } from "./playback_state";

/** How often the position is looked at: the item's length / 800, within 16 to 200 ms. */
export function positionPollMs(durationSeconds: number | null | undefined): number {
  const ms = ((durationSeconds ?? -1) * 1000) / 800;
  return Math.round(Math.min(200, Math.max(16, ms)));
}

/**
 * Hosts the task that plays and stands between it and the UI: routes the UI's calls and the
 * notification's presses to the task, and passes the task's reports back as streams. The task
 * runs on the JS thread; the platform player keeps the audio going with the app in the background.
 */
export class BackgroundAudioService implements AudioServicePort {
  private task: AudioTask | null = null;
  private config: AudioServiceConfig | null = null;
  private stopCommands: (() => void) | null = null;
  private starting: Promise<boolean> | null = null;
  private readonly state = new BehaviorSubject<PlaybackState>(idlePlaybackState());
  readonly playbackState = this.state.asObservable();
  private readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly currentMediaItem = this.mediaItem.asObservable();
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]).asObservable();
  readonly position: Observable<number>;

  constructor(private readonly audio: AudioPort) {
    // One clock for every listener (each part of each player on screen listens): a listener that
    // comes later starts from the latest position. The clock stops with the last listener.
    this.position = this.mediaItem.pipe(
      switchMap((item) => (item ? interval(positionPollMs(item.duration)) : of(0))),
      map(() => currentPosition(this.state.value)),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  get running(): boolean {
    return this.task !== null;
  }

  async connect(): Promise<void> {
    // The service lives in this process: there is nothing to bind to.
  }

  start(config: AudioServiceConfig): Promise<boolean> {
    if (this.task) return Promise.resolve(true);
    // Two hand-offs may both find the service stopped; they share one start.
    if (!this.starting) {
      this.starting = this.startTask(config).finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  private async startTask(config: AudioServiceConfig): Promise<boolean> {
    this.config = config;
    const task = config.createTask(this.host(config));
    this.stopCommands = this.audio.mediaControls.onCommand((command) => void this.onCommand(command));
    try {
      await task.onStart({});
    } catch (error) {
      this.stopCommands();
      this.stopCommands = null;
      throw error;
    }
    this.task = task;
    return true;
  }

  private host(config: AudioServiceConfig): AudioTaskHost {
    return {
      rewindInterval: config.rewindInterval,
      fastForwardInterval: config.fastForwardInterval,
      setState: (state) => {
        const stamped = { ...state, updateTime: Date.now() };
        this.state.next(stamped);
        this.audio.mediaControls.update(stamped, this.mediaItem.value?.duration ?? null);
      },
      setMediaItem: (item) => {
        this.mediaItem.next(item);
        void this.audio.mediaControls.show(item, config).catch(() => undefined);
      },
      lastState: () => this.state.value,
      shutDown: () => this.shutDown(),
    };
  }

  private async shutDown(): Promise<void> {
    this.task = null;
    this.stopCommands?.();
    this.stopCommands = null;
    this.mediaItem.next(null);
    this.state.next(idlePlaybackState());
    await this.audio.mediaControls.hide().catch(() => undefined);
  }

  private async onCommand(command: RemoteCommand): Promise<void> {
    const task = this.task;
    if (!task) return;
    switch (command.kind) {
      case "play":
        return task.onPlay();
      case "pause":
        return task.onPause();
      case "togglePlayPause":
        return task.onClick();
      case "stop":
        return task.onStop();
      case "rewind":
        return task.onRewind();
      case "fastForward":
        return task.onFastForward();
      case "seekTo":
        return task.onSeekTo(command.positionSeconds);
    }
  }

  private require(): AudioTask {
    if (!this.task) throw new Error("The audio service is not running");
    return this.task;
  }

  async playMediaItem(item: MediaItem): Promise<void> {
    await this.require().onPlayMediaItem(item);
  }

  async play(): Promise<void> {
    await this.require().onPlay();
  }

  async pause(): Promise<void> {
    await this.require().onPause();
  }

  async seekTo(positionSeconds: number): Promise<void> {
    await this.require().onSeekTo(positionSeconds);
  }

  async stop(): Promise<void> {
    const task = this.task;
    if (!task) return;
    await task.onStop();
    // A task that failed to shut itself down still leaves the service stopped.
    if (this.task === task) await this.shutDown();
  }

  async customAction(name: string, args?: unknown): Promise<void> {
    await this.require().onCustomAction(name, args);
  }

  lastPlaybackState(): PlaybackState {
    return this.state.value;
  }

  /** The start settings in use, for the platform side. */
  get startSettings(): AudioServiceConfig | null {
    return this.config;
  }
}
