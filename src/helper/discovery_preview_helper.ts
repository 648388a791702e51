import { BehaviorSubject, interval, map, type Observable, type Subscription } from "rxjs";

import type { AudioPlayer, PlayerProcessingState } from "../platform/audio/audio_port";
import { port } from "../platform/ports";
import { AudioUtils, type Fadable } from "../utils/audio_utils";

/** One card's preview: the card (its user id) and the audio address, empty when there is none. */
export interface PreviewData {
  readonly key: string;
  readonly url: string;
}

export const PREVIEW_CLIP_SECONDS = 15;
export const PREVIEW_FADE_OUT_AT_SECONDS = 13;
const PREVIOUS_PAUSE_DELAY_MS = 2000;
const POSITION_PERIOD_MS = 200;
export const INDEX_TOO_LARGE = "Index can't be greater than the data";

/** Asked of the background audio service while a preview plays: it ducks the broadcast. */
export const PREVIEW_STARTED_ACTION = "duck_audio";
export const PREVIEW_ENDED_ACTION = "un_duck_audio";

/**
 * A player limited to the first `clipSeconds` of its address: it loads on the first preview only,
 * reports its processing state (the current one at once) and polls its position while watched.
 * Reaching the clip's end reports "completed".
 */
export class PreviewPlayer implements Fadable {
  private readonly state: BehaviorSubject<PlayerProcessingState>;
  private loaded = false;
  private disposed = false;
  private readonly events: Subscription;

  constructor(
    readonly player: AudioPlayer,
    readonly url: string,
    readonly clipSeconds = PREVIEW_CLIP_SECONDS,
    private readonly periodMs = POSITION_PERIOD_MS,
  ) {
    this.state = new BehaviorSubject<PlayerProcessingState>(player.processingState);
    this.events = player.events.subscribe((event) => this.state.next(event.processingState));
  }

