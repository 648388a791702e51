import { SEED_USER_IDS } from "../local-service/seed";
import { accountById, accountsByPhone, emulator, latestCode, sessionUserId } from "./emulator_accounts";
import type { E2E } from "./harness";
import { openLoginFromWelcome } from "./onboarding_steps";

// Sign-in steps the browser tests share: Fay's account on the Auth emulator and the login screens.
export {
  accountById,
  accountsByPhone,
  codeCount,
  emulator,
  latestCode,
  newNumber,
  sessionUserId,
} from "./emulator_accounts";
export const FAY_PHONE = "+14155550104";

/** A seeded user's phone belongs to their Firebase account, as it would on the real service. */
export async function ensureSeedAccount(uid: string, phone: string): Promise<void> {
  for (const account of await accountsByPhone(phone)) {
    if (account.localId !== uid) await emulator("accounts:delete", { localId: account.localId });
  }
  if (!(await accountById(uid))) await emulator("accounts", { localId: uid, phoneNumber: phone });
}

export const ensureFayAccount = () => ensureSeedAccount(SEED_USER_IDS.fullFay, FAY_PHONE);

export async function openLogin(e2e: E2E): Promise<void> {
  await openLoginFromWelcome(e2e.page);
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

/** From the first screen: a phone sign-in to the home page of the account behind `e164`. */
export async function signInWithPhone(e2e: Pick<E2E, "page">, typed: string, e164: string): Promise<void> {
  await sessionUserId(e2e as E2E);
  await openLogin(e2e as E2E);
  await typePhone(e2e as E2E, typed);
  await typeCode(e2e as E2E, await latestCode(e164));
  await e2e.page.waitForURL(/\/HomePage$/, { timeout: 20000 });
}

/** From the first screen: signs in to Fay's full account and waits for home. */
export function signInFay(e2e: E2E): Promise<void> {
  return signInWithPhone(e2e, "+1 415 555 0104", FAY_PHONE);
}
