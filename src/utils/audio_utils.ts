/** Anything whose volume a fade can set (0 to 1). */
export interface Fadable {
  setVolume(volume: number): unknown;
}

/** A running fade; `cancel` stops it where it is. */
export interface FadeHandle {
  cancel(): void;
  readonly done: boolean;
}

const round2 = (value: number) => (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;

/**
 * Moves a player's volume from `start` to `target` over `durationMs`, one step per hundredth of
 * volume, following elapsed real time so that late ticks do not slow it down. A fade between equal
 * volumes has nothing to do and ends at once.
 */
export function fade(
  target: number,
  start: number,
  durationMs: number,
  player: Fadable,
  now: () => number = Date.now,
): FadeHandle {
  const difference = target - start;
  const handle = { done: false, cancel: () => undefined as void };
  if (difference === 0) {
    void player.setVolume(target);
    handle.done = true;
    return handle;
  }
  const steps = Math.abs(difference / 0.01);
  const tickMs = Math.max(4, steps > 0 ? Math.trunc(durationMs / steps) : durationMs);
  let current = start;
  let last = Math.trunc(now());
  const timer = setInterval(() => {
    const at = Math.trunc(now());
    current += ((at - last) / durationMs) * difference;
    last = at;
    current = round2(Math.min(1, Math.max(0, current)));
    void player.setVolume(current);
    if ((difference < 0 && current <= target) || (difference > 0 && current >= target)) {
      clearInterval(timer);
      handle.done = true;
      void player.setVolume(current);
    }
  }, tickMs);
  handle.cancel = () => {
    clearInterval(timer);
    handle.done = true;
  };
  return handle;
}

let fadeOutTimer: FadeHandle | null = null;
let fadeInTimer: FadeHandle | null = null;

/** One fade-out and one fade-in for the whole app, whatever player they fade. */
export const AudioUtils = {
  /** 1 to 0 over 2 s; replaces the running fade-out. */
  fadeOut(player: Fadable): void {
    fadeOutTimer?.cancel();
    fadeOutTimer = fade(0, 1, 2000, player);
  },

  /** 0 to 1 over 3 s; replaces the running fade-in. */
  fadeIn(player: Fadable): void {
    fadeInTimer?.cancel();
    fadeInTimer = fade(1, 0, 3000, player);
  },

  _fade: fade,
};
