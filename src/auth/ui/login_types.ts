/** Where the login and sign-up screens were opened from; route arguments carry it as "incomingType". */
export enum IncomingType {
  DEFAULT = "DEFAULT",
  FROM_ALREADY_HAVE_ACCOUNT = "FROM_ALREADY_HAVE_ACCOUNT",
  FROM_TEMP_ACCOUNT = "FROM_TEMP_ACCOUNT",
}

const INCOMING_TYPES = new Set<string>(Object.values(IncomingType));

export function isIncomingType(value: unknown): value is IncomingType {
  return typeof value === "string" && INCOMING_TYPES.has(value);
}

/** The verified phone number handed from phone sign-in to sign-up. */
export interface LoginData {
  readonly phoneNumber: string;
}

export function isLoginData(value: unknown): value is LoginData {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { phoneNumber?: unknown }).phoneNumber === "string"
  );
}
