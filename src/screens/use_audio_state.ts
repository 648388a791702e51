import { useEffect, useState, type DependencyList } from "react";
import { distinctUntilChanged, map } from "rxjs";

import type { PlaybackState } from "../platform/audio/audio_port";
import { AudioStateStream } from "../stores/audio_state_stream";
import { currentPosition } from "./player_logic";

/**
 * What one part of a player shows of the background audio service's playback state (null until
 * the service reports one). The state comes many times a second while audio plays; the part
 * renders only when what it shows changes. While `active` is false (nothing of it is seen) it does
 * not follow the state, and it catches up as soon as it is active again. `select` is read anew
 * when `deps` change; `equal` says when two of its values show the same. A selection that reads
 * only what the service reported (not the position moved on since) passes `ticks: false`: it
 * follows the reports alone, not the position clock's ticks in between.
 */
export function useAudioView<T>(
  select: (state: PlaybackState | null) => T,
  {
    active = true,
    deps = [],
    equal,
    ticks = true,
  }: { active?: boolean; deps?: DependencyList; equal?: (a: T, b: T) => boolean; ticks?: boolean } = {},
): T {
  const [value, setValue] = useState(() => select(null));
  useEffect(() => {
    if (!active) return;
    const states = ticks ? AudioStateStream.audioStateStream() : AudioStateStream.reportedStateStream();
    const subscription = states
      .pipe(
        map((state) => select(state.playbackState)),
        distinctUntilChanged(equal),
      )
      .subscribe({ next: (next) => setValue(() => next), error: () => setValue(() => select(null)) });
    return () => subscription.unsubscribe();
    // `select` is named by `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, ticks, ...deps]);
  return value;
}

/** Whether the audio plays. */
export const isPlaying = (state: PlaybackState | null): boolean => state?.playing === true;

/** The reported position in whole seconds, as the clocks show it; null without a state. */
export const reportedSeconds = (state: PlaybackState | null): number | null =>
  state ? Math.trunc(state.position) : null;

const QUARTERS = 4;

/**
 * The current position to a quarter of a second: the seek bar follows it smoothly at four steps
 * a second. 0 without a state.
 */
export const currentQuarterSeconds = (state: PlaybackState | null): number =>
  Math.floor(currentPosition(state) * QUARTERS) / QUARTERS;

/** The reported position to a quarter of a second (the queue's progress); 0 without a state. */
export const reportedQuarterSeconds = (state: PlaybackState | null): number =>
  state ? Math.floor(state.position * QUARTERS) / QUARTERS : 0;

/** The whole playback state, null until the service reports one: renders on every report. */
export function useAudioState(): PlaybackState | null {
  return useAudioView((state) => state);
}
