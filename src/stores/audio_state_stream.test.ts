/*
 * Feeds hand-driven subjects into `audioStateStream` and records what comes out. The playback
 * state starts with a value because it is a `BehaviorSubject`; the other three sources are silent
 * until the test pushes to them.
 */
import { BehaviorSubject, Subject } from "rxjs";

import type { AudioServicePort, MediaItem, PlaybackState } from "../platform/audio/audio_port";
import { idlePlaybackState } from "../platform/audio/playback_state";
import { AudioState, AudioStateStream } from "./audio_state_stream";

describe("audioStateStream", () => {
  it("gives nothing until queue, item, state and position have each given a value, then the latest state on every change", () => {
    const queue = new Subject<readonly MediaItem[]>();
    const item = new Subject<MediaItem | null>();
    const state = new BehaviorSubject<PlaybackState>(idlePlaybackState());
    const position = new Subject<number>();
    const service = {
      queue,
      currentMediaItem: item,
      playbackState: state,
      position,
    } as unknown as AudioServicePort;
    const seen: AudioState[] = [];
    const subscription = AudioStateStream.audioStateStream(service).subscribe((s) => seen.push(s));
    queue.next([]);
    item.next(null);
    // Three of four sources have a value here, so nothing is out yet. The first position releases
    // "idle", the state change gives "ready", and the second position repeats "ready".
    expect(seen).toHaveLength(0);
    position.next(0);
    state.next({ ...idlePlaybackState(), processingState: "ready", playing: true });
    position.next(1);
    expect(seen.map((s) => s.playbackState.processingState)).toEqual(["idle", "ready", "ready"]);
    subscription.unsubscribe();
  });
});
