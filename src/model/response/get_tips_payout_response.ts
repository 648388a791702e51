/*
 * Reads one page of payouts through readPage; unlike a tip, a null item is let through to
 * Payout.fromJson, and any other item that is no JSON object fails the page.
 */
import { Payout } from "../../tips/model/entity/payout";
import { isJsonMap } from "../api_response";
import { readPage } from "./tips_page";

/** One page of payouts. */
export class GetTipsPayoutResponse {
  constructor(
    readonly data: Payout[] | null,
    readonly lastEvaluatedKey: string | null,
  ) {}

  static fromJson(body: unknown): GetTipsPayoutResponse {
    const page = readPage(body, (item) => {
      if (item !== null && !isJsonMap(item)) throw new TypeError("A payout is not a JSON object");
      return Payout.fromJson(item);
    });
    return new GetTipsPayoutResponse(page.data, page.lastEvaluatedKey);
  }
}
