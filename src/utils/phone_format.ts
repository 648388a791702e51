import { parsePhoneNumberFromString, type CountryCode } from "libphonenumber-js";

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

/**
 * A phone number for display ("+44 20 7946 0958"); text that does not parse as a phone number
 * is returned as it was.
 */
export function formatPhoneNumber(phone: string, defaultCountry?: CountryCode): string {
  const parsed = parsePhoneNumberFromString(phone, defaultCountry);
  return parsed ? parsed.formatInternational() : phone;
}
