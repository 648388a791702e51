/**
 * Keeps only digits and "+". With a dialling code (no "+") and a number that was not already
 * international, the code is put in front: "(555) 123-4567" with "1" gives "+15551234567".
 */
export function toNormalizedPhone(phone: string, options: { countryCode?: string | null } = {}): string {
  const cleaned = phone.replace(/[^0-9+]/g, "");
  const { countryCode } = options;
  if (countryCode && !phone.startsWith("+")) return `+${countryCode}${cleaned}`;
  return cleaned;
}
