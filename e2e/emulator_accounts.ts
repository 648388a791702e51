/*
 * Looks up accounts and verification codes in the Firebase Auth emulator over HTTP, and reads from
 * the page which user the app has signed in. Account lookups share one POST helper, while codes
 * come from a separate GET list that is filtered by number. Nothing is kept between calls, so a
 * caller waiting for something new passes in the earlier count or id.
 */
import type { E2E } from "./harness";

const EMULATOR = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? `127.0.0.1:${process.env.AUTH_EMULATOR_PORT || 9099}`}`;
const PROJECT = process.env.FIREBASE_PROJECT_ID ?? "demo-zelvo";
const ADMIN = { authorization: "Bearer owner", "content-type": "application/json" };

export async function emulator(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/${path}`, {
    method: "POST",
    headers: ADMIN,
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

export interface EmulatorAccount {
  localId: string;
  phoneNumber?: string;
}

export async function accountsByPhone(phone: string): Promise<EmulatorAccount[]> {
  const found = await emulator("accounts:lookup", { phoneNumber: [phone] });
  return (found.users as EmulatorAccount[] | undefined) ?? [];
}

export async function accountById(uid: string): Promise<EmulatorAccount | null> {
  const found = await emulator("accounts:lookup", { localId: [uid] });
  return ((found.users as EmulatorAccount[] | undefined) ?? [])[0] ?? null;
}

async function codesFor(phone: string): Promise<string[]> {
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((entry) => entry.phoneNumber === phone).map((entry) => entry.code);
}

/** The newest code the emulator sent to `phone`, once more than `after` were sent. */
export async function latestCode(phone: string, after = 0): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const codes = await codesFor(phone);
    // With `after` = 1 a single listed code keeps the loop polling, and the second one is
    // returned, as the list's last entry.
    if (codes.length > after) return codes[codes.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No verification code was sent to ${phone}`);
}

export async function codeCount(phone: string): Promise<number> {
  return (await codesFor(phone)).length;
}

/** A number nobody has: as typed, and as Firebase stores it. */
export function newNumber(): { typed: string; e164: string } {
  // The sum stays below 9999, so the floor is 1000 to 9998: four digits without padding.
  const last = String(Math.floor(1000 + Math.random() * 8999));
  return { typed: `+1 650 555 ${last}`, e164: `+1650555${last}` };
}

/** The id of the session user the app stored, once it differs from `other`. */
export async function sessionUserId(e2e: E2E, other: string | null = null): Promise<string> {
  // The callback runs inside the page and cannot see `other`, hence the argument. A null result
  // keeps it polling.
  const handle = await e2e.page.waitForFunction(
    (previous) => {
      const stored = window.localStorage.getItem("user_session_pref");
      if (!stored) return null;
      const id = (JSON.parse(stored) as { id?: string }).id;
      return id && id !== previous ? id : null;
    },
    other,
    { timeout: 30000 },
  );
  return String(await handle.jsonValue());
}
