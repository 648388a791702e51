import type { JsonMap } from "../../../model/api_response";
import { optInt, optString } from "../../../model/json_read";

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An amount read whatever its kind: its text form as a decimal number, else (or absent) 0. */
export function tolerantReal(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  const text = String(value);
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** A whole number or absent; a fraction or any other kind fails the parse. */
export const strictInt = (json: JsonMap, key: string): number | null => optInt(json, key) ?? null;

/** A text or absent; any other kind fails the parse. */
export const strictText = (json: JsonMap, key: string): string | null => optString(json, key) ?? null;

const SYMBOLS: Readonly<Record<string, string>> = Object.freeze({ usd: "$" });

/** The symbol of a currency code in any letter case (an absent code is usd); none for others. */
export function currencySymbol(currencyCode: string | null): string | null {
  return SYMBOLS[(currencyCode ?? "usd").toLowerCase()] ?? null;
}
