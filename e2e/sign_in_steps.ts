import { SEED_USER_IDS } from "../local-service/seed";
import type { E2E } from "./harness";

// Sign-in steps the browser tests share: the Auth emulator's accounts and codes, the login screens.
const EMULATOR = "http://127.0.0.1:9099";
const PROJECT = process.env.FIREBASE_PROJECT_ID ?? "demo-zelvo";
const ADMIN = { authorization: "Bearer owner", "content-type": "application/json" };
export const FAY_PHONE = "+14155550104";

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

/** Fay's phone belongs to her Firebase account, as it would on the real service. */
export async function ensureFayAccount(): Promise<void> {
  for (const account of await accountsByPhone(FAY_PHONE)) {
    if (account.localId !== SEED_USER_IDS.fullFay)
      await emulator("accounts:delete", { localId: account.localId });
  }
  if (!(await accountById(SEED_USER_IDS.fullFay))) {
    await emulator("accounts", { localId: SEED_USER_IDS.fullFay, phoneNumber: FAY_PHONE });
  }
}

/** The newest code the emulator sent to `phone`. */
export async function latestCode(phone: string, after = 0): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`);
    const { verificationCodes = [] } = (await response.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    const codes = verificationCodes.filter((entry) => entry.phoneNumber === phone);
    if (codes.length > after) return codes[codes.length - 1].code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No verification code was sent to ${phone}`);
}

export async function codeCount(phone: string): Promise<number> {
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string }[];
  };
  return verificationCodes.filter((entry) => entry.phoneNumber === phone).length;
}

export function newNumber(): { typed: string; e164: string } {
  const last = String(Math.floor(1000 + Math.random() * 8999));
  return { typed: `+1 650 555 ${last}`, e164: `+1650555${last}` };
}

/** The session user the app stored, once start-up has made one. */
export async function sessionUserId(e2e: E2E): Promise<string> {
  const handle = await e2e.page.waitForFunction(
    () => window.localStorage.getItem("user_session_pref"),
    null,
    {
      timeout: 30000,
    },
  );
  const stored = JSON.parse(String(await handle.jsonValue())) as { id?: string };
  if (!stored.id) throw new Error("The stored session has no user id");
  return stored.id;
}

export async function openLogin(e2e: E2E): Promise<void> {
  await e2e.page.getByTestId("first-screen-login").click();
  await e2e.page.getByTestId("login-screen").waitFor({ timeout: 15000 });
}

export async function typePhone(e2e: E2E, typed: string): Promise<void> {
  const field = e2e.page.getByTestId("login-phone");
  await field.click();
  await field.fill(typed);
  await e2e.page.getByTestId("login-continue").click();
  await e2e.page.getByTestId("login2-screen").waitFor({ timeout: 20000 });
}

export async function typeCode(e2e: E2E, code: string): Promise<void> {
  await e2e.page.getByTestId("login2-code").fill(code);
  await e2e.page.getByTestId("login2-verify").click();
}
