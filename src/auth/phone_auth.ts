/**
 * What sign-in needs of Firebase Authentication. The platform's auth port provides it; tests
 * drive a fake with the same shape.
 */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

/** A phone credential: the running verification and the code for it. Opaque to the stores. */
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

export interface PhoneAuth {
  currentUser(): AuthUser | null;
  signOut(): Promise<void>;
  signInAnonymously(): Promise<AuthUser>;
  /** Starts a verification; its outcome arrives through the callbacks. */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions, callbacks: PhoneVerificationCallbacks): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  /** Adds the phone to the signed-in user, who keeps its id. */
  linkWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
}

/** The Firebase error code of `error` ("invalid-verification-code"), or null for other errors. */
export function authFailureCode(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (typeof code !== "string") return null;
  if (code.startsWith("auth/")) return code.slice("auth/".length);
  // The HTTP client's failures carry codes too; they are not sign-in failures.
  if (name === "AxiosError" || name === "AppException") return null;
  if (name === "FirebaseError" || typeof message === "string") return code;
  return null;
}
