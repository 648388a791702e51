import { AppException } from "../model/app_exception";

export const INVALID_IDENTIFIER_MESSAGE = "This link or item is no longer valid.";

/** An identifier that cannot stand as one path segment ("", "." or ".."). */
export class InvalidIdentifierException extends AppException {
  constructor() {
    super(INVALID_IDENTIFIER_MESSAGE);
  }
}

// Slashes (a browser reads "\\" as "/") and control characters would change what the address names.
const UNSAFE = /[/\\\u0000-\u001f\u007f]/;

/** Servers that fold look-alikes (full-width "／", "＼", "．") read them as the plain characters. */
function folded(value: string): string {
  return value.normalize("NFKC");
}

function isDotSegment(value: string): boolean {
  return [value, folded(value)].some((v) => v === "." || v === "..");
}

/** Whether a decoded identifier (from a server answer or a route) can be one path segment. */
export function isSafeIdentifier(value: unknown): value is string {
  if (typeof value !== "string" || value === "" || isDotSegment(value)) return false;
  return !UNSAFE.test(folded(value));
}

/**
 * An identifier escaped as exactly one path segment. Escaping keeps "/" and "?" inside it, but
 * "." and ".." (and their look-alikes) survive escaping and would climb out of their place: those,
 * and the empty text, are refused.
 */
export function pathSegment(value: string): string {
  if (value === "" || isDotSegment(value)) throw new InvalidIdentifierException();
  return encodeURIComponent(value);
}
