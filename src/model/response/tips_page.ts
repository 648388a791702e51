/*
 * Reads the page shape shared by tips and payouts, leaving each item to the caller's readItem.
 * Whatever readItem throws ends the read, so a page comes back whole or not at all.
 */
import { isJsonMap, type JsonMap } from "../api_response";
import { optString } from "../json_read";

/** A page body {"data": list, "lastEvaluatedKey"}: an absent or null "data" stays absent. */
export function readPage<T>(
  body: unknown,
  readItem: (item: unknown, index: number) => T,
): { data: T[] | null; lastEvaluatedKey: string | null } {
  if (!isJsonMap(body)) throw new TypeError("The page is not a JSON object");
  const json: JsonMap = body;
  const list = json.data;
  let data: T[] | null = null;
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new TypeError('"data" must be a list');
    data = list.map(readItem);
  }
  return { data, lastEvaluatedKey: optString(json, "lastEvaluatedKey") ?? null };
}
