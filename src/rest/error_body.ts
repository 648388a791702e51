/*
 * Turns the error text in a response body into an app exception, or null when there is none to
 * report. The value under "error" is used unless it is empty, then "errors"; a map is narrowed to
 * its first entry.
 */
import type { AxiosResponse } from "axios";

import { AppException, UserNotFoundException } from "../model/app_exception";
import { isJsonMap } from "../model/api_response";

/**
 * Zero and false do not count as empty, so they keep "errors" from being read.
 */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (isJsonMap(value)) return Object.keys(value).length === 0;
  return false;
}

/** The error a response body carries under "error" (or "errors"), if any. Never throws. */
export function errorFromBody(response: AxiosResponse | undefined): AppException | null {
  try {
    const body = response?.data;
    if (!isJsonMap(body)) return null;
    let value = body.error;
    if (isEmpty(value)) value = body.errors;
    if (isJsonMap(value)) {
      const keys = Object.keys(value);
      if (keys.length === 0) return null;
      // Later keys are ignored: {"a": 1, "b": "Taken"} gives null.
      const first = value[keys[0]];
      return typeof first === "string" && first.length > 0 ? new AppException(first) : null;
    }
    if (typeof value === "string" && value.length > 0) {
      // "User 7 Not Found" matches in any letter case, and the exception keeps the original text.
      const lower = value.toLowerCase();
      if (lower.includes("user") && lower.includes("not found")) return new UserNotFoundException(value);
      return new AppException(value);
    }
    return null;
  } catch {
    return null;
  }
}
