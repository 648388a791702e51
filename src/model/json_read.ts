/*
 * Reads one field of a JSON map at a time with a strict type check and no conversion: the text "5"
 * is not taken as an integer, nor 1 as a flag. Absent and null are folded into undefined, which
 * lets callers supply their own default with `??`.
 */
import { isJsonMap, JsonMap } from "./api_response";

/** Typed reads of JSON values: absent and null give undefined, any other wrong type throws. */
export function optString(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

export function optBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean")
    throw new TypeError(`"${key}" must be a flag, got ${JSON.stringify(value)}`);
  return value;
}

export function optInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // The check is on the value, not its spelling: 7.0 in JSON parses to 7 and passes, while 7.5
  // throws.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

export function optMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object, got ${JSON.stringify(value)}`);
  // This is the nested object itself, not a copy, so a change to it shows in the parent map.
  return value;
}

/** A list of texts; every item must be a text. */
export function optStringList(json: JsonMap, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${JSON.stringify(value)}`);
  // A null item is not skipped as a null field is: ["a", null] throws and names index 1. On
  // success the caller gets a new array, separate from the one in the JSON.
  return value.map((item, index) => {
    if (typeof item !== "string")
      throw new TypeError(`"${key}"[${index}] must be a text, got ${JSON.stringify(item)}`);
    return item;
  });
}
