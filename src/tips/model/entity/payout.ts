import type { JsonMap } from "../../../model/api_response";
import { currencySymbol, strictInt, strictText, tolerantReal } from "./tip_json";

/** One transfer of the broadcaster's balance to the payout account. */
export class Payout {
  constructor(
    readonly createdAt: number | null = null,
    readonly currencyCode: string | null = null,
    /** Absent only for an entry that was null. */
    readonly amount: number | null = null,
    readonly id: string | null = null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): Payout {
    if (json === null || json === undefined) return new Payout();
    return new Payout(
      strictInt(json, "createdAt"),
      strictText(json, "currencyCode"),
      tolerantReal(json, "amount"),
      strictText(json, "id"),
    );
  }

  getCurrencySymbol(): string | null {
    return currencySymbol(this.currencyCode);
  }
}
