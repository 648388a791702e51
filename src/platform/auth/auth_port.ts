/**
 * Firebase Authentication: the signed-in user, its ID token, anonymous sign-in, sign-out and
 * phone sign-in (verification, then sign-in with or linking of the phone credential).
 */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly phoneNumber?: string | null;
}

/** A phone credential: the running verification and the code for it. Opaque above the port. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string | null;
}

/** A failure reported by Firebase Authentication; `code` without the "auth/" prefix. */
export interface AuthFailure {
  readonly code: string;
  readonly message: string;
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, forceResendingToken: number | null): void;
  /** The automatic retrieval gave up; the verification id stays valid for a typed code. */
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** The platform read the code by itself (Android). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthFailure): void;
}

export interface VerifyPhoneNumberOptions {
  readonly phoneNumber: string;
  readonly timeoutSeconds: number;
  readonly forceResendingToken: number | null;
}

export interface AuthPort {
  /** Settles once a sign-in kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  /** The signed-in user, or null. Read it after `ready()` at start-up. */
  currentUser(): AuthUser | null;
  /** The current user's ID token, or null when nobody is signed in. Cached unless forced. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Calls `listener` with the current user now and after every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Starts a verification; its outcome arrives through the callbacks. */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions, callbacks: PhoneVerificationCallbacks): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  /** Adds the phone to the signed-in user, who keeps its uid. */
  linkWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
}

/** The SDKs' error codes come as "auth/invalid-verification-code"; callers see the bare code. */
export function toAuthFailure(error: unknown): AuthFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof code === "string" ? code : "unknown";
  return {
    code: text.startsWith("auth/") ? text.slice("auth/".length) : text,
    message: typeof message === "string" ? message : String(error),
  };
}
