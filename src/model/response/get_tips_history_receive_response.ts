/*
 * Reads one page of tips through readPage, where a single item that is no JSON object fails the
 * whole page, while a missing list stays null and an empty one stays empty.
 */
import { Tip } from "../../tips/model/entity/tip";
import { isJsonMap } from "../api_response";
import { readPage } from "./tips_page";

/** One page of received or sent tips. */
export class GetTipsHistoryReceiveResponse {
  constructor(
    readonly data: Tip[] | null,
    readonly lastEvaluatedKey: string | null,
  ) {}

  static fromJson(body: unknown): GetTipsHistoryReceiveResponse {
    const page = readPage(body, (item) => {
      if (!isJsonMap(item)) throw new TypeError("A tip is not a JSON object");
      return Tip.fromJson(item);
    });
    return new GetTipsHistoryReceiveResponse(page.data, page.lastEvaluatedKey);
  }
}
