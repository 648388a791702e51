import axios, { AxiosInstance } from "axios";

import { RestInterceptor } from "./rest_interceptor";

export const CONNECT_TIMEOUT_MS = 20000;
export const RECEIVE_TIMEOUT_MS = 30000;

/** One configured HTTP client with a base URL and exactly one interceptor. */
export class RestClient {
  readonly client: AxiosInstance;

  constructor(
    readonly baseUrl: string,
    readonly interceptor: RestInterceptor,
  ) {
    this.client = axios.create({
      baseURL: baseUrl || undefined,
      // XHR and fetch have no separate connect phase to time; the whole request gets the longer
      // receive limit, and Node (tests, the stand-in) applies it per socket.
      timeout: RECEIVE_TIMEOUT_MS,
      maxRedirects: 0,
      headers: { accept: "application/json" },
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const { onRequest, onResponse, onError } = interceptor;
    if (onRequest) this.client.interceptors.request.use((request) => onRequest.call(interceptor, request));
    this.client.interceptors.response.use(
      onResponse ? (response) => onResponse.call(interceptor, response) : undefined,
      onError ? (error) => onError.call(interceptor, error) : undefined,
    );
  }
}
