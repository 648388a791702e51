let kept = false;

/**
 * Keeps the CSS animations' iteration events (every cycle of every live ring and equaliser bar)
 * from React's listener at the page's root, which walks the whole tree above the animated view
 * for each one. Nothing in the app listens for them.
 */
export function keepAnimationIterationsFromReact(): void {
  if (kept || typeof window === "undefined") return;
  kept = true;
  window.addEventListener("animationiteration", (event) => event.stopPropagation(), { capture: true });
}
