/** @jest-environment jsdom */
// In a browser the app's HTTP clients send at once, even to the page's own origin: they never
// wait on the browser's asynchronous cookie store for an XSRF cookie, nor send one.
import "../platform/analytics/jsdom_globals";

import type { AxiosInstance } from "axios";

import { createPingClient } from "../stores/audio_player_task";
import { AppInterceptor } from "./app_interceptor";
import { createPlainHttpClient } from "./plain_http_client";
import { RestClient } from "./rest_client";

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** The browser's XMLHttpRequest, answering every request at once with an empty JSON object. */
class AnsweringXhr {
  /**
   * Static because axios creates a new XHR object for each request; beforeEach empties it between
   * tests.
   */
  static sent: Sent[] = [];
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  response: unknown = null;
  responseURL = "";
  timeout = 0;
  withCredentials = false;
  responseType = "";
  upload = { addEventListener: () => undefined };
  /**
   * Axios uses onloadend only when the request object has that property, so it must exist here,
   * even as null.
   */
  onloadend: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private request: Sent = { url: "", headers: {} };

  open(_method: string, url: string): void {
    this.request = { url, headers: {} };
    this.responseURL = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    // Lower-cased so that the check for "x-xsrf-token" holds however axios writes the name.
    this.request.headers[name.toLowerCase()] = value;
  }

  getAllResponseHeaders(): string {
    return "content-type: application/json\r\n";
  }

  addEventListener(): void {}

  abort(): void {}

  send(): void {
    AnsweringXhr.sent.push(this.request);
    this.readyState = 4;
    this.status = 200;
    this.statusText = "OK";
    // Axios reads responseText or response depending on the responseType, so both carry the same
    // body.
    this.responseText = "{}";
    this.response = "{}";
    // Answers on a later turn, after send has returned, as a real request would.
    setTimeout(() => this.onloadend?.(), 0);
  }
}

const identity = { getIdToken: async () => "token-1", currentUserId: () => "user-1" };
/**
 * Axios considers the XSRF cookie by default only for same-origin requests, so the tests must call
 * the page's own origin.
 */
const origin = window.location.origin;

let cookieStoreAsked = false;
let onCookieStoreAsked: () => void = () => undefined;

beforeAll(() => {
  Object.assign(window, { XMLHttpRequest: AnsweringXhr });
  // A cookie store whose answers never come (the main thread busy elsewhere, as at start-up).
  Object.defineProperty(window, "cookieStore", {
    configurable: true,
    value: {
      get: () => {
        cookieStoreAsked = true;
        onCookieStoreAsked();
        // Never settles, so a client that awaited it would never send.
        return new Promise(() => undefined);
      },
    },
  });
  // XSRF-TOKEN is axios's default cookie name. Without a cookie to find, a missing header would
  // prove nothing.
  document.cookie = "XSRF-TOKEN=from-the-page";
});

beforeEach(() => {
  AnsweringXhr.sent = [];
  cookieStoreAsked = false;
});

// The last column is the expected path with its query: only the client with AppInterceptor adds
// the ID token, here "token-1" from the identity above.
test.each<[string, () => AxiosInstance, string]>([
  [
    "the API clients",
    () => new RestClient(`${origin}/api`, new AppInterceptor(identity)).client,
    "/api/v1/me?idToken=token-1",
  ],
  ["the plain client", () => createPlainHttpClient(), "/api/v1/me"],
  ["the listener ping's client", () => createPingClient(`${origin}/api`), "/api/v1/me"],
])(
  "%s send to the page's own origin without the cookie store and without an XSRF header",
  async (_, make, sent) => {
    // The executor runs at once, so the callback is in place before the request starts. A read of
    // the cookie store then rejects the race immediately instead of leaving the test to time out.
    const waited = new Promise<never>((_resolve, reject) => {
      onCookieStoreAsked = () => reject(new Error("the request waits on the cookie store"));
    });
    const response = await Promise.race([make().get(`${origin}/api/v1/me`), waited]);

    expect(response.status).toBe(200);
    // Also catches a read that the client did not wait for.
    expect(cookieStoreAsked).toBe(false);
    // Matching the whole list also proves that exactly one request went out.
    expect(AnsweringXhr.sent).toEqual([
      {
        url: `${origin}${sent}`,
        headers: expect.not.objectContaining({ "x-xsrf-token": expect.anything() }),
      },
    ]);
  },
);
