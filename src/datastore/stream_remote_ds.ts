import { isCancel, type AxiosResponse, type CancelToken } from "axios";

import { settings } from "../constants/settings";
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ApiResponse, isJsonMap, JsonMap } from "../model/api_response";
import { AppException } from "../model/app_exception";
import { StreamStatus, StreamStatusResponse, StreamStatusResponseMapper } from "../model/stream_status";
import { RestClient } from "../rest/rest_client";
import { UsersData, UsersResponse } from "../user/user_response_models";

export const LONG_LIVED_TOKEN_FAILED = "Error while getting long lived token!";

/**
 * Device tokens of the streaming service, one per signed-in user. A token is long-lived, so the
 * status polls reuse it instead of minting one each time.
 */
export class DeviceTokenCache {
  private readonly tokens = new Map<string, string>();

  get(userKey: string): string | undefined {
    return this.tokens.get(userKey);
  }

  set(userKey: string, token: string): void {
    this.tokens.set(userKey, token);
  }

  drop(userKey: string): void {
    this.tokens.delete(userKey);
  }
}

/** Shared by every source the module hands out. */
export const deviceTokenCache = new DeviceTokenCache();

export interface StreamRemoteDsDeps {
  restClient: RestClient;
  /** The streaming service's base address (a build setting). */
  streamingApiUrl?: () => string;
  deviceTokens?: DeviceTokenCache;
  /** Whose device token to reuse; a change of user never gets the previous one's token. */
  userKey?: () => string | null;
}

function bodyMap(response: AxiosResponse): JsonMap {
  if (!isJsonMap(response.data)) throw new TypeError("The answer is not a JSON object");
  return response.data;
}

/** The stream calls: the main API's stream paths and the streaming service's status. */
export class StreamRemoteDs {
  private readonly restClient: RestClient;
  private readonly streamingApiUrl: () => string;
  private readonly deviceTokens: DeviceTokenCache;
  private readonly userKey: () => string | null;

  constructor(deps: StreamRemoteDsDeps) {
    this.restClient = deps.restClient;
    this.streamingApiUrl = deps.streamingApiUrl ?? (() => settings().streamingApiUrl);
    this.deviceTokens = deps.deviceTokens ?? deviceTokenCache;
    this.userKey = deps.userKey ?? (() => null);
  }

  private get http() {
    return this.restClient.client;
  }

  async getTotalListeners(streamId: string): Promise<UsersData> {
    const response = await this.http.get("/v1/stream-listener", { params: { streamId } });
    const envelope = ApiResponse.fromJson(bodyMap(response), (data) => UsersResponse.fromJson(data));
    const mapper = new UserRemoteEntityToStoreMapper();
    const date = Date.parse(String(response.headers?.date ?? ""));
    return new UsersData(
      (envelope.data?.users ?? []).map((entity) => mapper.map(entity)),
      Number.isFinite(date) ? date : null,
    );
  }

  async markStreamAsListened(streamId: string): Promise<boolean> {
    await this.http.post("/v1/streams/mark-listen", { streamId });
    return true;
  }

  async publishStream(streamId: string): Promise<boolean> {
    await this.http.post("/v1/streams/publish", { streamId });
    return true;
  }

  async unPublishStream(streamId: string): Promise<boolean> {
    await this.http.post("/v1/streams/unpublish", { streamId });
    return true;
  }

  async enableSoundCheck(cancelToken?: CancelToken): Promise<boolean> {
    await this.http.post("/v1/streams/enable-sound-check", undefined, { cancelToken });
    return true;
  }

  async disableSoundCheck(cancelToken?: CancelToken): Promise<boolean> {
    await this.http.post("/v1/streams/disable-sound-check", undefined, { cancelToken });
    return true;
  }

  async logStreamShareAction(): Promise<boolean> {
    await this.http.post("/v1/streams/log-share");
    return true;
  }

  /** A new device token; the shared client adds the ID token as "idToken" (once). */
  async getLongLivedAccessToken(): Promise<string> {
    let response: AxiosResponse;
    try {
      response = await this.http.get(`${this.streamingApiUrl()}/devices/token`);
    } catch (error) {
      // A request that never went out gets the fixed text; the client's own errors keep theirs.
      if (isUnanswered(error)) throw new Error(LONG_LIVED_TOKEN_FAILED);
      throw error;
    }
    const token = bodyMap(response).token;
    if (typeof token !== "string" || token === "") throw new TypeError('The answer has no "token" text');
    return token;
  }

  async getStreamStatus(): Promise<StreamStatus> {
    const key = this.userKey() ?? "";
    const cached = this.deviceTokens.get(key);
    if (cached !== undefined) {
      try {
        return await this.statusWith(cached);
      } catch {
        // Refused (revoked or expired) or lost: the next try mints a fresh token.
        this.deviceTokens.drop(key);
      }
    }
    const token = await this.getLongLivedAccessToken();
    this.deviceTokens.set(key, token);
    return this.statusWith(token);
  }

  private async statusWith(token: string): Promise<StreamStatus> {
    const response = await this.http.get(`${this.streamingApiUrl()}/plugin/stream-status`, {
      params: { token },
    });
    return StreamStatusResponseMapper.map(StreamStatusResponse.fromJson(response.data));
  }
}

/** The client's own error types mean the request went out; anything else means it never did. */
function isUnanswered(error: unknown): boolean {
  return !(error instanceof AppException) && !isCancel(error);
}
