import { Platform } from "react-native";

import { settings } from "../constants/settings";

const PAYOUTS_PATH = "/transfermoney";

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Where the payouts link may come from: the dynamic-links domain, and in the browser the app's
 * own address (the browser build's return comes straight back to it).
 */
export function payoutsLinkBases(): string[] {
  const bases = [settings().dynamicLinks.uriPrefix];
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location)
    bases.push(window.location.origin);
  return bases.filter((base) => base !== "");
}

function isDirectReturn(link: URL, bases: readonly string[]): boolean {
  return bases.some((base) => {
    const home = parsed(base);
    if (!home) return false;
    // URL lower-cases scheme and host, so the comparison ignores their letter case.
    if (link.protocol !== home.protocol || link.host !== home.host) return false;
    const path = `${home.pathname.replace(/\/+$/, "")}${PAYOUTS_PATH}`;
    return link.pathname === path || link.pathname === `${path}/`;
  });
}

/**
 * The payouts return link: the configured scheme and host with the path "/transfermoney" (with or
 * without a trailing "/", any query or fragment), also when a dynamic link carries it in its
 * "link" parameter. Anything that merely contains the text is not.
 */
export function isPayoutsReturnLink(url: string, bases: readonly string[] = payoutsLinkBases()): boolean {
  const link = parsed(url);
  if (!link) return false;
  if (isDirectReturn(link, bases)) return true;
  const nested = link.searchParams.get("link");
  const inner = nested ? parsed(nested) : null;
  return inner !== null && isDirectReturn(inner, bases);
}
