import { format } from "date-fns/format";

import { urlScheme } from "../../utils/app_utils";

/** Height of the fixed parts below and above a card's picture area. */
const BELOW_PICTURE = 177;
const PANEL_BASE = 250;

/**
 * The picture area of a card on a screen `height` high with the given top and bottom insets;
 * never below 0, which small screens would otherwise reach.
 */
export function pictureAreaHeight(height: number, top: number, bottom: number): number {
  return Math.max(0, height - top - bottom - BELOW_PICTURE - (PANEL_BASE + top));
}

/** The link as the card shows it: without its first "http://" and then its first "https://". */
export function linkText(link: string): string {
  return link.replace("http://", "").replace("https://", "");
}

/**
 * The address a tap on a user's link opens: http and https only, https when the link names no
 * scheme; null for anything else (other schemes, no host), which opens nothing.
 */
export function linkUrl(link: string | null | undefined): string | null {
  const trimmed = (link ?? "").trim();
  if (trimmed === "" || /\s/.test(trimmed)) return null;
  // "host:8080/path" names a port, not a scheme.
  const scheme = /^[^/:]+:\d+(\/|$)/.test(trimmed) ? null : urlScheme(trimmed);
  if (scheme !== null && scheme !== "http" && scheme !== "https") return null;
  const candidate = scheme === null ? `https://${trimmed.replace(/^\/+/, "")}` : trimmed;
  try {
    const url = new URL(candidate);
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") return null;
    return url.href;
  } catch {
    return null;
  }
}

/** "Community Member since June 3, 2026"; the date part empty when unknown. */
export function memberSince(created: Date | null): string {
  return `Community Member since ${created ? format(created, "MMMM d, y") : ""}`;
}

/** The played part of a clip, 0 to 1, from whole seconds; 0 while the length is unknown. */
export function previewProgress(positionSeconds: number | null, durationSeconds: number | null): number {
  const whole = Math.trunc(durationSeconds ?? 0);
  if (whole <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionSeconds ?? 0) / whole));
}
