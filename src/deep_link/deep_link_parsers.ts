/*
 * Turns a link's text into a DeepLinkData for an app screen or a web page, or into null when a
 * known page is asked for in a form no rule accepts. parseLink splits the text into an address and
 * decoded segments; parseZelvoRadioDeepLink then picks a handler by the first segment, and the
 * handler reads what else it needs from the path or query. Nothing is kept between calls. The host
 * plays no part in the choice, so a caller that cares about it checks it beforehand, as
 * openResolved does.
 */
import { DeepLinkData, DeepLinkType } from "./deep_link_data";

/** A link split for the parsers: its address, its path segments (decoded, empty ones dropped). */
export interface ParsedLink {
  readonly url: URL;
  readonly segments: readonly string[];
  /** The address written back as text. */
  readonly text: string;
}

// Links without a scheme ("fan-mail/abc") are paths; a fixed base lets the URL parser split them.
const PATH_BASE = "http://path.invalid";

/** `link` as an address (or, without a scheme, as a path), or null when it does not parse. */
export function parseLink(link: string): ParsedLink | null {
  let url: URL;
  let isPath = false;
  try {
    url = new URL(link);
  } catch {
    // A text with a scheme that failed to parse is broken, not a path. A leading "//" is refused
    // too, because resolving it against the base would take the host from the text.
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link) || link.startsWith("//")) return null;
    try {
      url = new URL(link.startsWith("/") ? link : `/${link}`, PATH_BASE);
      isPath = true;
    } catch {
      return null;
    }
  }
  const segments: string[] = [];
  // "/nova/" splits into "", "nova" and "", which leaves one segment, so a trailing slash does not
  // change the rule chosen. Decoding after the split keeps an escaped "/" inside its segment.
  for (const part of url.pathname.split("/")) {
    if (part === "") continue;
    try {
      segments.push(decodeURIComponent(part));
    } catch {
      // A broken escape: the path names nothing.
      return null;
    }
  }
  // The slash added for parsing is cut off again, so "fan-mail/abc" comes back as written and
  // without the placeholder host. A full address is given in the URL parser's normal form, so a
  // bare host gains a "/".
  const text = isPath
    ? `${url.pathname.slice(link.startsWith("/") ? 0 : 1)}${url.search}${url.hash}`
    : url.href;
  return { url, segments, text };
}

const query = (link: ParsedLink, key: string) => link.url.searchParams.get(key);
const withUrl = (type: DeepLinkType, link: ParsedLink, identifier: string | null = null) =>
  new DeepLinkData(type, link.text, identifier);

export function _handleEmailVerificationDeepLink(link: ParsedLink): DeepLinkData | null {
  // Missing parameters do not refuse the link; they arrive as null in the args.
  return new DeepLinkData(DeepLinkType.EMAIL_VERIFICATION, link.text, null, {
    userId: query(link, "userId"),
    verificationCode: query(link, "verificationCode"),
  });
}

export function _handleDiscoveryCardDeepLink(link: ParsedLink): DeepLinkData | null {
  const [, second, third] = link.segments;
  if (second === "top") return withUrl(DeepLinkType.DISCOVER_TOP, link);
  if (second === "tags" && third !== undefined)
    return withUrl(DeepLinkType.DISCOVER_BY_TAG, link, third.trim());
  return null;
}

const RADIO_SECTIONS = new Set(["featured", "top", "my-station", "discover"]);

export function _handleRadioModeDeepLink(link: ParsedLink): DeepLinkData | null {
  const section = link.segments[1];
  return section !== undefined && RADIO_SECTIONS.has(section)
    ? withUrl(DeepLinkType.RADIO, link, section)
    : null;
}

const SETTINGS_PAGES: Record<string, DeepLinkType> = {
  notifications: DeepLinkType.SETTINGS_NOTIFICATIONS,
  account: DeepLinkType.SETTINGS_ACCOUNT,
  tips: DeepLinkType.SETTINGS_TIPS,
};

export function _handleSettingsDeepLink(link: ParsedLink): DeepLinkData | null {
  const page = link.segments[1];
  // The hasOwn check keeps inherited names out: without it "/settings/constructor" would find
  // Object's constructor and pass it on as a type.
  const type = page !== undefined && Object.hasOwn(SETTINGS_PAGES, page) ? SETTINGS_PAGES[page] : null;
  return type ? new DeepLinkData(type) : null;
}

