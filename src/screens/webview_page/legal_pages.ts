import { settings } from "../../constants/settings";

function withScheme(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, "");
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** The public website's and the help centre's pages the app shows. */
export const legalPages = {
  eula: () => `${withScheme(settings().webDomain)}/eula`,
  privacy: () => `${withScheme(settings().webDomain)}/privacy`,
  helpCenter: () => `${withScheme(settings().helpCenterUrl)}/hc`,
};

function hostOf(address: string): string | null {
  try {
    return new URL(withScheme(address)).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Whether the address is one of the app's own pages, safe to show inside the app: http(s) on the
 * web site's or the help centre's host. Anything else opens outside the app, if at all.
 */
export function isOwnPage(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  const own = [hostOf(settings().webDomain), hostOf(settings().helpCenterUrl)];
  return own.includes(url.host.toLowerCase());
}
