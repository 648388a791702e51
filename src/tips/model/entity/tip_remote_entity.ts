import type { JsonMap } from "../../../model/api_response";
import { optInt, optString } from "../../../model/json_read";

/** Whatever the value, its text form read as a decimal number; anything unreadable is 0. */
function tolerantReal(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
  if (text === "") return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A tip as the server sends it inside other records (a fan mail carries one). */
export class TipRemoteEntity {
  constructor(
    readonly createdAt: number | undefined,
    readonly currencyCode: string | undefined,
    readonly amount: number,
    readonly toId: string | undefined,
    readonly streamId: string | undefined,
    readonly fromId: string | undefined,
    readonly platformFee: number,
    readonly otherFees: number,
  ) {}

  /** Amounts never fail; an optional of the wrong type fails the whole parse. */
  static fromJson(json: JsonMap): TipRemoteEntity {
    return new TipRemoteEntity(
      optInt(json, "createdAt"),
      optString(json, "currencyCode"),
      tolerantReal(json.amount),
      optString(json, "toId"),
      optString(json, "streamId"),
      optString(json, "fromId"),
      tolerantReal(json.platformFee),
      tolerantReal(json.otherFees),
    );
  }

  toJson(): JsonMap {
    return {
      createdAt: this.createdAt ?? null,
      currencyCode: this.currencyCode ?? null,
      toId: this.toId ?? null,
      streamId: this.streamId ?? null,
      fromId: this.fromId ?? null,
      platformFee: this.platformFee,
      otherFees: this.otherFees,
      amount: this.amount,
    };
  }
}
