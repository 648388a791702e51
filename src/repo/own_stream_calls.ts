import { AppModule } from "../di/app_module";
import { UserRemoteEntityToStoreMapper } from "../mapper/user_remote_entity_to_store_mapper";
import { ApiResponse, isJsonMap } from "../model/api_response";
import type { RestClient } from "../rest/rest_client";
import { UsersData, UsersResponse } from "../user/user_response_models";

/** Aborts a request still in flight; a later `cancel` does nothing. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/**
 * The stream calls the signed-in user's store makes: listeners of one broadcast, the private
 * recording switch and the share log. The stream repository offers the same four calls.
 */
export interface OwnStreamCalls {
  getTotalListeners(streamId: string): Promise<UsersData>;
  enableSoundCheck(cancelToken: CancelToken): Promise<boolean>;
  disableSoundCheck(cancelToken: CancelToken): Promise<boolean>;
  logStreamShareAction(): Promise<boolean>;
}

/** `OwnStreamCalls` on the main REST client. */
export class RestOwnStreamCalls implements OwnStreamCalls {
  constructor(private readonly restClient: RestClient = AppModule.get().restClient) {}

  private get http() {
    return this.restClient.client;
  }

  async getTotalListeners(streamId: string): Promise<UsersData> {
    const response = await this.http.get("/v1/stream-listener", { params: { streamId } });
    if (!isJsonMap(response.data)) throw new TypeError("The answer is not a JSON object");
    const envelope = ApiResponse.fromJson(response.data, (data) => UsersResponse.fromJson(data));
    const mapper = new UserRemoteEntityToStoreMapper();
    return new UsersData((envelope.data?.users ?? []).map((entity) => mapper.map(entity)));
  }

  async enableSoundCheck(cancelToken: CancelToken): Promise<boolean> {
    await this.http.post("/v1/streams/enable-sound-check", undefined, { signal: cancelToken.signal });
    return true;
  }

  async disableSoundCheck(cancelToken: CancelToken): Promise<boolean> {
    await this.http.post("/v1/streams/disable-sound-check", undefined, { signal: cancelToken.signal });
    return true;
  }

  async logStreamShareAction(): Promise<boolean> {
    await this.http.post("/v1/streams/log-share");
    return true;
  }
}
