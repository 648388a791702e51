/**
 * The user behind an ID token. The Auth emulator's tokens are unsigned JWTs; the stand-in reads
 * their "user_id" claim and checks the project and expiry, as a real back end's verifier would
 * after checking the signature.
 */
export function uidFromIdToken(
  token: string | undefined,
  projectId = process.env.FIREBASE_PROJECT_ID ?? "demo-zelvo",
): string | null {
  if (!token) return null;
  const parts = token.split(".");
  if (parts.length < 2) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8")) as Record<string, unknown>;
    if (claims.aud !== projectId) return null;
    if (typeof claims.exp === "number" && claims.exp * 1000 < Date.now()) return null;
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === "string" && uid.length > 0 ? uid : null;
  } catch {
    return null;
  }
}
