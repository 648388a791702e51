/*
 * Fetches tips data with GET requests and turns each body into a typed response through the
 * matching fromJson. The two paged calls share one request type, whose toQuery supplies the
 * parameters. Nothing is caught here, so a failed request or parse rejects to the caller.
 */
import type { GetTipsHistoryRequest } from "../model/request/get_tips_history_request";
import { GetTipsHistoryReceiveResponse } from "../model/response/get_tips_history_receive_response";
import { GetTipsPayoutResponse } from "../model/response/get_tips_payout_response";
import { isJsonMap } from "../model/api_response";
import type { RestClient } from "../rest/rest_client";
import { Summary } from "../tips/model/entity/summary";

/** The tip history by page, the payouts by page and the balance, on the main API. */
export class TipsListingApi {
  constructor(private readonly restClient: RestClient) {}

  async getTipsHistoryBasedOnTypes(request: GetTipsHistoryRequest): Promise<GetTipsHistoryReceiveResponse> {
    const response = await this.restClient.client.get("/v1/tips", { params: request.toQuery() });
    return GetTipsHistoryReceiveResponse.fromJson(response.data);
  }

  /**
   * fetchPayouts passes a request with a null type, and its query then has no type parameter.
   */
  async getPayoutList(request: GetTipsHistoryRequest): Promise<GetTipsPayoutResponse> {
    const response = await this.restClient.client.get("/v1/tips/payout", { params: request.toQuery() });
    return GetTipsPayoutResponse.fromJson(response.data);
  }

  async getSummary(): Promise<Summary> {
    const response = await this.restClient.client.get("/v1/tips/summary");
    // Stops a list or plain text before Summary.fromJson.
    if (!isJsonMap(response.data)) throw new TypeError("The balance is not a JSON object");
    return Summary.fromJson(response.data);
  }
}
