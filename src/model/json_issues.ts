import { CrashReportingHelper } from "../utils/crash_reporting";
import { isJsonMap, JsonMap } from "./api_response";

/**
 * Wrong-typed fields met while reading server JSON. One bad field must not cost the whole answer:
 * readers skip it, note it here, and the caller reports all notes of one answer at once.
 */
export class JsonIssues {
  readonly notes: string[] = [];

  add(note: string): void {
    this.notes.push(note);
  }

  /** One crash report for everything noted; nothing when all was well. */
  report(context: string): void {
    if (this.notes.length === 0) return;
    const shown = this.notes.slice(0, 20).join("; ");
    const more = this.notes.length > 20 ? ` (+${this.notes.length - 20} more)` : "";
    const error = new TypeError(
      `${context}: skipped ${this.notes.length} malformed field(s): ${shown}${more}`,
    );
    void CrashReportingHelper.captureException(error).catch(() => undefined);
    this.notes.length = 0;
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  switch (typeof value) {
    case "number":
      return Number.isInteger(value) ? "an integer" : "a decimal number";
    case "string":
      return "a text";
    case "boolean":
      return "a flag";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

/**
 * Reads fields of one JSON object, skipping (and noting) any of the wrong type. Each read takes the
 * field's value when the caller has it: read by name there (`json.bio`) it is quicker than a lookup
 * by a key in a variable, which a feed pays fifty times a user.
 */
export class LenientReader {
  constructor(
    readonly json: JsonMap,
    private readonly issues: JsonIssues,
    private readonly label: string,
  ) {}

  /** Notes the field and the kind of value it held; never the value (it may be a phone or an e-mail). */
  note(key: string, expected: string, value: unknown): undefined {
    this.issues.add(`${this.label}.${key} expected ${expected}, got ${kindOf(value)}`);
    return undefined;
  }

  has(key: string, value: unknown = this.json[key]): boolean {
    return value !== undefined && value !== null;
  }

  text(key: string, value: unknown = this.json[key]): string | undefined {
    if (value === undefined || value === null) return undefined;
    return typeof value === "string" ? value : this.note(key, "a text", value);
  }

  flag(key: string, value: unknown = this.json[key]): boolean | undefined {
    if (value === undefined || value === null) return undefined;
    return typeof value === "boolean" ? value : this.note(key, "a flag", value);
  }

  int(key: string, value: unknown = this.json[key]): number | undefined {
    if (value === undefined || value === null) return undefined;
    return typeof value === "number" && Number.isInteger(value) ? value : this.note(key, "an integer", value);
  }

  /**
   * Only an array is taken; items of the wrong type are dropped. The item reader is given this
   * reader and the key, so a hot one can be made once rather than a closure for each call.
   */
  list<T>(
    key: string,
    item: (value: unknown, index: number, r: LenientReader, key: string) => T | undefined,
    value: unknown = this.json[key],
  ): T[] | undefined {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (let index = 0; index < value.length; index++) {
      const parsed = item(value[index], index, this, key);
      if (parsed !== undefined) out.push(parsed);
    }
    return out;
  }

  /** As `list` of texts, without a reader made for each call (a feed reads five lists a user). */
  texts(key: string, value: unknown = this.json[key]): string[] | undefined {
    if (!Array.isArray(value)) return undefined;
    // Most lists hold texts alone: copied whole, not grown an item at a time.
    let texts = 0;
    while (texts < value.length && typeof value[texts] === "string") texts++;
    if (texts === value.length) return value.slice() as string[];
    const out = value.slice(0, texts) as string[];
    for (let index = texts; index < value.length; index++) {
      const element: unknown = value[index];
      if (typeof element === "string") out.push(element);
      else this.note(`${key}[${index}]`, "a text", element);
    }
    return out;
  }

  /** An object parsed by `parse`; a parse failure skips the field. */
  object<T>(key: string, parse: (value: JsonMap) => T, value: unknown = this.json[key]): T | undefined {
    if (value === undefined || value === null) return undefined;
    if (!isJsonMap(value)) return this.note(key, "an object", value);
    try {
      return parse(value);
    } catch (error) {
      return this.note(
        key,
        `a valid object (${error instanceof Error ? error.message : String(error)})`,
        value,
      );
    }
  }
}
