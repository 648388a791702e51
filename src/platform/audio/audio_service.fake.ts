/*
 * Stands in for the audio service by logging calls into plain arrays and holding streams that a
 * test can push to. Apart from custom actions, the async calls go through one step that logs the
 * name and then throws the failure set for it, so the lines after that step run just when the call
 * succeeds. Playing an item changes the current item but not the playback state, which moves on
 * `emit` and on `stop`.
 */
import { BehaviorSubject } from "rxjs";

import type {
  AudioServiceConfig,
  AudioServicePort,
  MediaItem,
  PlaybackState,
  ProcessingState,
} from "./audio_port";
import { idlePlaybackState } from "./playback_state";

/**
 * The background audio service for tests of its callers: it records every call, plays nothing,
 * and reports whatever state the test emits.
 */
export class FakeAudioService implements AudioServicePort {
  running = false;
  readonly calls: string[] = [];
  readonly items: MediaItem[] = [];
  readonly seeks: number[] = [];
  readonly customActions: { name: string; args?: unknown }[] = [];
  config: AudioServiceConfig | null = null;
  /** Set to make that call fail, e.g. `fail.playMediaItem = new Error("offline")`. */
  fail: Partial<Record<"connect" | "start" | "playMediaItem" | "seekTo" | "stop", Error>> = {};

  private readonly state = new BehaviorSubject<PlaybackState>(idlePlaybackState());
  readonly playbackState = this.state.asObservable();
  readonly currentMediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly position = new BehaviorSubject<number>(0);

  /**
   * Logs the name before looking for a failure, so a call that fails still shows up in `calls`.
   */
  private record(name: keyof FakeAudioService["fail"] | string): void {
    this.calls.push(name);
    const failure = (this.fail as Record<string, Error | undefined>)[name];
    if (failure) throw failure;
  }

  async connect(): Promise<void> {
    this.record("connect");
  }

  async start(config: AudioServiceConfig): Promise<boolean> {
    this.record("start");
    // A start that fails has thrown by now and leaves `config` and `running` as they were.
    this.config = config;
    this.running = true;
    return true;
  }

  async playMediaItem(item: MediaItem): Promise<void> {
    this.record("playMediaItem");
    this.items.push(item);
    this.currentMediaItem.next(item);
  }

  async play(): Promise<void> {
    this.record("play");
  }

  async pause(): Promise<void> {
    this.record("pause");
  }

  async seekTo(positionSeconds: number): Promise<void> {
    this.record("seekTo");
    this.seeks.push(positionSeconds);
  }

  async stop(): Promise<void> {
    this.record("stop");
    // After a failing stop this is not reached: the service still counts as running and keeps its
    // last state.
    this.running = false;
    this.state.next(idlePlaybackState());
  }

  async customAction(name: string, args?: unknown): Promise<void> {
    // Bypasses `record`, so the log entry carries the action's name and no entry in `fail`
    // applies.
    this.calls.push(`customAction:${name}`);
    this.customActions.push({ name, args });
  }

  lastPlaybackState(): PlaybackState {
    return this.state.value;
  }

  /** Reports a state as the task would. */
  emit(processingState: ProcessingState, playing: boolean, position = 0): void {
    this.state.next({ ...idlePlaybackState(), processingState, playing, position, updateTime: Date.now() });
  }
}
