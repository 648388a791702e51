import type {
  AuthFailure,
  AuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
  VerifyPhoneNumberOptions,
} from "../platform/auth/auth_port";
import type { PhoneAuth } from "./phone_auth";

/** A Firebase Authentication error as the SDKs raise it. */
export class FakeAuthError extends Error implements AuthFailure {
  override readonly name = "FirebaseError";
  constructor(
    readonly code: string,
    message = `Firebase: Error (auth/${code}).`,
  ) {
    super(message);
  }
}

export interface FakeVerification {
  readonly options: VerifyPhoneNumberOptions;
  readonly callbacks: PhoneVerificationCallbacks;
  readonly verificationId: string;
}

/**
 * Phone sign-in the way the SDKs behave, scripted by the test: each verification waits until the
 * test says the code was sent, timed out, read automatically or refused. Phone numbers that were
 * signed in once keep their uid; a wrong code fails with "invalid-verification-code".
 */
export class FakePhoneAuth implements PhoneAuth {
  user: AuthUser | null = null;
  readonly verifications: FakeVerification[] = [];
  readonly calls: string[] = [];
  /** The code each verification accepts. */
  code = "123456";
  /** Uids of phone numbers Firebase already knows (the number's existing account). */
  readonly phoneUids = new Map<string, string>();
  fail: Partial<Record<"signOut" | "signInAnonymously" | "verifyPhoneNumber" | "link" | "signIn", Error>> =
    {};
  private counter = 0;

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signOut(): Promise<void> {
    this.calls.push("signOut");
    if (this.fail.signOut) throw this.fail.signOut;
    this.user = null;
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.calls.push("signInAnonymously");
    if (this.fail.signInAnonymously) throw this.fail.signInAnonymously;
    this.user = { uid: `anon-${++this.counter}`, isAnonymous: true };
    return this.user;
  }

  async verifyPhoneNumber(
    options: VerifyPhoneNumberOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.calls.push(`verify ${options.phoneNumber} token=${options.forceResendingToken ?? "none"}`);
    if (this.fail.verifyPhoneNumber) throw this.fail.verifyPhoneNumber;
    this.verifications.push({ options, callbacks, verificationId: `verification-${++this.counter}` });
  }

  get last(): FakeVerification {
    const last = this.verifications[this.verifications.length - 1];
    if (!last) throw new Error("No verification was started");
    return last;
  }

  /** The SMS went out for the latest verification. */
  sendCode(resendToken: number | null = 42): void {
    this.last.callbacks.codeSent(this.last.verificationId, resendToken);
  }

  timeOut(): void {
    this.last.callbacks.codeAutoRetrievalTimeout(this.last.verificationId);
  }

  /** Android read the SMS itself. */
  complete(code = this.code): void {
    this.last.callbacks.verificationCompleted(this.phoneCredential(this.last.verificationId, code));
  }

  refuse(code: string, message: string): void {
    this.last.callbacks.verificationFailed({ code, message });
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  private phoneOf(credential: PhoneCredential): string {
    const verification = this.verifications.find((v) => v.verificationId === credential.verificationId);
    if (!verification) throw new FakeAuthError("invalid-verification-id");
    if (credential.smsCode !== this.code) throw new FakeAuthError("invalid-verification-code");
    return verification.options.phoneNumber;
  }

  async linkWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    this.calls.push("link");
    if (this.fail.link) throw this.fail.link;
    const phone = this.phoneOf(credential);
    if (!this.user) throw new FakeAuthError("no-current-user");
    if (this.phoneUids.has(phone)) throw new FakeAuthError("credential-already-in-use");
    this.phoneUids.set(phone, this.user.uid);
    this.user = { uid: this.user.uid, isAnonymous: false };
    return this.user;
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    this.calls.push("signIn");
    if (this.fail.signIn) throw this.fail.signIn;
    const phone = this.phoneOf(credential);
    const uid = this.phoneUids.get(phone) ?? `phone-${++this.counter}`;
    this.phoneUids.set(phone, uid);
    this.user = { uid, isAnonymous: false };
    return this.user;
  }
}
