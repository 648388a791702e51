import { Serializable } from "./serializable";

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The main API's envelope: {"data", "error", "count"}. */
export class ApiResponse<T> {
  constructor(
    readonly data: T | undefined,
    readonly error?: string | null,
    readonly count?: number | null,
  ) {}

  /**
   * `decodeT` always runs, also for an absent "data", so list parsers can answer an empty list and
   * object parsers can refuse. A non-empty "error" is not a failure here: the interceptor decides.
   */
  static fromJson<T>(json: unknown, decodeT: (data: unknown) => T): ApiResponse<T> {
    if (!isJsonMap(json)) throw new TypeError("The response body is not a JSON object");
    const data = decodeT(json.data);
    const error = json.error;
    if (error !== undefined && error !== null && typeof error !== "string") {
      throw new TypeError(`"error" must be a text, got ${typeof error}`);
    }
    const count = json.count;
    if (count !== undefined && count !== null && !Number.isInteger(count)) {
      throw new TypeError(`"count" must be an integer, got ${JSON.stringify(count)}`);
    }
    return new ApiResponse<T>(data, error as string | null | undefined, count as number | null | undefined);
  }

  toJson(): JsonMap {
    const payload = this.data as unknown as Serializable | undefined;
    return {
      data: payload && typeof payload.toJson === "function" ? payload.toJson() : (this.data ?? null),
      error: this.error ?? null,
      count: this.count ?? null,
    };
  }
}
