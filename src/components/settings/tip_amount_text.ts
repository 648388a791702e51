import { formatPrice } from "../../utils/number_format";
import { ZelvoDateUtils } from "../../utils/zelvo_date_utils";

/**
 * An amount as a row shows it: the currency's symbol, or (for a currency without one) its code
 * in capitals and a space; an absent amount is 0.
 */
export function amountText(
  symbol: string | null,
  currencyCode: string | null,
  amount: number | null,
): string {
  const prefix = symbol ?? (currencyCode ? `${currencyCode.toUpperCase()} ` : "");
  return `${prefix}${formatPrice(amount ?? 0)}`;
}

/** A row's time; none when the record has none. */
export function timeText(createdAt: number | null): string | null {
  return createdAt === null ? null : ZelvoDateUtils.convertToReadableFormat(createdAt);
}
