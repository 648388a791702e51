import { combineLatest, map, type Observable } from "rxjs";

import type { AudioServicePort, PlaybackState } from "../platform/audio/audio_port";
import { port } from "../platform/ports";

/** One value of the player screens' audio stream: the service's playback state. */
export class AudioState {
  constructor(readonly playbackState: PlaybackState) {}
}

export const AudioStateStream = {
  /**
   * A new stream on every read: the latest playback state each time the queue, the item, the
   * state or the position changes, once all four have given a value. The position ticks while
   * audio plays, so listeners get fresh values to compute the position from.
   */
  audioStateStream(service: AudioServicePort = port("audioService")): Observable<AudioState> {
    return combineLatest([
      service.queue,
      service.currentMediaItem,
      service.playbackState,
      service.position,
    ]).pipe(map(([, , state]) => new AudioState(state)));
  },

  /**
   * The playback state each time the service reports one, without the position's ticks: for
   * what reads only the reported state (play or pause, the reported position). While nothing
   * follows the ticks, the service's position clock stands still.
   */
  reportedStateStream(service: AudioServicePort = port("audioService")): Observable<AudioState> {
    return service.playbackState.pipe(map((state) => new AudioState(state)));
  },
};
