import { Subject } from "rxjs";

import { settings } from "../constants/settings";
import { DeepLinkData } from "./deep_link_data";

/** The app-wide stream of opened links; the home screen follows it. */
export const deepLinkSubject = new Subject<DeepLinkData>();

const KNOWN_TYPES = new Set([
  "email-verification",
  "discover",
  "radio",
  "settings",
  "charts",
  "create-account",
  "discover-artists",
  "edit-profile",
  "tags",
  "action",
  "fan-mail",
]);

function isOwnHost(host: string): boolean {
  const domain = settings().webDomain.toLowerCase();
  const lower = host.toLowerCase();
  return domain.length > 0 && (lower === domain || lower.endsWith(`.${domain}`));
}

export const DeepLinkHelper = {
  /** Parses a link of the service's web site and puts it on the link stream; anything else is ignored. */
  handleZelvoRadioDeepLink(url: string, options: { forceBrowser?: boolean } = {}): DeepLinkData | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (!isOwnHost(parsed.host)) return null;
    const segments = parsed.pathname
      .split("/")
      .filter((s) => s.length > 0)
      .map(decodeURIComponent);
    if (segments.length === 0) return null;
    const first = segments[0];
    const type = KNOWN_TYPES.has(first) ? first : segments.length === 1 ? "profile" : null;
    if (!type) return null;
    const data: DeepLinkData = {
      type,
      url,
      identifier: type === "profile" ? first : (segments[1] ?? null),
      args: Object.fromEntries(parsed.searchParams.entries()),
      forceBrowser: options.forceBrowser ?? false,
    };
    deepLinkSubject.next(data);
    return data;
  },
};
