/*
 * Plays audio in the browser through an HTML audio element and connects the page to the Media
 * Session API. DOM events of the element become player states and errors, while actions on the
 * system's controls become remote commands on a subject. The controls never touch a player: a
 * command takes effect only if a listener acts on it, and the display changes only through `show`,
 * `update` and `hide`. The port built at the end is passed to the background service as its device
 * side.
 */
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

/** One HTMLAudioElement in the page's own thread. */
class WebAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  readonly events = new Subject<PlayerEvent>();
  readonly errors = new Subject<Error>();
  processingState: PlayerProcessingState = "idle";

  constructor() {
    this.element.preload = "auto";
    const on = (name: string, state: PlayerProcessingState) =>
      this.element.addEventListener(name, () => this.report(state));
    on("loadstart", "loading");
    on("waiting", "buffering");
    on("canplay", "ready");
    on("playing", "ready");
    on("ended", "completed");
    on("emptied", "idle");
    this.element.addEventListener("error", () => {
      // Errors raised while no source is set, as after `stop`, are not playback failures and are
      // dropped.
      if (!this.element.getAttribute("src")) return;
      const code = this.element.error?.code ?? 0;
      this.errors.next(new Error(`audio error ${code}: ${this.element.error?.message ?? ""}`));
    });
  }

  private report(state: PlayerProcessingState): void {
    this.processingState = state;
    this.events.next({ processingState: state });
  }

  /**
   * Loads share one element, so a load replaced before its metadata arrives still has its
   * listeners attached and settles with the newer one's outcome.
   */
  private load(src: string): Promise<number | null> {
    const element = this.element;
    return new Promise((resolve, reject) => {
      // Whichever event comes first removes both listeners, so a later load cannot reach this
      // promise again.
      const done = () => {
        element.removeEventListener("loadedmetadata", ok);
        element.removeEventListener("error", failed);
      };
      const ok = () => {
        done();
        // Goes through the getter, so a live stream's infinite duration resolves as null.
        resolve(this.duration);
      };
      // The constructor's listener hears the same event, so a failed load both rejects here and
      // appears on `errors`.
      const failed = () => {
        done();
        reject(new Error(`cannot load ${src}`));
      };
      // Attached before the source changes, so neither outcome can slip by.
      element.addEventListener("loadedmetadata", ok);
      element.addEventListener("error", failed);
      element.src = src;
      element.load();
    });
  }

  setUrl(url: string): Promise<number | null> {
    return this.load(url);
  }

  /** A downloaded copy on the web is an address of the page's own storage (blob or cache URL). */
  setFilePath(path: string): Promise<number | null> {
    return this.load(path);
  }

  async play(): Promise<void> {
    // Browsers reject this when they block playback without a user gesture; the rejection passes
    // on to the caller.
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  /** Lets go of the address, so a live stream's connection closes. */
  async stop(): Promise<void> {
    this.element.pause();
    this.element.removeAttribute("src");
    // Removing the attribute alone does not release the media. Loading without a source resets the
    // element, and its "emptied" event then reports "idle".
    this.element.load();
  }

  async seek(positionSeconds: number): Promise<void> {
    if (!this.element.getAttribute("src")) return;
    this.element.currentTime = positionSeconds;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.5 is set as 1 and -0.2 as 0.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  get volume(): number {
    return this.element.volume;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get duration(): number | null {
    // NaN before the metadata is known and Infinity for a live stream both become null.
    const d = this.element.duration;
    return Number.isFinite(d) ? d : null;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}

/** Browsers pause media themselves for calls and unplugged headphones; nothing to relay. */
const webSession: AudioSession = {
  configureForPlayback: async () => undefined,
  interruptions: NEVER,
  becomingNoisy: NEVER,
};

/** The Media Session API: the browser's and the phone's lock-screen controls for the page. */
class WebMediaControls implements MediaControls {
  private readonly commands = new Subject<RemoteCommand>();

  /**
   * Looked up on each use and null where the API is missing. The controls are built as the module
   * loads, so a missing `navigator` must not throw.
   */
  private get session(): MediaSession | null {
    return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
  }

  constructor() {
    const session = this.session;
    if (!session) return;
    const handle = (
      action: MediaSessionAction,
      command: (details: MediaSessionActionDetails) => RemoteCommand,
    ) => {
      // Each action has its own try, so one the browser rejects does not keep the later ones from
      // being registered.
      try {
        session.setActionHandler(action, (details) => this.commands.next(command(details)));
      } catch {
        // The browser does not offer this action.
      }
    };
    handle("play", () => ({ kind: "play" }));
    handle("pause", () => ({ kind: "pause" }));
    handle("stop", () => ({ kind: "stop" }));
    handle("seekbackward", () => ({ kind: "rewind" }));
    handle("seekforward", () => ({ kind: "fastForward" }));
    handle("seekto", (details) => ({ kind: "seekTo", positionSeconds: details.seekTime ?? 0 }));
  }

  async show(item: MediaItem, _config: AudioServiceConfig): Promise<void> {
    const session = this.session;
    if (!session || typeof MediaMetadata === "undefined") return;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: item.artUri ? [{ src: item.artUri, sizes: "800x800" }] : [],
    });
  }

  update(state: PlaybackState, durationSeconds: number | null): void {
    const session = this.session;
    if (!session) return;
    session.playbackState = state.playing ? "playing" : "paused";
    try {
      // A position is shown only for a known length that may be sought in; otherwise the call
      // without arguments clears the one shown before.
      if (durationSeconds !== null && durationSeconds > 0 && state.systemActions.includes("seekTo")) {
        session.setPositionState({
          duration: durationSeconds,
          position: Math.min(durationSeconds, Math.max(0, state.position)),
          playbackRate: state.speed || 1,
        });
      } else {
        session.setPositionState();
      }
    } catch {
      // A position the browser refuses (past the end while loading) is left out.
    }
  }

  async hide(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // Clears what is displayed; the action handlers stay registered, so commands can still arrive.
    session.metadata = null;
    session.playbackState = "none";
  }

  onCommand(listener: (command: RemoteCommand) => void): () => void {
    const subscription = this.commands.subscribe(listener);
    return () => subscription.unsubscribe();
  }
}

/**
 * Each call makes a player with its own element, while the session and the controls are shared by
 * all of them.
 */
export const audio: AudioPort = {
  createPlayer: () => new WebAudioPlayer(),
  session: webSession,
  mediaControls: new WebMediaControls(),
};

export const audioService = new BackgroundAudioService(audio);
