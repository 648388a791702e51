import { AppException } from "../model/app_exception";

export const INVALID_IDENTIFIER_MESSAGE = "This link or item is no longer valid.";

/** An identifier that cannot stand as one path segment ("", "." or ".."). */
export class InvalidIdentifierException extends AppException {
  constructor() {
    super(INVALID_IDENTIFIER_MESSAGE);
  }
}

/** Whether a decoded identifier (from a server answer or a route) can be one path segment. */
export function isSafeIdentifier(value: unknown): value is string {
  if (typeof value !== "string" || value === "" || value === "." || value === "..") return false;
  // Slashes and control characters would change what the address names.
  return !/[/\\\u0000-\u001f\u007f]/.test(value);
}

/**
 * An identifier escaped as exactly one path segment. Escaping keeps "/" and "?" inside it, but
 * "." and ".." survive escaping and would climb out of their place: those, and the empty text,
 * are refused.
 */
export function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") throw new InvalidIdentifierException();
  return encodeURIComponent(value);
}
