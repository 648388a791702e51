import type { AxiosInstance } from "axios";

import { isJsonMap, JsonMap } from "../model/api_response";
import { GetTipsHistoryResponse } from "../model/response/get_tips_history_response";
import { optInt, optString } from "../model/json_read";
import { asText, createPlainHttpClient } from "../rest/plain_http_client";
import type { RestClient } from "../rest/rest_client";
import { logDebug } from "../utils/logger";
import { PlainException } from "../model/app_exception";
import { port } from "../platform/ports";

/** The payments service answers within this, or the call fails (it may still have gone through). */
export const PAYMENTS_TIMEOUT_MS = 20000;

export const UNKNOWN_PRODUCT_IDS_RESPONSE = "Unknown response type for product ids";
export { GetTipsHistoryResponse };

export const CREDIT_TIP_FAILED = "Something went wrong,Try again letter!";

/** The signed-in user's credit balance. */
export class TipCredit {
  constructor(readonly credits?: number) {}

  static fromJson(json: JsonMap): TipCredit {
    return new TipCredit(optInt(json, "credits"));
  }

  toJson(): JsonMap {
    return { credits: this.credits ?? null };
  }
}

/** A tip amount: a whole number in a currency. */
export class FaceValue {
  constructor(
    readonly value?: number,
    readonly currencyCode?: string,
  ) {}

  static fromJson(json: JsonMap): FaceValue {
    return new FaceValue(optInt(json, "value"), optString(json, "currencyCode"));
  }

  toJson(): JsonMap {
    return { value: this.value ?? null, currencyCode: this.currencyCode ?? null };
  }
}

/** One tip product of the payments service: the store's product id and its face value. */
export class ProductIdRemoteData {
  constructor(
    readonly id: string,
    readonly faceValue: FaceValue,
  ) {}

  static fromJson(json: JsonMap): ProductIdRemoteData {
    if (typeof json.id !== "string") throw new TypeError('"id" must be a text');
    if (!isJsonMap(json.faceValue)) throw new TypeError('"faceValue" must be an object');
    return new ProductIdRemoteData(json.id, FaceValue.fromJson(json.faceValue));
  }
}

export class GetProductIdsResponse {
  constructor(readonly productIds: ProductIdRemoteData[]) {}

  /** The decoded body: a list of products, in the service's order; anything else fails. */
  static fromResponse(decoded: unknown): GetProductIdsResponse {
    if (!Array.isArray(decoded)) throw new PlainException(UNKNOWN_PRODUCT_IDS_RESPONSE);
    return new GetProductIdsResponse(
      decoded.map((item) => {
        if (!isJsonMap(item)) throw new TypeError("A product is not a JSON object");
        return ProductIdRemoteData.fromJson(item);
      }),
    );
  }
}

/** A store purchase sent for verification: the receipt pays for a tip to `userId`. */
export class SubmitTipsRequest {
  constructor(
    readonly fields: {
      receipt?: string | null;
      streamId?: string | null;
      userId?: string | null;
      productId?: string | null;
      fanMail?: string;
    },
  ) {}

  toJson(): JsonMap {
    const { receipt, streamId, userId, productId, fanMail = "" } = this.fields;
    const json: JsonMap = {
      receipt: receipt ?? null,
      streamId: streamId ?? null,
      userId: userId ?? null,
      productId: productId ?? null,
    };
    if (fanMail !== "") json.fanMail = fanMail;
    return json;
  }
}

/** A tip paid from credits, as the tip sheet makes it: `credits` is the face value in digits. */
export class TipCreditEntity {
  constructor(
    readonly streamId: string,
    readonly credits: string,
    readonly fanMail: string,
  ) {}

  toJson(): JsonMap {
    return { streamId: this.streamId, credits: this.credits, fanMail: this.fanMail };
  }
}

/** What a credit tip does around its call: the sheet's progress, the balance, the outcome shown. */
export interface CreditTipContext {
  setInProgress(inProgress: boolean): void;
  refreshBalance(): Promise<void>;
  /** Closes the tip sheet. */
  close(): void;
  showSuccess(): void;
  showError(message: string): void;
}

function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/** A whole number in decimal digits, else 0. */
function wholeNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export interface PaymentApiOptions {
  /** The payments service's client; tests may pass one with a shorter time-out. */
  http?: AxiosInstance;
  /** The running platform ("ios", "android", "web"), which picks the store paths. */
  platform?: () => string;
}

/**
 * The payment calls: tip products and payout transfers on the payments service (a plain client
 * with absolute URLs), purchase verification, credit tips and the tip history on the main API.
 */
export class PaymentApi {
  private readonly http: AxiosInstance;
  private readonly platform: () => string;

  constructor(
    readonly baseUrl: string,
    readonly restClient: RestClient,
    options: PaymentApiOptions = {},
  ) {
    this.http = options.http ?? createPlainHttpClient(PAYMENTS_TIMEOUT_MS);
    this.platform = options.platform ?? (() => port("device").os);
  }

  async getProductIds(platform: string): Promise<GetProductIdsResponse> {
    const path = platform === "ios" ? "/products/ios" : "/products/android";
    const response = await this.http.get(`${this.baseUrl}${path}`);
    return GetProductIdsResponse.fromResponse(decodeJson(asText(response.data)));
  }

  /** True when the service took the payout (status 200); its own "error" text fails the call. */
  async requestPayout(idToken: string): Promise<boolean> {
    const response = await this.http.post(
      `${this.baseUrl}/payout/transfer`,
      new URLSearchParams({ idToken }).toString(),
      { headers: { "content-type": "application/x-www-form-urlencoded" } },
    );
    const decoded = decodeJson(asText(response.data));
    if (isJsonMap(decoded) && "error" in decoded) {
      const error = decoded.error === null || decoded.error === undefined ? "" : String(decoded.error);
      if (error !== "") throw new PlainException(error);
    }
    return response.status === 200;
  }

  /** True when the main API verified the purchase (status 200). */
  async submitTips(request: SubmitTipsRequest): Promise<boolean> {
    const path = this.platform() === "ios" ? "/v1/tips/ios" : "/v1/tips/android";
    const response = await this.restClient.client.post(path, request.toJson());
    return response.status === 200;
  }

  /**
   * A tip paid from credits. A tip the server took stays a success even if the balance could not be
   * refreshed after it; any other answer ends as a failure, so the sheet never stays covered.
   */
  async sendTipFromCredit(entity: TipCreditEntity, context: CreditTipContext): Promise<void> {
    context.setInProgress(true);
    let sent = false;
    try {
      const body: JsonMap = { streamId: entity.streamId, credits: wholeNumber(entity.credits) };
      if (entity.fanMail !== "") body.fanMail = entity.fanMail;
      const response = await this.restClient.client.post("/v1/tips/zelvo-credits", body);
      sent = isJsonMap(response.data) && response.data.message === "success";
    } catch (error) {
      logDebug(`TIPS:: credit tip failed: ${String(error)}`);
    }
    if (!sent) {
      context.setInProgress(false);
      context.close();
      context.showError(CREDIT_TIP_FAILED);
      return;
    }
    await context
      .refreshBalance()
      .catch((error: unknown) => logDebug(`TIPS:: balance after a credit tip failed: ${String(error)}`));
    context.setInProgress(false);
    context.close();
    context.showSuccess();
  }

  /** The whole history; the current-user store totals the tips in it. */
  async getTipsHistory(): Promise<GetTipsHistoryResponse> {
    const response = await this.restClient.client.get("/v1/tips");
    return GetTipsHistoryResponse.fromBody(response.data);
  }
}
