import { flushSync } from "react-dom";

/**
 * Runs `update` and renders what it changed before returning, the renders' effects included, so
 * that a change made outside React (a timer's) costs the browser one frame rather than two: React
 * otherwise renders such a change in a task of its own and runs its effects in yet another.
 */
export function renderAtOnce(update: () => void): void {
  flushSync(update);
}
