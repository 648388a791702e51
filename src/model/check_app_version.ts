/*
 * Carries the version check in both directions: the request holds the installed version as plain
 * strings, and the response is built from the decoded answer with the dialog nested inside it.
 * Parsing is strict, so the first wrong-typed field throws a `TypeError` and the caller gets
 * either a whole response or none.
 */
import { isJsonMap } from "./api_response";

/** The installed version, as the version check sends it. */
export class CheckAppVersionRequest {
  constructor(
    readonly platform: string,
    readonly versionName: string,
    readonly versionCode: string,
  ) {}
}

/**
 * Absent and null both come back as null, so callers can't tell them apart; an empty string is
 * kept as it is.
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** The texts and action of a dialog the server asks for. */
export class DisplayData {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly cancellable: boolean,
    readonly actionText: string | null,
    readonly cancelActionText: string | null,
    readonly action: string | null,
  ) {}

  static fromJson(json: unknown): DisplayData {
    if (!isJsonMap(json)) throw new TypeError('"display_data" must be an object');
    const { title, message, cancellable } = json;
    if (typeof title !== "string") throw new TypeError('"display_data.title" must be a text');
    if (typeof message !== "string") throw new TypeError('"display_data.message" must be a text');
    if (cancellable !== undefined && cancellable !== null && typeof cancellable !== "boolean") {
      throw new TypeError('"display_data.cancellable" must be a flag');
    }
    // `??` replaces only null and undefined, so a missing flag makes the dialog cancellable while
    // an explicit false stays false.
    return new DisplayData(
      title,
      message,
      cancellable ?? true,
      optionalText(json, "action_text"),
      optionalText(json, "cancel_action_text"),
      optionalText(json, "action"),
    );
  }
}

export class CheckAppVersionResponse {
  constructor(
    readonly updateType: string | null,
    readonly responseType: string | null,
    readonly data: DisplayData | null,
  ) {}

  static fromJson(json: unknown): CheckAppVersionResponse {
    if (!isJsonMap(json)) throw new TypeError("The version check answer is not a JSON object");
    const display = json.display_data;
    // Without `display_data` the response simply has null `data`; once it is present, a missing
    // title or message fails the whole response, not just the dialog.
    return new CheckAppVersionResponse(
      optionalText(json, "update_type"),
      optionalText(json, "response_type"),
      display === undefined || display === null ? null : DisplayData.fromJson(display),
    );
  }
}
