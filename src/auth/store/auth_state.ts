import type { AccountUser } from "../account_services";

/** Sign-in events on `LoginStore.authStateStream`. */
export abstract class AuthState {}

/** The number already belongs to an account (answer for the sign-up sheet). */
export class UserAccountExistsState extends AuthState {}

/** No account holds the number (answer for the sign-up sheet). */
export class UserAccountNotFoundState extends AuthState {}

/** Signed in to a full account. */
export class AuthenticatedState extends AuthState {
  constructor(readonly user: AccountUser | null) {
    super();
  }
}

/** The code was right; the number has no full account yet, or the account is temporary. */
export class UserVerifiedState extends AuthState {}

/** The SMS code is on its way. */
export class CodeSentState extends AuthState {}
