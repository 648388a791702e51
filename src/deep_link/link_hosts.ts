import { settings } from "../constants/settings";

/** A link as an address, or null when it is none (or not http or https). */
export function webAddress(link: string | null | undefined): URL | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url : null;
}

/** The host name a setting names: a bare host, or an address whose host is taken. */
function hostName(setting: string): string {
  const trimmed = setting.trim().toLowerCase();
  if (!trimmed) return "";
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//.test(trimmed) ? trimmed : `https://${trimmed}`).hostname;
  } catch {
    return "";
  }
}

/**
 * Whether `link` is an http(s) address on `host` or one of its sub-domains. The host name is
 * compared whole: "evil.example/?x=zelvo.radio" and "zelvo.radio.evil.example" are not on it.
 */
export function isOnHost(link: string | null | undefined, host: string): boolean {
  const url = webAddress(link);
  const wanted = hostName(host);
  if (!url || !wanted) return false;
  const name = url.hostname.toLowerCase();
  return name === wanted || name.endsWith(`.${wanted}`);
}

/** The hosts links come from, as the build sets them (the dynamic-links domain: `payouts_link.ts`). */
export const LinkHosts = {
  webSite: () => settings().webDomain,
  shortLink: () => settings().links.shortLinkHost,
  clickTracking: () => settings().links.clickTrackingHost,
};
