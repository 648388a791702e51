import type { AuthPort } from "../platform/auth/auth_port";

/** What sign-in uses of the auth port; tests drive a scripted fake of just this part. */
export type PhoneAuth = Pick<
  AuthPort,
  | "currentUser"
  | "signOut"
  | "signInAnonymously"
  | "verifyPhoneNumber"
  | "phoneCredential"
  | "linkWithCredential"
  | "signInWithCredential"
>;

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
