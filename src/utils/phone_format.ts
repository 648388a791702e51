// The smaller metadata: formatting and parsing as the full set does, without per-type patterns.
import { parsePhoneNumberFromString, type CountryCode } from "libphonenumber-js/min";

export { toNormalizedPhone } from "./phone_normalize";

/**
 * A phone number for display ("+44 20 7946 0958"); text that does not parse as a phone number
 * is returned as it was.
 */
export function formatPhoneNumber(phone: string, defaultCountry?: CountryCode): string {
  const parsed = parsePhoneNumberFromString(phone, defaultCountry);
  return parsed ? parsed.formatInternational() : phone;
}
