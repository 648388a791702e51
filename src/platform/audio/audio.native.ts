import {
  createAudioPlayer,
  requestNotificationPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from "expo-audio";
import { Platform } from "react-native";
import { NEVER, Subject } from "rxjs";

import type {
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
import { BackgroundAudioService } from "./background_audio_service";

const LOAD_TIMEOUT_MS = 20000;
/** Status updates from the native player, in milliseconds. */
const STATUS_INTERVAL_MS = 250;

/**
 * The lock screen and notification drive the native player directly; what they change reaches
 * the task as a press, so that it keeps its own state (pings, controls) in step.
 */
const remotePresses = new Subject<RemoteCommand>();

/** An expo-audio player: background playback, lock-screen controls, audio focus. */
class NativeAudioPlayer implements AudioPlayer {
  private readonly player: ExpoPlayer = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  readonly events = new Subject<PlayerEvent>();
  readonly errors = new Subject<Error>();
  processingState: PlayerProcessingState = "idle";
  private wantPlaying = false;
  /**
   * The loads waiting for the player's source to load: a load that a newer one replaced settles
   * with it (as the web's audio element does), and only the newest one's time-out runs.
   */
  private waiting: { resolve: (duration: number | null) => void; reject: (error: Error) => void }[] = [];
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.player.addListener("playbackStatusUpdate", (status) => this.onStatus(status));
  }

  private onStatus(status: AudioStatus): void {
    let state: PlayerProcessingState = this.processingState;
    if (status.didJustFinish) state = "completed";
    else if (!status.isLoaded) state = this.processingState === "idle" ? "idle" : "loading";
    else if (status.isBuffering) state = "buffering";
    else state = "ready";
    if (status.isLoaded && this.waiting.length > 0) {
      const duration = status.duration > 0 ? status.duration : null;
      for (const load of this.settleLoads()) load.resolve(duration);
    }
    if (state !== this.processingState) {
      this.processingState = state;
      this.events.next({ processingState: state });
    }
    if (state === "ready" && status.playing !== this.wantPlaying) {
      this.wantPlaying = status.playing;
      remotePresses.next({ kind: status.playing ? "play" : "pause" });
    }
  }

  /** The waiting loads, handed out once; their time-out goes. */
  private settleLoads() {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    return this.waiting.splice(0);
  }

  private load(uri: string): Promise<number | null> {
    this.processingState = "loading";
    this.events.next({ processingState: "loading" });
    return new Promise((resolve, reject) => {
      if (this.loadTimer) clearTimeout(this.loadTimer);
      this.waiting.push({ resolve, reject });
      this.loadTimer = setTimeout(() => {
        const error = new Error(`cannot load ${uri}`);
        this.errors.next(error);
        for (const load of this.settleLoads()) load.reject(error);
      }, LOAD_TIMEOUT_MS);
      this.player.replace({ uri });
    });
  }

  setUrl(url: string): Promise<number | null> {
    return this.load(url);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.load(path.startsWith("file://") ? path : `file://${path}`);
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    this.player.play();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    this.player.pause();
  }

  async stop(): Promise<void> {
    this.wantPlaying = false;
    // A load still waiting is over, not failed: nothing will load now.
    for (const load of this.settleLoads()) load.resolve(null);
    this.player.pause();
    this.player.replace(null);
    this.processingState = "idle";
    this.events.next({ processingState: "idle" });
  }

  async seek(positionSeconds: number): Promise<void> {
    await this.player.seekTo(positionSeconds);
  }

  async setVolume(volume: number): Promise<void> {
    this.player.volume = Math.min(1, Math.max(0, volume));
  }

  get volume(): number {
    return this.player.volume;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get position(): number {
    return this.player.currentTime;
  }

  get duration(): number | null {
    return this.player.duration > 0 ? this.player.duration : null;
  }

  get speed(): number {
    return this.player.playbackRate;
  }

  /** The player that owns the lock screen; Android keeps background audio alive only for it. */
  get native(): ExpoPlayer {
    return this.player;
  }

  async dispose(): Promise<void> {
    for (const load of this.settleLoads()) load.resolve(null);
    this.player.clearLockScreenControls();
    this.player.remove();
  }
}

let current: NativeAudioPlayer | null = null;

/**
 * Playback in the background, not mixed with other apps (the lock screen needs that). The
 * platform pauses for calls and unplugged headphones itself; the task learns of it as a press.
 */
const nativeSession: AudioSession = {
  async configureForPlayback() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: "doNotMix",
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
    // Android 13 and later show the media notification (and keep background audio) only with it.
    if (Platform.OS === "android" && Number(Platform.Version) >= 33) {
      await requestNotificationPermissionsAsync().catch(() => undefined);
    }
  },
  interruptions: NEVER,
  becomingNoisy: NEVER,
};

const nativeControls: MediaControls = {
  async show(item: MediaItem, _config: AudioServiceConfig) {
    const live = item.extras?.is_on_air === true;
    current?.native.setActiveForLockScreen(
      true,
      { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artUri },
      { showSeekForward: !live, showSeekBackward: !live, isLiveStream: live },
    );
  },
  update(_state: PlaybackState) {
    // expo-audio follows the player's own state on the lock screen.
  },
  async hide() {
    current?.native.clearLockScreenControls();
  },
  onCommand(listener) {
    const subscription = remotePresses.subscribe(listener);
    return () => subscription.unsubscribe();
  },
};

export const audio: AudioPort = {
  createPlayer: () => {
    current = new NativeAudioPlayer();
    return current;
  },
  session: nativeSession,
  mediaControls: nativeControls,
};

export const audioService = new BackgroundAudioService(audio);
