/*
 * Adds the ID token to outgoing requests and turns failures into the app's exceptions. `onRequest`
 * waits for the token, then rewrites the URL and the params. An answer goes to `onResponse`, where
 * an error found in the body is thrown even on a 2xx; a failure goes to `onError`, where
 * `mapError` picks what to throw. Only a failed answer whose body yields no exception is sent to
 * crash reporting, and the caller then gets the generic message.
 */
import { AxiosError, AxiosResponse, InternalAxiosRequestConfig, isCancel } from "axios";

import { CrashReportingHelper } from "../utils/crash_reporting";
import {
  AppException,
  GENERIC_ERROR_MESSAGE,
  NoInternetException,
  ServerConnectionException,
} from "../model/app_exception";
import { errorFromBody } from "./error_body";
import { RestInterceptor } from "./rest_interceptor";
import { logDebug } from "../utils/logger";

/** Who is asking: the token for requests and the user id for reports. */
export interface RequestIdentity {
  getIdToken(): Promise<string | null>;
  currentUserId(): string | null;
}

/** A token lookup that hangs must not hold the request for ever; it goes out without a token. */
export const TOKEN_LOOKUP_TIMEOUT_MS = 10000;

export interface AppInterceptorOptions {
  tokenLookupTimeoutMs?: number;
}

/**
 * Axios uses ECONNABORTED for its own time-out by default, and ETIMEDOUT when set to tell the two
 * apart.
 */
const TIMEOUT_CODES = new Set(["ECONNABORTED", "ETIMEDOUT"]);
/**
 * Looked at only when no answer came; a failure with a code not listed here reaches the caller as
 * the original axios error.
 */
const SOCKET_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "ENETDOWN",
  "EPIPE",
]);

/**
 * Never rejects: a rejection and an expired timer both give null. A value that arrives after the
 * timer is ignored, since a promise settles only once.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** A lookup that throws at once is treated like one that rejects. */
function lookUp<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Builds a new object, so adding the token does not change the caller's own. Anything that is not
 * an object, such as undefined, becomes {}.
 */
function paramsOf(params: unknown): Record<string, unknown> {
  if (params instanceof URLSearchParams) return Object.fromEntries(params.entries());
  return params && typeof params === "object" ? { ...(params as Record<string, unknown>) } : {};
}

/**
 * Decoding lets an escaped spelling such as "%69dToken" match too. A malformed escape makes
 * `decodeURIComponent` throw, and the raw name is used instead.
 */
function queryName(pair: string): string {
  const name = pair.split("=")[0];
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}

const SERVER_TEXT_LIMIT = 300;

/** The server's own error text of a failed answer, short. */
function serverErrorText(data: unknown): string {
  if (data === undefined || data === null || data === "") return "-";
  let text: string;
  if (typeof data === "string") text = data.trim();
  else if (typeof data === "object") {
    const body = data as Record<string, unknown>;
    text = JSON.stringify(body.error ?? body.errors ?? body.message ?? body) ?? "-";
  } else text = String(data);
  return text.length > SERVER_TEXT_LIMIT ? `${text.slice(0, SERVER_TEXT_LIMIT)}…` : text;
}

/** A caller's "idToken" written into the URL itself would otherwise go out beside ours. */
function withoutTokenInUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  // The fragment is set aside and put back after filtering: "/a?idToken=x&q=1#top" becomes
  // "/a?q=1#top". When no pair is left, the "?" goes as well.
  const hash = url.indexOf("#", q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const kept = query.split("&").filter((pair) => pair !== "" && queryName(pair) !== "idToken");
  const rest = hash < 0 ? "" : url.slice(hash);
  return url.slice(0, q) + (kept.length ? `?${kept.join("&")}` : "") + rest;
}

/** The main API's and second host's policy: the ID token on every request, errors as AppException. */
export class AppInterceptor implements RestInterceptor {
  private readonly tokenLookupTimeoutMs: number;

  constructor(
    private readonly identity: RequestIdentity,
    options: AppInterceptorOptions = {},
  ) {
    this.tokenLookupTimeoutMs = options.tokenLookupTimeoutMs ?? TOKEN_LOOKUP_TIMEOUT_MS;
  }

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await withTimeout(
      lookUp(() => this.identity.getIdToken()),
      this.tokenLookupTimeoutMs,
    );
    if (request.url) request.url = withoutTokenInUrl(request.url);
    // The token comes last in the spread, so it replaces a caller's `idToken`. A missing token is
    // sent as an empty string, because axios drops null parameters.
    request.params = { ...paramsOf(request.params), idToken: token ?? "" };
    return request;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const error = errorFromBody(response);
    if (error) {
      logDebug(error.message);
      throw error;
    }
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    throw this.mapError(error);
  }

  private mapError(error: AxiosError): unknown {
    // Must come first, so that a cancelled request is neither turned into a connection error nor
    // reported.
    if (isCancel(error)) return error;
    const code = error.code ?? "";
    if (TIMEOUT_CODES.has(code)) return new ServerConnectionException();
    if (!error.response) {
      return SOCKET_CODES.has(code) ? new NoInternetException() : error;
    }
    const fromBody = errorFromBody(error.response);
    if (fromBody) return fromBody;
    this.report(error);
    return new AppException(GENERIC_ERROR_MESSAGE);
  }

  /** Who, what and the server's answer; never what the user sent (bodies and queries hold numbers and e-mails). */
  private report(error: AxiosError): void {
    const request = error.config;
    const path = (request?.url ?? "").split("?")[0];
    const method = (request?.method ?? "").toUpperCase();
    const status = error.response?.status ?? 0;
    let text: string;
    // `currentUserId` runs code from outside this class; if it throws, the shorter text is used
    // and the report still goes out.
    try {
      const uid = this.identity.currentUserId() ?? "-";
      text = `path: ${path}, uid: ${uid}, type: ${method}, status: ${status}, error: ${serverErrorText(error.response?.data)}`;
    } catch {
      text = `path: ${path}, type: ${method}, status: ${status}`;
    }
    logDebug(`/////// ${text}`);
    // Not awaited, and a rejection is swallowed, so reporting neither delays nor replaces the
    // exception the caller gets.
    void CrashReportingHelper.captureException(new AppException(`${error.message} (${path})`), {
      stackTrace: text,
    }).catch(() => undefined);
  }
}
