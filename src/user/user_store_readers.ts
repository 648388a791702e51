/*
 * Checks loosely typed map values one by one and turns them into texts, numbers, lists, dates and
 * tags, with bad input ending in the one `TypeError` that `fail` builds. Most readers leave the
 * default to the caller by handing back undefined for a missing value. The later functions shape a
 * recording map for display: `recordingDisplayMap` first demands its two integers, then derives
 * its texts from them. No state is kept between calls, but `readBroadcastList` reorders the array
 * it is given.
 */
import { isJsonMap, JsonMap } from "../model/api_response";
import { TagModel, TagRemoteEntity } from "../model/tag_model";
import { convertEpochToDate, getRelativeDateTime } from "../utils/date_format";
import { formatDuration } from "../utils/duration_format";

// Typed reads of the fields of the store-shape map a `UserStore` is built from, each given its key
// and its value (read by name, which is quicker than a lookup by a key in a variable): absent or
// null gives undefined, a wrong type throws.

export function fail(key: string, expected: string, value: unknown): never {
  // The `never` return type lets callers use this as a ternary branch or a bare statement and
  // still have the value narrowed afterwards. NaN prints as null here, because JSON has no NaN.
  throw new TypeError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
}

export function readText(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : fail(key, "a text", value);
}

export function readFlag(key: string, value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "boolean" ? value : fail(key, "a flag", value);
}

export function readInt(key: string, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // `Number.isInteger` refuses NaN, Infinity and fractions such as 1.5, while 3.0 passes because
  // it is the same number as 3.
  return typeof value === "number" && Number.isInteger(value) ? value : fail(key, "an integer", value);
}

/** A copy of the list. */
export function readTexts(key: string, value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, "a list of texts", value);
  // One wrong item, null included, rejects the whole list.
  for (const item of value) if (typeof item !== "string") fail(key, "a list of texts", value);
  return value.slice() as string[];
}

export function readMap(key: string, value: unknown): JsonMap | undefined {
  if (value === undefined || value === null) return undefined;
  return isJsonMap(value) ? value : fail(key, "an object", value);
}

export function epochToDate(key: string, epoch: number): Date {
  const date = convertEpochToDate(epoch);
  // A number out of range gives an invalid Date, not an exception, so it is caught here while the
  // key is still known.
  if (Number.isNaN(date.getTime())) fail(key, "an epoch within the range of dates", epoch);
  return date;
}

export function readEpoch(key: string, value: unknown): Date | undefined {
  const epoch = readInt(key, value);
  // Compared with undefined because epoch 0 is a valid value that a truthiness test would drop.
  return epoch === undefined ? undefined : epochToDate(key, epoch);
}

/** A Firestore timestamp, either the SDK's object or its JSON form. */
export function firestoreTimestampDate(value: unknown): Date | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const candidate = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
  if (typeof candidate.toDate === "function") {
    // Called with the value as `this`, since the method was taken off its object as a plain
    // function.
    const date = (candidate.toDate as () => unknown).call(value);
    return date instanceof Date ? date : undefined;
  }
  if (typeof candidate.seconds === "number" && typeof candidate.nanoseconds === "number") {
    // Seconds 10 and nanoseconds 987654321 give 10000 + 987 = 10987 milliseconds; the rest of the
    // fraction is dropped.
    return new Date(candidate.seconds * 1000 + Math.floor(candidate.nanoseconds / 1e6));
  }
  return undefined;
}

/**
 * The casts rely on `readBroadcastList` having checked each item before it sorts.
 */
const newestFirst = (a: JsonMap, b: JsonMap) => (b.startTime as number) - (a.startTime as number);

export function readBroadcastList(key: string, value: unknown): JsonMap[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, "a list of broadcasts", value);
  for (const item of value) {
    // The check runs over the whole list before the sort, so a refused list keeps its order.
    if (!isJsonMap(item) || typeof item.startTime !== "number" || !Number.isInteger(item.startTime)) {
      fail(key, 'a list of broadcasts with an integer "startTime"', item);
    }
  }
  const list = value as JsonMap[];
  // The list itself is sorted: newest first.
  list.sort(newestFirst);
  return list;
}

export function readTag(item: unknown): TagModel {
  // An entity is reduced to a plain map so that both forms pass the same checks.
  const source = item instanceof TagRemoteEntity ? { id: item.id, title: item.title } : item;
  if (!isJsonMap(source)) fail("tagData", "a list of tags", item);
  const { id, title } = source;
  if (typeof id !== "string" || typeof title !== "string")
    fail("tagData", "tags with an id and a title", item);
  // The title goes before the id; both are strings, so the type checker would not notice a swap.
  return new TagModel(title, id);
}

/** Whole hours padded to two digits, then minutes and seconds: 3725 -> "01:02:05". */
export function lengthText(totalSeconds: number): string {
  // Negative totals become 0 and fractions are dropped before the change to milliseconds: 61.9
  // gives 61000.
  return formatDuration(Math.max(0, Math.floor(totalSeconds)) * 1000);
}

export function requireInt(item: JsonMap, key: string): number {
  // Unlike `readInt`, a missing value throws here too.
  const value = item[key];
  return typeof value === "number" && Number.isInteger(value) ? value : fail(key, "an integer", value);
}

export function publishedText(startTime: number): string {
  return getRelativeDateTime(new Date(startTime * 1000));
}

export function recordingDisplayMap(item: JsonMap, withPublished: boolean): JsonMap {
  const startTime = requireInt(item, "startTime");
  const duration = requireInt(item, "duration");
  const urls = item.urls;
  const listeners = item.listeners;
  const display: JsonMap = {
    isDraft: false,
    isOnAir: false,
    listeners: listeners === undefined || listeners === null ? null : String(listeners),
    price: "0",
    startTime,
    publishedAt: publishedText(startTime),
    url: isJsonMap(urls) ? (urls.mp3 ?? null) : null,
    id: item.id ?? null,
    duration,
  };
  if (withPublished) {
    const status = item.status;
    const published = isJsonMap(status) ? status.published : undefined;
    // Only a missing or null flag, or a status that is not a map, counts as published; an explicit
    // false is kept.
    display.published = published === undefined || published === null ? true : published;
  }
  display.broadcastLength = lengthText(duration);
  return display;
}

export function count(value: unknown): number {
  // Never throws: a value of another type, such as the text "5", counts as 0.
  return typeof value === "number" ? value : 0;
}
