/**
 * The app's debug prints, all through one place: each text is printed as written, except that
 * anything that looks like a credential is masked first, so a token never reaches the console
 * (or the log collectors that read it on the phones).
 */

const MASK = "<redacted>";

const CREDENTIAL_PATTERNS: readonly [RegExp, string][] = [
  // A JWT (Firebase ID tokens and the like): three base64url parts, the first a JSON header.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, MASK],
  // "Bearer …" and "Basic …" credentials in headers.
  [/\b(Bearer|Basic)\s+[\w\-.~+/]+=*/gi, `$1 ${MASK}`],
  // Token-named fields in query strings, JSON and key=value texts.
  [
    /(["']?\b(?:idToken|id_token|token|accessToken|access_token|refreshToken|refresh_token|apiKey|api_key|password|receipt|serverVerificationData|localVerificationData|purchaseToken|transactionReceipt)\b["']?\s*[:=]\s*["']?)[^"'&\s,}]+/gi,
    `$1${MASK}`,
  ],
];

/** The text with credentials masked. */
export function redactCredentials(text: string): string {
  return CREDENTIAL_PATTERNS.reduce(
    (masked, [pattern, replacement]) => masked.replace(pattern, replacement),
    text,
  );
}

function safePart(part: unknown): unknown {
  if (typeof part === "string") return redactCredentials(part);
  if (part instanceof Error) {
    const message = redactCredentials(part.message);
    if (message === part.message) return part;
    const copy = new Error(message);
    copy.name = part.name;
    return copy;
  }
  return part;
}

/** Prints one debug line made of `parts`, as `console.log` would, credentials masked. */
export function logDebug(...parts: unknown[]): void {
  console.log(...parts.map(safePart));
}

/** A printer whose lines all start with `prefix` ("LOGIN:: ", "ME_STORE:: " ...). */
export function createLogger(prefix: string): (text: string) => void {
  return (text) => logDebug(`${prefix}${text}`);
}
