/*
 * Carries the values of the account calls from the sign-up forms to the remote sources.
 * Constructors normalise their input once, so the stored fields are final and toJson or toQuery
 * only arranges them. Absent text is either kept as null or turned into an empty string, depending
 * on the class, and that choice decides what the server receives. CheckUserRequest has no
 * serialising method, so whoever sends it reads its fields.
 */
import type { JsonMap } from "../../model/api_response";

/** Texts a user typed: surrounding blanks never reach a check or the server. */
function typed(value: string | null | undefined): string | null {
  // Absent and blank stay distinct: undefined becomes null, while "  " becomes "", and callers
  // that need a plain string add ?? "" themselves.
  if (value === undefined || value === null) return null;
  return value.trim();
}

function present(value: string | null): value is string {
  return value !== null && value !== "";
}

export type PlatformName = "ios" | "android" | "web";

export class CreateTemporaryAccountRequest {
  constructor(
    readonly firebaseId: string,
    readonly platform: PlatformName,
  ) {}

  toJson(): JsonMap {
    return { firebaseId: this.firebaseId, platform: this.platform };
  }
}

/** Asks whether a phone number or e-mail may still become a full account. */
export class ValidateTemporaryAccountRequest {
  readonly phoneNumber: string | null;
  readonly email: string;

  constructor(phoneNumber: string | null | undefined, email: string) {
    this.phoneNumber = typed(phoneNumber);
    this.email = typed(email) ?? "";
  }

  /** Only the keys that carry a value. */
  toQuery(): Record<string, string> {
    // Starts empty so that a blank never goes out as a key: phone null with e-mail " " gives {}.
    const query: Record<string, string> = {};
    if (present(this.email)) query.email = this.email;
    if (present(this.phoneNumber)) query.phoneNumber = this.phoneNumber;
    return query;
  }
}

export class CompleteTemporaryAccountRequest {
  readonly email: string | null;
  readonly phoneNumber: string | null;

  constructor(email: string | null | undefined, phoneNumber: string | null | undefined) {
    this.email = typed(email);
    this.phoneNumber = typed(phoneNumber);
  }

  toJson(): JsonMap {
    // Both keys are sent even when null, because JSON keeps null where it would drop undefined.
    return { email: this.email, phoneNumber: this.phoneNumber };
  }
}

export class UpdateTemporaryAccountRequest {
  readonly name: string;
  readonly username: string;

  constructor(name: string, username: string) {
    this.name = typed(name) ?? "";
    this.username = typed(username) ?? "";
  }

  toJson(): JsonMap {
    return { name: this.name, username: this.username };
  }
}

export class RegisterRequest {
  readonly firebaseId: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly username: string | null;
  readonly name: string | null;

  constructor(fields: {
    firebaseId?: string | null;
    email?: string | null;
    phone?: string | null;
    username?: string | null;
    name?: string | null;
  }) {
    // The id is not typed text, so it is kept exactly as given; only undefined is turned into
    // null.
    this.firebaseId = fields.firebaseId ?? null;
    this.email = typed(fields.email);
    this.phone = typed(fields.phone);
    this.username = typed(fields.username);
    this.name = typed(fields.name);
  }

  toJson(): JsonMap {
    return {
      firebaseId: this.firebaseId,
      isAnonymous: false,
      email: this.email,
      name: this.name,
      phone: this.phone,
      username: this.username,
    };
  }
}

/** The user-name and e-mail check of sign-up; both go out trimmed. */
export class CheckUserRequest {
  readonly email: string;
  readonly username: string;

  constructor(email: string, username: string) {
    this.email = typed(email) ?? "";
    this.username = typed(username) ?? "";
  }
}
