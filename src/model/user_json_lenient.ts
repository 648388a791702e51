import { isJsonMap } from "./api_response";
import type { LenientReader } from "./json_issues";
import { StreamRemoteEntity } from "./stream_remote_entity";
import { TagRemoteEntity } from "./tag_model";
import { epochMilliseconds } from "../utils/date_format";

// The lenient readers of an API user's fields beyond the plain kinds, made once rather than for
// each user of a list (the readers written from `mapper/user_json_fields.ts` call them).
export function epoch(r: LenientReader, key: string, json: unknown): number | undefined {
  const value = r.int(key, json);
  if (value === undefined) return undefined;
  return Number.isNaN(epochMilliseconds(value)) ? r.note(key, "an epoch in range", value) : value;
}

export function stream(r: LenientReader, value: unknown, key: string): StreamRemoteEntity | undefined {
  try {
    return StreamRemoteEntity.fromJson(value);
  } catch (error) {
    return r.note(key, `a stream (${error instanceof Error ? error.message : String(error)})`, value);
  }
}

function streamItem(
  value: unknown,
  index: number,
  r: LenientReader,
  key: string,
): StreamRemoteEntity | undefined {
  return isJsonMap(value)
    ? stream(r, value, `${key}[${index}]`)
    : r.note(`${key}[${index}]`, "a stream object", value);
}

export function streams(r: LenientReader, key: string, json: unknown): StreamRemoteEntity[] | undefined {
  return r.list(key, streamItem, json);
}

export function tagList(r: LenientReader, key: string, json: unknown): TagRemoteEntity[] | undefined {
  return r.list(key, tagItem, json);
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** Listener totals come as texts of decimal integers, or as plain integers; absent counts as "0". */
export function total(r: LenientReader, key: string, value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "string" && DECIMAL_INTEGER.test(value)) return parseInt(value, 10);
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  r.note(key, "the text of a decimal integer", value);
  return 0;
}

function tagItem(value: unknown, index: number, r: LenientReader, list: string): TagRemoteEntity | undefined {
  const key = `${list}[${index}]`;
  if (!isJsonMap(value)) return r.note(key, "a tag object", value);
  let tag: TagRemoteEntity;
  try {
    tag = TagRemoteEntity.fromJson(value);
  } catch (error) {
    return r.note(key, `a tag (${error instanceof Error ? error.message : String(error)})`, value);
  }
  // The user model needs both to show a tag.
  return tag.id !== undefined && tag.title !== undefined
    ? tag
    : r.note(key, "a tag with an id and a title", value);
}
