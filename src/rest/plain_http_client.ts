import { create, type AxiosInstance } from "axios";

import { RECEIVE_TIMEOUT_MS } from "./rest_client";

/** A client without the app's interceptors: it adds no token and turns no status into an error. */
export function createPlainHttpClient(timeoutMs = RECEIVE_TIMEOUT_MS): AxiosInstance {
  return create({
    timeout: timeoutMs,
    responseType: "text",
    // The body stays text: each call decodes it itself.
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
}

/** A plain answer's body as text (undecoded). */
export function asText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined || data === null) return "";
  return JSON.stringify(data);
}
