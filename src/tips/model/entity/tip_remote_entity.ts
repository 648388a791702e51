/*
 * Holds a tip's server fields and writes them back to JSON, the form TipRemoteEntityToTipMapper
 * passes to Tip.fromJson.
 */
import type { JsonMap } from "../../../model/api_response";
import { strictInt, strictText, tolerantReal } from "./tip_json";

/** A tip as the server sends it (fan mail carries one). */
export class TipRemoteEntity {
  /**
   * The three ids share one type, so swapping them in a call still compiles; keep fromJson in this
   * order.
   */
  constructor(
    readonly createdAt: number | null,
    readonly currencyCode: string | null,
    readonly amount: number,
    readonly toId: string | null,
    readonly streamId: string | null,
    readonly fromId: string | null,
    readonly platformFee: number,
    readonly otherFees: number,
  ) {}

  static fromJson(json: JsonMap): TipRemoteEntity {
    return new TipRemoteEntity(
      strictInt(json, "createdAt"),
      strictText(json, "currencyCode"),
      tolerantReal(json, "amount"),
      strictText(json, "toId"),
      strictText(json, "streamId"),
      strictText(json, "fromId"),
      tolerantReal(json, "platformFee"),
      tolerantReal(json, "otherFees"),
    );
  }

  /**
   * The keys must stay those Tip.fromJson reads: a renamed fee key would silently become 0 there.
   */
  toJson(): JsonMap {
    return {
      createdAt: this.createdAt,
      currencyCode: this.currencyCode,
      toId: this.toId,
      streamId: this.streamId,
      fromId: this.fromId,
      platformFee: this.platformFee,
      otherFees: this.otherFees,
      amount: this.amount,
    };
  }
}
