import type { ModelUser } from "./model_user";
import { isJsonMap, JsonMap } from "./api_response";
import { optInt, optString } from "./json_read";

/** A count may come as a number or as text; anything unparsable counts as 0. */
function parseCount(value: unknown): number {
  const text = value === undefined || value === null ? "" : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  return parseInt(text, 10);
}

export interface BroadcastDataFields {
  startTime?: number;
  isLive?: boolean;
  url?: string;
  id?: string;
  duration?: number;
  listeners?: number;
  user?: ModelUser;
  isSoundCheck?: boolean;
  localPath?: string;
}

/** The unit of playback: one live broadcast, recording or downloaded copy. */
export class BroadcastData {
  /** Whole seconds since the epoch. */
  readonly startTime?: number;
  readonly isLive?: boolean;
  readonly url?: string;
  readonly id?: string;
  /** Whole seconds; -1 for a live broadcast. */
  readonly duration?: number;
  readonly listeners: number;
  /** Shared with the feed and profiles, not owned. */
  readonly user?: ModelUser;
  /** Set by the caller right after building a sound-check broadcast. */
  isSoundCheck: boolean;
  readonly localPath?: string;

  constructor(fields: BroadcastDataFields = {}) {
    this.startTime = fields.startTime;
    this.isLive = fields.isLive;
    this.url = fields.url;
    this.id = fields.id;
    this.duration = fields.duration;
    this.listeners = fields.listeners ?? 0;
    this.user = fields.user;
    this.isSoundCheck = fields.isSoundCheck ?? false;
    this.localPath = fields.localPath;
  }

  /** A live broadcast (or sound check) from a current-broadcast map. */
  static fromCurrentBroadcast(map: JsonMap, user?: ModelUser): BroadcastData {
    const total = parseCount(map.totalListeners);
    const current = parseCount(map.numberOfListeners);
    return new BroadcastData({
      startTime: optInt(map, "startTime"),
      isLive: true,
      url: optString(map, "url"),
      id: optString(map, "id"),
      duration: -1,
      listeners: total === 0 && current > 0 ? current : total,
      user,
    });
  }

  /** An entry of a profile's broadcast list; `isLive` stays absent, also for a live entry. */
  static fromProfileMap(map: JsonMap, user?: ModelUser): BroadcastData {
    return new BroadcastData({
      startTime: optInt(map, "startTime"),
      url: optString(map, "url"),
      id: optString(map, "id"),
      duration: optInt(map, "duration"),
      listeners: parseCount(map.listeners),
      user,
    });
  }

  /** Live, or started at most 1440 whole minutes ago (a start in the future counts too). */
  isRecent(now: number = Date.now()): boolean {
    if (this.isLive === true) return true;
    if (this.startTime === undefined) return false;
    const minutes = Math.trunc((now - this.startTime * 1000) / 60000);
    return minutes <= 1440;
  }

  /** A recording from one broadcast item of a user. */
  static fromRecentBroadcast(map: JsonMap, user?: ModelUser): BroadcastData {
    const urls = map.urls;
    if (urls !== undefined && urls !== null && !isJsonMap(urls))
      throw new TypeError('"urls" must be an object');
    return new BroadcastData({
      startTime: optInt(map, "startTime"),
      isLive: false,
      url: isJsonMap(urls) ? optString(urls, "mp3") : undefined,
      id: optString(map, "id"),
      duration: optInt(map, "duration"),
      listeners: parseCount(map.listeners),
      user,
    });
  }
}
