import { isJsonMap } from "./api_response";

function requiredInt(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** Tips may come as a number or as text; anything unparsable counts as 0. */
function parseReal(value: unknown): number {
  const text = value === undefined || value === null ? "" : String(value).trim();
  if (text === "") return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The streaming service's status of the signed-in broadcaster's own stream. */
export class StreamStatusResponse {
  constructor(
    readonly currentListeners: number,
    readonly totalListeners: number,
    readonly tips: number,
  ) {}

  static fromJson(json: unknown): StreamStatusResponse {
    if (!isJsonMap(json)) throw new TypeError("The stream status is not a JSON object");
    return new StreamStatusResponse(
      requiredInt(json, "currentListeners"),
      requiredInt(json, "totalListeners"),
      parseReal(json.tips),
    );
  }
}

/** The same three values as the screens show them; tips in dollars. */
export class StreamStatus {
  constructor(
    readonly currentListeners: number,
    readonly totalListeners: number,
    readonly tips: number,
  ) {}
}

export const StreamStatusResponseMapper = {
  map(response: StreamStatusResponse): StreamStatus {
    return new StreamStatus(response.currentListeners, response.totalListeners, response.tips);
  },
};
