/*
 * Turns the tip history's body into sent and received lists. fromBody first settles whether the
 * history lies at the top level or under "data", then fromJson reads it. A bad summary, tip or
 * payout throws, so no partly read history is returned.
 */
import { Payout } from "../../tips/model/entity/payout";
import { Summary } from "../../tips/model/entity/summary";
import { Tip } from "../../tips/model/entity/tip";
import { isJsonMap, type JsonMap } from "../api_response";

function tips(value: unknown): Tip[] {
  // A value that is no list reads as empty, so both lists are null only when there was no history
  // object at all.
  if (!Array.isArray(value) || value.length === 0) return [];
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError("A tip is not a JSON object");
    return Tip.fromJson(item);
  });
}

/** The whole tip history: what the user sent and received (its summary and payouts are checked, not kept). */
export class GetTipsHistoryResponse {
  constructor(
    readonly sent: Tip[] | null = null,
    readonly received: Tip[] | null = null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): GetTipsHistoryResponse {
    if (json === null || json === undefined) return new GetTipsHistoryResponse();
    const summary = json.summary;
    if (summary !== undefined && summary !== null) {
      if (!isJsonMap(summary)) throw new TypeError('"summary" must be an object');
      Summary.fromJson({ ...summary });
    }
    const sent = tips(json.sent);
    const received = tips(json.received);
    if (Array.isArray(json.payouts)) {
      json.payouts.forEach((item) =>
        Payout.fromJson(item === null ? null : isJsonMap(item) ? item : failPayout()),
      );
    }
    return new GetTipsHistoryResponse(sent, received);
  }

  /**
   * The history call's body: the history itself at the top level, or (as the service answers
   * through its envelope) under "data".
   */
  static fromBody(body: unknown): GetTipsHistoryResponse {
    if (body === null || body === undefined) return GetTipsHistoryResponse.fromJson(null);
    if (!isJsonMap(body)) throw new TypeError("The tip history is not a JSON object");
    // The test is for the key, not its value: {"sent": null, "data": {...}} is read at the top
    // level and its "data" is ignored.
    const topLevel = ["summary", "sent", "received"].some((key) => key in body);
    if (topLevel) return GetTipsHistoryResponse.fromJson(body);
    const data = body.data;
    if (data !== undefined && data !== null && !isJsonMap(data))
      throw new TypeError('"data" must be an object');
    return GetTipsHistoryResponse.fromJson(data ?? null);
  }
}

/**
 * A throw statement cannot stand inside the conditional expression above, so it is wrapped in a
 * function; the never return type keeps the argument's type unchanged.
 */
function failPayout(): never {
  throw new TypeError("A payout is not a JSON object");
}
