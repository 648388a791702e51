import axios, { AxiosHeaders, AxiosInstance, AxiosRequestTransformer, create } from "axios";

import { RestInterceptor } from "./rest_interceptor";

export const RECEIVE_TIMEOUT_MS = 30000;

export interface RestClientOptions {
  /** Limit for one request. Tests shorten it; the app keeps the default. */
  timeoutMs?: number;
}

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

function isPlainJson(data: unknown): boolean {
  if (Array.isArray(data)) return true;
  if (typeof data !== "object" || data === null) return false;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

/** Maps and lists go out as UTF-8 JSON; axios's own transform then serialises them. */
const jsonContentType: AxiosRequestTransformer = (data, headers: AxiosHeaders) => {
  if (isPlainJson(data) && !headers.getContentType()) headers.setContentType(JSON_CONTENT_TYPE);
  return data;
};

function defaultTransforms(): AxiosRequestTransformer[] {
  const list = axios.defaults.transformRequest;
  if (!list) return [];
  return Array.isArray(list) ? list : [list];
}

/** One configured HTTP client with a base URL and exactly one interceptor. */
export class RestClient {
  readonly client: AxiosInstance;

  constructor(
    readonly baseUrl: string,
    readonly interceptor: RestInterceptor,
    options: RestClientOptions = {},
  ) {
    this.client = create({
      baseURL: baseUrl || undefined,
      // XHR and fetch have no separate connect phase to time: one limit covers connecting and
      // receiving, at the longer receive time-out.
      timeout: options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      // A 3xx reaches the interceptor as it is (a short link's Location is the result).
      maxRedirects: 0,
      headers: { accept: "application/json" },
      // The app's requests carry the ID token, never a cookie's XSRF token: without this, a
      // same-origin request waits between its open and its send for the browser's cookie store.
      withXSRFToken: false,
      validateStatus: (status) => status >= 200 && status < 300,
      transformRequest: [jsonContentType, ...defaultTransforms()],
    });
    const { onRequest, onResponse, onError } = interceptor;
    if (onRequest) this.client.interceptors.request.use((request) => onRequest.call(interceptor, request));
    this.client.interceptors.response.use(
      onResponse ? (response) => onResponse.call(interceptor, response) : undefined,
      onError ? (error) => onError.call(interceptor, error) : undefined,
    );
  }
}
