/** What a secret is replaced with in anything that leaves the device for crash reporting. */
export const FILTERED = "[Filtered]";

// Names of values that are credentials wherever they appear: query keys, JSON keys, headers.
const SECRET_NAMES =
  "idToken|token|access_token|refresh_token|deviceToken|device_token|authorization|password|" +
  // Store purchases: what the server verifies a purchase with.
  "receipt|serverVerificationData|localVerificationData|purchaseToken|transactionReceipt";
const SECRET_KEY = new RegExp(`^(?:${SECRET_NAMES})$`, "i");
// "idToken=..." in an address or a text, up to the next separator.
const SECRET_PAIR = new RegExp(`((?:^|[?&#;,\\s"'{])(?:${SECRET_NAMES})=)[^&#;,\\s"'}]+`, "gi");
// "idToken":"..." inside a JSON text.
const SECRET_JSON = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, "gi");
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

/** The text with every credential value replaced by FILTERED. */
export function scrubText(text: string): string {
  return text
    .replace(SECRET_PAIR, `$1${FILTERED}`)
    .replace(SECRET_JSON, `$1"${FILTERED}"`)
    .replace(BEARER, `$1${FILTERED}`);
}

const MAX_DEPTH = 16;

/**
 * Replaces, in place, every credential in a crash-report event or breadcrumb: values under a
 * secret's name and secrets written into texts (URLs, messages, stack texts). Returns the same
 * object, as the SDK's hooks expect.
 */
export function scrubSecrets<T>(value: T): T {
  const seen = new WeakSet<object>();
  const walk = (node: unknown, depth: number): unknown => {
    if (typeof node === "string") return scrubText(node);
    if (!node || typeof node !== "object" || depth > MAX_DEPTH || seen.has(node)) return node;
    seen.add(node);
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i += 1) node[i] = walk(node[i], depth + 1);
      return node;
    }
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (SECRET_KEY.test(key) && item !== null && item !== undefined && item !== "") record[key] = FILTERED;
      else record[key] = walk(item, depth + 1);
    }
    return node;
  };
  return walk(value, 0) as T;
}
