import type { AxiosInstance } from "axios";
import { action, makeObservable } from "mobx";

import { CheckUserRequest } from "../auth/model/auth_requests";
import { settings } from "../constants/settings";
import { isJsonMap, type JsonMap } from "../model/api_response";
import { CheckAppVersionRequest, CheckAppVersionResponse } from "../model/check_app_version";
import { asText, createPlainHttpClient } from "../rest/plain_http_client";
import { CheckUserResponse } from "../user/user_response_models";
import { meStore } from "./me_store";

export { createPlainHttpClient };

export const EMPTY_ANSWER_MESSAGE = "Something went wrong, please try again";

/** An answer of the plain client, whatever its status. */
export interface PlainHttpResponse {
  readonly statusCode: number;
  /** The body as it came, undecoded. */
  readonly body: string;
  readonly headers: Record<string, string>;
}

export interface ApiStoreOptions {
  /** The plain client; tests may pass one with a shorter time-out. */
  http?: AxiosInstance;
  /** Where the ID token comes from (the signed-in user by default). */
  getIdToken?: () => Promise<string | null>;
}

function headersOf(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === "object") {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
    }
  }
  return out;
}

function query(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
}

function flagOf(body: JsonMap, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be a flag`);
  return value;
}

/** One-off calls outside the shared REST client: checks, payouts onboarding, vibes, support. */
export class ApiStore {
  readonly headers: Readonly<Record<string, string>> = { "content-type": "application/json" };
  private readonly http: AxiosInstance;
  private readonly tokenSource: () => Promise<string | null>;

  constructor(options: ApiStoreOptions = {}) {
    this.http = options.http ?? createPlainHttpClient();
    this.tokenSource = options.getIdToken ?? (() => meStore.getIdToken());
    makeObservable(
      this,
      {
        sendVibe: action,
        createAccount: action,
        finishAccount: action,
        sendToSupport: action,
        unpairDevices: action,
      },
      { name: "_ApiStore" },
    );
  }

  /** The main API's base URL (a build setting, read on each call so tests can move it). */
  get baseUrl(): string {
    return settings().mainApiUrl;
  }

  // GET calls: no token, body decoded whatever the status.

  async checkAppVersion(request: CheckAppVersionRequest): Promise<CheckAppVersionResponse> {
    const body = await this.getJson("/v1/validate-app-version", [
      ["platform", request.platform],
      ["version_name", request.versionName],
      ["version_code", request.versionCode],
    ]);
    return CheckAppVersionResponse.fromJson(body);
  }

  /** The server's "success" for the number (false when it says nothing). */
  async checkUserPhone(phoneNumber: string): Promise<boolean> {
    const body = await this.getJson("/v1/users/check-phone-exist", [["phoneNumber", phoneNumber]]);
    return flagOf(body, "success");
  }

  async checkUser(request: CheckUserRequest): Promise<CheckUserResponse> {
    const body = await this.getJson("/v1/users/check-user-exist", [
      ["username", request.username],
      ["email", request.email],
    ]);
    return CheckUserResponse.fromJson(body);
  }

  // POST calls: the token in the JSON body, the answer handed back as it came.

  createAccount(): Promise<PlainHttpResponse> {
    return this.postWithToken(`${this.baseUrl}/v1/stripe/connect-prod`, {});
  }

  finishAccount(): Promise<PlainHttpResponse> {
    return this.postWithToken(`${this.baseUrl}/v1/stripe/finish-connect`, {});
  }

  sendVibe(streamId: string): Promise<PlainHttpResponse> {
    return this.postWithToken(`${this.baseUrl}/v1/react-to-stream-v2`, { type: "COOL", id: streamId });
  }

  sendToSupport(subject: string, message: string): Promise<PlainHttpResponse> {
    return this.postWithToken(`${this.baseUrl}/v1/contact`, { subject, message });
  }

  unpairDevices(): Promise<PlainHttpResponse> {
    return this.postWithToken(`${settings().streamingApiUrl}/devices/token/revoke`, {});
  }

  private async getJson(path: string, pairs: [string, string][]): Promise<JsonMap> {
    const response = await this.http.get(`${this.baseUrl}${path}?${query(pairs)}`);
    const decoded: unknown = JSON.parse(asText(response.data));
    if (decoded === null) throw new Error(EMPTY_ANSWER_MESSAGE);
    if (!isJsonMap(decoded)) throw new TypeError("The answer is not a JSON object");
    return decoded;
  }

  private async postWithToken(url: string, fields: JsonMap): Promise<PlainHttpResponse> {
    const idToken = (await this.tokenSource()) ?? null;
    const response = await this.http.post(url, JSON.stringify({ idToken, ...fields }), {
      headers: { ...this.headers },
    });
    return {
      statusCode: response.status,
      body: asText(response.data),
      headers: headersOf(response.headers),
    };
  }
}

/** The app-wide store. */
export const apiStore = new ApiStore();
