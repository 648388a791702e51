import { reaction, type IReactionDisposer } from "mobx";
import { withLatestFrom, type Subscription } from "rxjs";

import { settings } from "../constants/settings";
import { AnalyticsHelper } from "../helper/analytics_helper";
import { broadcastPositionHelper, type BroadcastPositionHelper } from "../helper/broadcast_position_helper";
import { Event } from "../helper/event";
import type { BroadcastData } from "../model/broadcast_data";
import { StreamPositionData } from "../model/stream_position_data";
import type { AnalyticsProperties } from "../platform/analytics/analytics_port";
import type { AudioServiceConfig, AudioServicePort, MediaItem } from "../platform/audio/audio_port";
import { port } from "../platform/ports";
import type { UserStore } from "../user/user_store";
import { audioPlayerTaskEntrypoint } from "./audio_player_task";
import { playerStore, type PlayerStore } from "./player_store";

export const MEDIA_TITLE = "Zelvo Radio";

/** How the service starts when the first hand-off finds it stopped. */
export function audioServiceStartSettings(
  createTask: AudioServiceConfig["createTask"] = audioPlayerTaskEntrypoint,
): AudioServiceConfig {
  return {
    createTask,
    androidNotificationColor: 0xff2196f3,
    androidNotificationChannelName: "Audio Player",
    androidNotificationChannelDescription: null,
    androidNotificationIcon: settings().player.notificationIcon,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: false,
    androidResumeOnClick: true,
    androidStopForegroundOnPause: false,
    androidEnableQueue: false,
    artDownscale: null,
    fastForwardInterval: 15,
    rewindInterval: 15,
  };
}

/** What the background audio task is handed for a broadcast of the loaded user. */
export function buildMediaItem(
  broadcast: BroadcastData,
  user: UserStore | null,
  nowMs = Date.now(),
): MediaItem {
  const picture = user?.getThumbnail("800")?.trim() ?? "";
  return {
    id: broadcast.url ?? "",
    album: "",
    title: MEDIA_TITLE,
    artist: user?.username ?? "",
    duration: broadcast.duration ?? -1,
    artUri: picture !== "" ? picture : settings().player.fallbackArtworkUrl,
    playable: true,
    extras: {
      // Microseconds: later hand-offs win in the task.
      timestamp: Math.round(nowMs * 1000),
      user_id: broadcast.user?.id ?? null,
      stream_id: broadcast.id ?? null,
      is_on_air: broadcast.isLive === true,
      local_path: broadcast.localPath ?? null,
    },
  };
}

/** Where a broadcast resumes: a saved position of at least 1 s that leaves at least 2 s, else 0. */
export function resumePosition(savedSeconds: number, durationSeconds: number | undefined): number | null {
  const whole = Math.trunc(savedSeconds);
  if (whole < 1) return null;
  return (durationSeconds ?? 0) - whole >= 2 ? whole : 0;
}

export interface MediaItemHandOffDeps {
  store?: PlayerStore;
  audioService?: () => AudioServicePort;
  positions?: BroadcastPositionHelper;
  startSettings?: () => AudioServiceConfig;
  track?: (event: Event, properties: AnalyticsProperties) => Promise<void>;
  log?: (line: string) => void;
}

/**
 * Turns every new current broadcast of the player store into what the background audio service
 * plays, from where the listener left it. One for the app, however many mini players show.
 */
export class MediaItemHandOff {
  private disposer: IReactionDisposer | null = null;
  private positionsFollowed: Subscription | null = null;
  private users = 0;
  private readonly deps: Required<MediaItemHandOffDeps>;
  /** The run whose results count; an older run that finishes late leaves things as they are. */
  private generation = 0;

  constructor(deps: MediaItemHandOffDeps = {}) {
    this.deps = {
      store: deps.store ?? playerStore,
      audioService: deps.audioService ?? (() => port("audioService")),
      positions: deps.positions ?? broadcastPositionHelper,
      startSettings: deps.startSettings ?? (() => audioServiceStartSettings()),
      track: deps.track ?? ((event, properties) => AnalyticsHelper.track(event, { properties })),
      log: deps.log ?? ((line) => console.debug(line)),
    };
  }

