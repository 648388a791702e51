import { isJsonMap, type JsonMap } from "../../../model/api_response";
import { UserStore } from "../../../user/user_store";
import { currencySymbol, strictInt, strictText, tolerantReal } from "./tip_json";

/** A party of a tip: a non-empty object in the stored-user shape, else none. */
function party(value: unknown): UserStore | null {
  if (!isJsonMap(value) || Object.keys(value).length === 0) return null;
  return new UserStore({ ...value });
}

/** A tip as the app shows it. Amounts are dollars; `createdAt` is epoch seconds. */
export class Tip {
  constructor(
    readonly createdAt: number | null,
    readonly currencyCode: string | null,
    /** What reaches the recipient, fees excluded. */
    readonly amount: number,
    readonly streamId: string | null,
    readonly platformFee: number,
    readonly otherFees: number,
    readonly fromUser: UserStore | null = null,
    readonly toUser: UserStore | null = null,
    /** "REFUNDED" marks a refunded tip. */
    readonly status: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Tip {
    // The parties' ids are read (and must be texts) but the users carry them.
    strictText(json, "toId");
    strictText(json, "fromId");
    return new Tip(
      strictInt(json, "createdAt"),
      strictText(json, "currencyCode"),
      tolerantReal(json, "amount"),
      strictText(json, "streamId"),
      tolerantReal(json, "platformFee"),
      tolerantReal(json, "otherFees"),
      party(json.fromUser),
      party(json.toUser),
      strictText(json, "status"),
    );
  }

  /** What the sender paid in all. */
  get totalAmount(): number {
    return this.amount + this.platformFee + this.otherFees;
  }

  getCurrencySymbol(): string | null {
    return currencySymbol(this.currencyCode);
  }
}