const CHART_PERIODS: Record<string, DeepLinkType> = {
  all: DeepLinkType.CHARTS_ALL_TIME,
  "last-24-hours": DeepLinkType.CHARTS_LAST_24,
  "last-30-days": DeepLinkType.CHARTS_LAST_30,
};

export function _handleChartsDeepLink(link: ParsedLink): DeepLinkData | null {
  const period = query(link, "duration");
  const type = period !== null && Object.hasOwn(CHART_PERIODS, period) ? CHART_PERIODS[period] : null;
  return type ? new DeepLinkData(type) : null;
}

export function _handleSignUpDeepLink(link: ParsedLink): DeepLinkData | null {
  return withUrl(DeepLinkType.SIGN_UP, link);
}

export function _handleDiscoverArtistsDeepLink(link: ParsedLink): DeepLinkData | null {
  return withUrl(DeepLinkType.DISCOVER_ARTISTS, link);
}

export function _handleEditProfileDeepLink(link: ParsedLink): DeepLinkData | null {
  return withUrl(DeepLinkType.EDIT_PROFILE, link);
}

export function _handleTagsDeepLink(link: ParsedLink): DeepLinkData | null {
  return withUrl(DeepLinkType.TAGS, link);
}

export function _handleActionsDeepLink(link: ParsedLink): DeepLinkData | null {
  const action = link.segments[1];
  if (action === "follow") {
    const user = query(link, "user");
    return user !== null ? new DeepLinkData(DeepLinkType.ACTIONS_FOLLOW, null, user) : null;
  }
  return action === "enable-push" ? new DeepLinkData(DeepLinkType.ACTIONS_ENABLE_PUSH) : null;
}

export function _handleFanMailDeepLink(original: ParsedLink, text: string): DeepLinkData | null {
  let link = original;
  if (!/^https?:\/\//i.test(text)) link = parseLink(`https://${text}`) ?? original;
  const { segments, url } = link;
  if (segments.length === 1) return new DeepLinkData(DeepLinkType.FAN_MAIL);
  if (segments.length !== 2) return null;
  const mailId = segments[1];
  const view = url.searchParams.get("view");
  // A link without a query gives the same result as "view=broadcaster". Any other query needs a
  // known view, so "?utm=push" is refused.
  if (url.search.length <= 1 || view === "broadcaster")
    return new DeepLinkData(DeepLinkType.FAN_MAIL, null, mailId);
  if (view === "fan") return new DeepLinkData(DeepLinkType.FAN_MAIL, null, mailId, { view: "fan" });
  return null;
}

export function _handleUserProfileDeepLink(link: ParsedLink): DeepLinkData | null {
  return withUrl(DeepLinkType.USER_PROFILE, link, link.segments[0]);
}

/**
 * "fan-mail" is handled ahead of this table, since its handler also takes the raw text. Handlers
 * read only the segments they need, so "/tags/x" still gives TAGS.
 */
const PARSERS: Record<string, (link: ParsedLink) => DeepLinkData | null> = {
  "email-verification": _handleEmailVerificationDeepLink,
  discover: _handleDiscoveryCardDeepLink,
  radio: _handleRadioModeDeepLink,
  settings: _handleSettingsDeepLink,
  charts: _handleChartsDeepLink,
  "create-account": _handleSignUpDeepLink,
  "discover-artists": _handleDiscoverArtistsDeepLink,
  "edit-profile": _handleEditProfileDeepLink,
  tags: _handleTagsDeepLink,
  action: _handleActionsDeepLink,
};

/**
 * What a link of the web site asks for, by its first path segment; null when it matches no rule.
 * Anything that is not one of the site's pages is a web page to open.
 */
export function parseZelvoRadioDeepLink(link: string, forceBrowser = false): DeepLinkData | null {
  // Passes on the raw link, not the normalised text, so the page to open is exactly what came in.
  const webRedirect = () => new DeepLinkData(DeepLinkType.WEB_REDIRECT, link, null, null, forceBrowser);
  const parsed = parseLink(link);
  if (!parsed || parsed.segments.length === 0) return webRedirect();
  const first = parsed.segments[0];
  if (first === "fan-mail") return _handleFanMailDeepLink(parsed, link);
  // The handler's answer is final, null included: "/radio/jazz" is refused rather than tried as a
  // web page.
  if (Object.hasOwn(PARSERS, first)) return PARSERS[first](parsed);
  return parsed.segments.length === 1 ? _handleUserProfileDeepLink(parsed) : webRedirect();
}
