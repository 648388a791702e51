/**
 * The country calling code of a phone number, as text without "+" ("44" for a UK number), or
 * null when it does not parse. The phone-number library loads on first use.
 */
export async function callingCodeOf(phone: string): Promise<string | null> {
  try {
    const { parsePhoneNumberFromString } = await import("libphonenumber-js/min");
    return parsePhoneNumberFromString(phone)?.countryCallingCode ?? null;
  } catch {
    return null;
  }
}
