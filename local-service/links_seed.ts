// Links into the app that the stand-in answers, and what a fresh stand-in starts with.
import { SEED_USERNAMES } from "./user_seed";

export interface LinkServiceState {
  /** Short-link codes ("/s/<code>") and where each redirects. */
  shortLinks: Record<string, string>;
  /** Click-tracking codes ("/c/<code>") and where each redirects. */
  clickTracking: Record<string, string>;
  /** The push a page reads once, on its next load, as the push that launched the app. */
  launchPush: Record<string, unknown> | null;
}

export function defaultLinkServiceState(): LinkServiceState {
  return {
    shortLinks: {
      nova: "https://zelvo.radio/nova",
      fay: `https://zelvo.radio/${SEED_USERNAMES.fullFay}`,
      tracked: "https://click.zelvo.radio/c/nova",
      shop: "https://shop.zelvo.radio/",
    },
    clickTracking: { nova: "https://zelvo.radio/nova" },
    launchPush: null,
  };
}