  get processingState(): PlayerProcessingState {
    return this.state.value;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get position(): number {
    return Math.min(this.player.position, this.clipSeconds);
  }

  /** The clip's length: at most `clipSeconds`, null while unknown. */
  get duration(): number | null {
    const full = this.player.duration;
    return full === null ? null : Math.min(full, this.clipSeconds);
  }

  /** The state now, then every change. */
  get processingStates(): Observable<PlayerProcessingState> {
    return this.state.asObservable();
  }

  /** The position every period, in seconds, capped at the clip's end; stops the player there. */
  get positions(): Observable<number> {
    return interval(this.periodMs).pipe(
      map(() => {
        const at = this.player.position;
        if (at >= this.clipSeconds && this.state.value !== "completed") {
          void this.player.pause().catch(() => undefined);
          this.state.next("completed");
        }
        return Math.min(at, this.clipSeconds);
      }),
    );
  }

  /** Starts the load once; a card without an address never loads and stays silent. */
  load(): void {
    if (this.loaded || this.url === "") return;
    this.loaded = true;
    this.player.setUrl(this.url).catch((error: unknown) => {
      this.loaded = false;
      console.log(`/// PreviewHelper: load failed: ${String(error)}`);
    });
  }

  play(): Promise<void> {
    if (this.state.value === "completed") this.state.next("ready");
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** Moving back inside the clip makes an ended clip ready again. */
  async seek(seconds: number): Promise<void> {
    await this.player.seek(seconds);
    if (this.state.value === "completed" && seconds < this.clipSeconds) this.state.next("ready");
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.events.unsubscribe();
    this.state.complete();
    await this.player.stop();
    await this.player.dispose();
  }
}

export interface DiscoveryPreviewHelperDeps {
  createPlayer: (url: string) => PreviewPlayer;
  fadeIn: (player: Fadable) => void;
  fadeOut: (player: Fadable) => void;
  /** Asks the background audio service for a custom action; failures are ignored. */
  signal: (action: string) => void;
  log: (line: string) => void;
}

const defaultDeps: DiscoveryPreviewHelperDeps = {
  createPlayer: (url) => new PreviewPlayer(port("audio").createPlayer(), url),
  fadeIn: (player) => AudioUtils.fadeIn(player),
  fadeOut: (player) => AudioUtils.fadeOut(player),
  signal: (action) => {
    const service = port("audioService");
    if (service.running) void service.customAction(action).catch(() => undefined);
  },
  log: (line) => console.log(`/// PreviewHelper: ${line}`),
};

/**
 * The previews of one deck: a player for each card from three before the current one to two
 * after it, keyed by card so that removing a card never hands its player to the next one.
 * One preview plays at a time; the previous one fades out.
 */
export class DiscoveryPreviewHelper {
  previews: PreviewData[] = [];
  players = new Map<string, PreviewPlayer>();
  player: PreviewPlayer | null = null;
  previewKey: string | null = null;
  private stateSubscription: Subscription | null = null;
  private positionSubscription: Subscription | null = null;
  private readonly deps: DiscoveryPreviewHelperDeps;

  constructor(deps: Partial<DiscoveryPreviewHelperDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  addData(data: readonly PreviewData[]): void {
    this.previews.push(...data);
  }

  /**
   * Drops the card at `index` and releases its player. Players are keyed by card, so the others
   * stay with their cards as the indexes shift.
   */
  removeDataAt(index: number): void {
    const [removed] = this.previews.splice(index, 1);
    if (!removed) return;
    const held = this.players.get(removed.key);
    this.players.delete(removed.key);
    if (held && held !== this.player) this.release(removed.key, held);
    if (removed.key === this.previewKey) this.releaseCurrent();
  }

  /** The card indexes whose players are held while `index` is on screen. */
  static windowOf(index: number, count: number): [first: number, end: number] {
    return [Math.max(0, index - 3), Math.min(index + 3, count)];
  }

  /** Holds players for the window around `index` and releases the others. */
  setCurrentPreviewIndex(index: number): void {
    if (index > this.previews.length) throw new Error(INDEX_TOO_LARGE);
    this.deps.log(`Setting index: ${index}`);
    const [first, end] = DiscoveryPreviewHelper.windowOf(index, this.previews.length);
    const next = new Map<string, PreviewPlayer>();
    this.previews.forEach((preview, j) => {
      if (j >= first && j < end) {
        next.set(preview.key, this.players.get(preview.key) ?? this.deps.createPlayer(preview.url));
      }
    });
    for (const [key, held] of this.players) {
      if (next.has(key)) continue;
      if (held === this.player) {
        // The current preview may still be fading out; it is released once it is done.
        this.deps.log(`Not Removing since playing index: ${key}`);
        if (!held.playing) this.releaseCurrent();
        continue;
      }
      this.deps.log(`Removing: ${key}`);
      this.release(key, held);
    }
    this.players = next;
  }

  getPlayer(index: number): PreviewPlayer | null {
    const key = this.previews[index]?.key;
    return key === undefined ? null : (this.players.get(key) ?? null);
  }

  /** Plays the first seconds of the card at `index`, fading in, and fades the previous one out. */
  async preview(index: number): Promise<void> {
    const key = this.previews[index]?.key ?? null;
    if (key !== null && key === this.previewKey && this.player?.playing) {
      this.deps.log("Preview already playing");
      return;
    }
    const player = key === null ? undefined : this.players.get(key);
    if (!player || key === null) {
      this.deps.log(`*************** Player is null for index: ${index}!!!`);
      return;
    }
    const previous = this.player && this.player !== player ? this.player : null;
    this.player = player;
    this.previewKey = key;
    if (player.position >= 1) await player.seek(0);
    await player.pause();
    if (this.player !== player) return;
    await player.setVolume(0);
    this.stateSubscription?.unsubscribe();
    let started = false;
    this.stateSubscription = player.processingStates.subscribe((state) => {
      if (state === "ready" && !started) {
        started = true;
        if (previous) this.fadeOutPrevious(previous);
        this.deps.signal(PREVIEW_STARTED_ACTION);
        this.positionSubscription?.unsubscribe();
        let fadingOut = false;
        // Also keeps the clip's end watched: the position poll is what reports it.
        this.positionSubscription = player.positions.subscribe((seconds) => {
          if (!fadingOut && Math.trunc(seconds) >= PREVIEW_FADE_OUT_AT_SECONDS) {
            fadingOut = true;
            this.deps.fadeOut(player);
          }
        });
        void player.play().catch((error: unknown) => this.deps.log(`play failed: ${String(error)}`));
        this.deps.fadeIn(player);
      } else if (state === "completed" && started) {
        this.deps.signal(PREVIEW_ENDED_ACTION);
        void player.pause().catch(() => undefined);
        this.positionSubscription?.unsubscribe();
        this.stateSubscription?.unsubscribe();
        if (!this.isHeld(player)) this.releaseCurrent();
      }
    });
    player.load();
  }

  /** Pauses the current preview at once. */
  async stop(): Promise<void> {
    this.deps.signal(PREVIEW_ENDED_ACTION);
    if (this.player) void this.player.pause().catch(() => undefined);
    this.stateSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    // A preview whose card has left the window has nothing more to play.
    if (this.player && !this.isHeld(this.player)) this.releaseCurrent();
  }

  /** Releases every player and empties the helper. */
  dispose(): void {
    const all = new Set(this.players.values());
    if (this.player) all.add(this.player);
    for (const held of all) void held.dispose().catch(() => undefined);
    this.stateSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.players = new Map();
    this.previews = [];
    this.player = null;
    this.previewKey = null;
  }

  private isHeld(player: PreviewPlayer): boolean {
    return [...this.players.values()].includes(player);
  }

  /** Fades the earlier preview out and pauses it; one outside the window is then released. */
  private fadeOutPrevious(previous: PreviewPlayer): void {
    this.deps.fadeOut(previous);
    setTimeout(() => {
      void previous.pause().catch(() => undefined);
      if (!this.isHeld(previous) && previous !== this.player) void previous.dispose().catch(() => undefined);
    }, PREVIOUS_PAUSE_DELAY_MS);
  }

  private releaseCurrent(): void {
    const current = this.player;
    if (!current) return;
    this.stateSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.player = null;
    this.previewKey = null;
    void current.dispose().catch(() => undefined);
  }

  private release(key: string, held: PreviewPlayer): void {
    void held.dispose().catch((error: unknown) => {
      this.deps.log(`Error while disposing player of index: ${key}, error: ${String(error)}`);
    });
  }
}
