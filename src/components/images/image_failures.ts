/**
 * Picture addresses that failed to load, per screen: a failed address is not asked for again
 * while the screen that showed it lives (rows recycle, lists redraw, avatars remount). A screen
 * opened anew tries again, so pictures come back once the network does.
 */
const failedByScreen = new Map<string, Set<string>>();
/** Screens remembered at most; the oldest is dropped first. */
const MAX_SCREENS = 50;

export function hasFailed(screenKey: string, url: string): boolean {
  return failedByScreen.get(screenKey)?.has(url) ?? false;
}

export function markFailed(screenKey: string, url: string): void {
  let failed = failedByScreen.get(screenKey);
  if (!failed) {
    if (failedByScreen.size >= MAX_SCREENS) failedByScreen.delete(failedByScreen.keys().next().value!);
    failed = new Set();
    failedByScreen.set(screenKey, failed);
  }
  failed.add(url);
}

/** For tests: every screen starts with no failures. */
export function forgetFailedImages(): void {
  failedByScreen.clear();
}
