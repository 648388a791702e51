import type { PlaybackState } from "./audio_port";

/** The state of a service that has played nothing, or has stopped. */
export function idlePlaybackState(): PlaybackState {
  return {
    processingState: "idle",
    playing: false,
    controls: [],
    systemActions: [],
    position: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
  };
}

/** Where the audio is now: the reported position moved on by the time played since. */
export function currentPosition(state: PlaybackState, now = Date.now()): number {
  if (!state.playing || state.processingState !== "ready") return state.position;
  return state.position + ((now - state.updateTime) / 1000) * state.speed;
}
