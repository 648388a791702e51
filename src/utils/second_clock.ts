import { useEffect, useState } from "react";

import { renderAtOnce } from "./render_at_once";

type Listener = (nowMs: number) => void;

// One timer for every clock on screen, on the wall clock's turn of the second: the clocks all
// change in one task (one render), and each shows its new second as it begins.
const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | null = null;
let due = 0;

function scheduleAfter(nowMs: number): void {
  due = (Math.floor(nowMs / 1000) + 1) * 1000;
  timer = setTimeout(tick, due - nowMs);
}

function tick(): void {
  const now = Date.now();
  // Woken a little before the second turns: waiting out the rest keeps the clocks exact.
  if (now < due) {
    timer = setTimeout(tick, due - now);
    return;
  }
  scheduleAfter(now);
  renderAtOnce(() => {
    for (const listener of [...listeners]) listener(now);
  });
}

/**
 * Calls `listener` with the time (ms since the epoch) each time the wall clock's second turns,
 * every listener in the same task, until the returned function is called.
 */
export function onEverySecond(listener: Listener): () => void {
  listeners.add(listener);
  if (timer === null) scheduleAfter(Date.now());
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || timer === null) return;
    clearTimeout(timer);
    timer = null;
  };
}

/** The time (ms since the epoch), renewed each time the second turns while `running`. */
export function useSecondClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => (running ? onEverySecond(setNow) : undefined), [running]);
  return now;
}
