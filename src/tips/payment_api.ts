import { ApiResponse, isJsonMap, JsonMap } from "../model/api_response";
import { RestClient } from "../rest/rest_client";

/** Amounts are read leniently: a number, or a text holding one; anything else is 0. */
function amount(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** One tip of the history. */
export class Tip {
  constructor(
    readonly amount: number,
    readonly platformFee: number,
    readonly otherFees: number,
    readonly streamId: string | null = null,
  ) {}

  /** What the sender paid in all. */
  get totalAmount(): number {
    return this.amount + this.platformFee + this.otherFees;
  }

  static fromJson(json: JsonMap): Tip {
    const streamId = typeof json.streamId === "string" ? json.streamId : null;
    return new Tip(amount(json.amount), amount(json.platformFee), amount(json.otherFees), streamId);
  }
}

export class GetTipsHistoryResponse {
  constructor(
    readonly sent: Tip[] = [],
    readonly received: Tip[] = [],
  ) {}

  static fromJson(json: unknown): GetTipsHistoryResponse {
    if (!isJsonMap(json)) return new GetTipsHistoryResponse();
    return new GetTipsHistoryResponse(tips(json.sent), tips(json.received));
  }
}

function tips(value: unknown): Tip[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError("A tip is not a JSON object");
    return Tip.fromJson(item);
  });
}

/** The payments client; the tip history goes through the main API's client (with its token). */
export class PaymentApi {
  constructor(
    readonly baseUrl: string,
    private readonly restClient: RestClient,
  ) {}

  async getTipsHistory(): Promise<GetTipsHistoryResponse> {
    const response = await this.restClient.client.get("/v1/tips");
    return (
      ApiResponse.fromJson(response.data, GetTipsHistoryResponse.fromJson).data ??
      new GetTipsHistoryResponse()
    );
  }
}