  /** Each mini player (or host) holds it while shown; the reaction runs while anyone holds it. */
  retain(): () => void {
    this.users += 1;
    if (!this.disposer) {
      this.disposer = reaction(
        () => this.deps.store.currentBroadcastData,
        (broadcast) => void this.handOff(broadcast),
        { fireImmediately: true },
      );
      this.positionsFollowed = this.followPositions();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users -= 1;
      if (this.users === 0) {
        this.disposer?.();
        this.disposer = null;
        this.positionsFollowed?.unsubscribe();
        this.positionsFollowed = null;
      }
    };
  }

  /**
   * Remembers where each recording is, whichever screen is open: ticks now and then, a pause at
   * once, a finished recording as 0. Live broadcasts have no position to keep.
   */
  private followPositions(): Subscription {
    const audio = this.deps.audioService();
    let last = "";
    // Each state goes with the item it was reported for: a new item alone brings no state, so
    // the last position of the one before is never saved under it.
    return audio.playbackState.pipe(withLatestFrom(audio.currentMediaItem)).subscribe(([state, item]) => {
      const streamId = item?.extras?.stream_id;
      if (typeof streamId !== "string" || streamId === "" || item?.extras?.is_on_air !== false) return;
      const finished = state.processingState === "completed";
      if (!finished && (state.processingState !== "ready" || state.position < 1)) return;
      const seconds = finished ? 0 : Math.trunc(state.position);
      const key = `${streamId}:${seconds}:${state.playing}`;
      if (key === last) return;
      last = key;
      void this.deps.positions
        .setLastPositionForStream(new StreamPositionData(streamId, seconds), { immediate: !state.playing })
        .catch((error: unknown) => this.deps.log(`position save failed: ${String(error)}`));
    });
  }

  /**
   * Play from the player's button. A stop from the notification or the lock screen shuts the
   * service down while the broadcaster stays loaded: then the broadcast is handed over afresh.
   */
  async play(): Promise<void> {
    const audio = this.deps.audioService();
    if (audio.running) {
      await audio.play();
      return;
    }
    const { store } = this.deps;
    if (store.user && store.currentBroadcastData) await this.handOff(store.currentBroadcastData);
  }

  async handleNoAudio(): Promise<void> {
    try {
      await this.deps.audioService().stop();
    } catch (error) {
      this.deps.log(`stop failed: ${String(error)}`);
    }
  }

  /** One run of the reaction; resolves when it is done. */
  async handOff(broadcast: BroadcastData | null): Promise<void> {
    const { store, log } = this.deps;
    const run = ++this.generation;
    if (!broadcast || !broadcast.url) {
      store.setHasInvalidAudio(true);
      await this.handleNoAudio();
      return;
    }
    const audio = this.deps.audioService();
    // Handed over already, unless the service stopped since: then the same broadcast plays again.
    if (store.lastBroadcastData?.id === broadcast.id && audio.running) return;
    store.setHasInvalidAudio(false);
    let savedSeconds = 0;
    try {
      savedSeconds = (await this.deps.positions.getLastPositionForStream(broadcast.id ?? ""))?.position ?? 0;
    } catch (error) {
      log(`position read failed: ${String(error)}`);
    }
    log(`HH: ${broadcast.url}`);
    const item = buildMediaItem(broadcast, store.user);
    try {
      if (!audio.running) {
        if (audio.lastPlaybackState().processingState === "ready") await audio.stop();
        await audio.connect();
        await audio.start(this.deps.startSettings());
      }
      await audio.playMediaItem(item);
      if (run === this.generation) {
        const at = resumePosition(savedSeconds, broadcast.duration);
        if (at !== null) await audio.seekTo(at);
        store.setLastBroadcastData(broadcast);
      }
    } catch (error) {
      log(`Ex: ${String(error)}`);
    }
    if (store.firstStart) {
      void this.deps
        .track(Event.VIEW_APP_PLAYER, {
          broadcastId: store.currentBroadcastData?.id ?? null,
          broadcasterId: store.user?.id ?? null,
          broadcasterHandle: store.user?.username ?? null,
        })
        .catch(() => undefined);
    }
    store.setFirstStart();
  }
}

/** The app's one hand-off. */
export const mediaItemHandOff = new MediaItemHandOff();
