/*
 * Keeps one signed-in user and tells listeners whenever that user is set or cleared. A phone
 * sign-in takes two steps: verifying a number stores it under a new verification id, and linking
 * or signing in later looks the number up by that id and checks the code. Numbers stay tied to
 * their uid after a sign-out, so the same phone comes back as the same user. Calls log themselves
 * first and then throw the failure set for them, before any state changes.
 */
import {
  AuthPort,
  AuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
  VerifyPhoneNumberOptions,
} from "./auth_port";

function base64url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

/**
 * Firebase Authentication in memory. Its ID tokens have the emulator's unsigned shape (project as
 * audience, uid as "user_id"), so the stand-in service identifies their user the same way.
 */
export class FakeAuth implements AuthPort {
  user: AuthUser | null = null;
  projectId = "demo-zelvo";
  /** The code every phone verification accepts. */
  smsCode = "123456";
  readonly calls: string[] = [];
  fail: Partial<
    Record<"getIdToken" | "signInAnonymously" | "signOut" | "verifyPhoneNumber" | "signIn" | "link", Error>
  > = {};
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * Phone number to the uid that owns it; filled by linking and by signing in.
   */
  private readonly phones = new Map<string, string>();
  /**
   * Verification id to the phone number it was sent for. Entries are not removed on use, so an id
   * can be used again.
   */
  private readonly verifications = new Map<string, string>();
  /**
   * Shared by anonymous users, verifications and new phone users, so the numbers run across kinds:
   * `anon-1` may be followed by `verification-2` and `phone-3`.
   */
  private counter = 0;

  /** Signs `uid` in as if a session had been kept from an earlier run. */
  signInAs(uid: string, options: { isAnonymous?: boolean; phoneNumber?: string | null } = {}): AuthUser {
    this.setUser({
      uid,
      isAnonymous: options.isAnonymous ?? false,
      phoneNumber: options.phoneNumber ?? null,
    });
    return this.user as AuthUser;
  }

  /** One token per user: a token carries its issue second, and a test comparing two must get the same. */
  tokenFor(uid: string): string {
    // The token is kept for the life of this object, so a `projectId` changed after the first
    // request does not reach a uid that already has one.
    const known = this.tokens.get(uid);
    if (known) return known;
    const token = this.mintToken(uid);
    this.tokens.set(uid, token);
    return token;
  }

  private readonly tokens = new Map<string, string>();

  private mintToken(uid: string): string {
    // JWT times are whole seconds, while `Date.now()` gives milliseconds; the expiry lies 3600
    // seconds, one hour, later.
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: "none", typ: "JWT" }));
    const claims = base64url(
      JSON.stringify({ aud: this.projectId, user_id: uid, sub: uid, iat: now, exp: now + 3600 }),
    );
    // The closing dot matters: a JWT has three parts, and the unsigned one leaves its third part
    // empty.
    return `${header}.${claims}.`;
  }

  async ready(): Promise<void> {}

  currentUser(): AuthUser | null {
    return this.user;
  }

  /**
   * A forced refresh differs only in the logged name; the user gets the same cached token either
   * way.
   */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    this.calls.push(forceRefresh ? "getIdToken(force)" : "getIdToken");
    if (this.fail.getIdToken) throw this.fail.getIdToken;
    return this.user ? this.tokenFor(this.user.uid) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // Calls the new listener at once with the present user, null included, so a subscriber need
    // not wait for a change.
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.calls.push("signInAnonymously");
    if (this.fail.signInAnonymously) throw this.fail.signInAnonymously;
    return this.signInAs(`anon-${++this.counter}`, { isAnonymous: true });
  }

  async signOut(): Promise<void> {
    this.calls.push("signOut");
    if (this.fail.signOut) throw this.fail.signOut;
    this.setUser(null);
  }

  async verifyPhoneNumber(
    options: VerifyPhoneNumberOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.calls.push(`verifyPhoneNumber ${options.phoneNumber}`);
    if (this.fail.verifyPhoneNumber) throw this.fail.verifyPhoneNumber;
    const id = `verification-${++this.counter}`;
    this.verifications.set(id, options.phoneNumber);
    // The callback runs before the returned promise resolves, so a caller holds the verification
    // id by the time its await ends.
    callbacks.codeSent(id, null);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  /**
   * Keeps the uid and attaches the number to it. Since `signInAs` defaults `isAnonymous` to false,
   * linking turns an anonymous user into a permanent one under the same uid. The credential is
   * checked first, so a wrong code is reported even when nobody is signed in.
   */
  async linkWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    this.calls.push("linkWithCredential");
    if (this.fail.link) throw this.fail.link;
    const phone = this.phoneOf(credential);
    if (!this.user) throw authError("no-current-user");
    // Holds for the user's own number too: linking the same phone twice is refused.
    if (this.phones.has(phone)) throw authError("credential-already-in-use");
    this.phones.set(phone, this.user.uid);
    return this.signInAs(this.user.uid, { phoneNumber: phone });
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    this.calls.push("signInWithCredential");
    if (this.fail.signIn) throw this.fail.signIn;
    const phone = this.phoneOf(credential);
    // A number linked or used before returns its earlier uid; an unknown one gets a new uid, which
    // the next line stores for later sign-ins.
    const uid = this.phones.get(phone) ?? `phone-${++this.counter}`;
    this.phones.set(phone, uid);
    return this.signInAs(uid, { phoneNumber: phone });
  }

  private phoneOf(credential: PhoneCredential): string {
    const phone = this.verifications.get(credential.verificationId);
    if (!phone) throw authError("invalid-verification-id");
    if (credential.smsCode !== this.smsCode) throw authError("invalid-verification-code");
    return phone;
  }

  private setUser(user: AuthUser | null): void {
    // Set before the listeners run, so one that calls `currentUser()` sees the new user.
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }
}

/**
 * Puts the code on the error as well as in its message, so callers can branch on `code`, such as
 * `auth/invalid-verification-code`.
 */
function authError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (auth/${code}).`), { code: `auth/${code}` });
}
