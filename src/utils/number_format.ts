/**
 * Two decimals, rounded; "5.00" becomes "5" while "5.50" keeps both decimals. A negative value
 * that rounds to zero reads "0", not "-0".
 */
export function toStringAsFixedAndTrim(x: number): string {
  let fixed = x.toFixed(2);
  if (/^-0\.00$/.test(fixed)) fixed = "0.00";
  return fixed.endsWith(".00") ? fixed.slice(0, -3) : fixed;
}

/** Every amount of credits, tips and payouts that the app shows. */
export function formatPrice(x: number): string {
  return toStringAsFixedAndTrim(x);
}
