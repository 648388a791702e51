import { SEED_USER_IDS } from "../local-service/seed";
import { E2E, sessionUserId, startE2E } from "./harness";

const EMULATOR = "http://127.0.0.1:9099";
const PROJECT = process.env.FIREBASE_PROJECT_ID ?? "demo-zelvo";
const ADMIN = { authorization: "Bearer owner", "content-type": "application/json" };
const FAY_PHONE = "+14155550104";

async function emulator(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/${path}`, {
    method: "POST",
    headers: ADMIN,
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

interface EmulatorAccount {
  localId: string;
  phoneNumber?: string;
}

async function accountsByPhone(phone: string): Promise<EmulatorAccount[]> {
  const found = await emulator("accounts:lookup", { phoneNumber: [phone] });
  return (found.users as EmulatorAccount[] | undefined) ?? [];
}

async function accountById(uid: string): Promise<EmulatorAccount | null> {
  const found = await emulator("accounts:lookup", { localId: [uid] });
  return ((found.users as EmulatorAccount[] | undefined) ?? [])[0] ?? null;
}

/** Fay's phone belongs to her Firebase account, as it would on the real service. */
async function ensureFayAccount(): Promise<void> {
  for (const account of await accountsByPhone(FAY_PHONE)) {
    if (account.localId !== SEED_USER_IDS.fullFay)
      await emulator("accounts:delete", { localId: account.localId });
  }
  if (!(await accountById(SEED_USER_IDS.fullFay))) {
    await emulator("accounts", { localId: SEED_USER_IDS.fullFay, phoneNumber: FAY_PHONE });
  }
}

/** The newest code the emulator sent to `phone`. */
async function latestCode(phone: string, after = 0): Promise<string> {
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

async function codeCount(phone: string): Promise<number> {
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string }[];
  };
  return verificationCodes.filter((entry) => entry.phoneNumber === phone).length;
}

function newNumber(): { typed: string; e164: string } {
  const last = String(Math.floor(1000 + Math.random() * 8999));
  return { typed: `+1 650 555 ${last}`, e164: `+1650555${last}` };
}

async function openLogin(e2e: E2E): Promise<void> {
  await e2e.page.getByTestId("first-screen-login").click();
  await e2e.page.getByTestId("login-screen").waitFor({ timeout: 15000 });
}

async function typePhone(e2e: E2E, typed: string): Promise<void> {
  const field = e2e.page.getByTestId("login-phone");
  await field.click();
  await field.fill(typed);
  await e2e.page.getByTestId("login-continue").click();
  await e2e.page.getByTestId("login2-screen").waitFor({ timeout: 20000 });
}

async function typeCode(e2e: E2E, code: string): Promise<void> {
  await e2e.page.getByTestId("login2-code").fill(code);
  await e2e.page.getByTestId("login2-verify").click();
}

describe("phone sign-in in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("a first start gets a temporary account; a new number links to it and leads to sign-up", async () => {
    e2e = await startE2E();
    const uid = await sessionUserId(e2e);
    expect((await accountById(uid))?.phoneNumber).toBeUndefined();
    // The stand-in has every flag on: the server holds the temporary account of that user.
    expect(e2e.service.state.users.find((u) => u.firebaseId === uid)).toMatchObject({
      userType: "temporary",
    });

    // A plain sign-in with a number nobody has offers sign-up instead.
    await openLogin(e2e);
    await e2e.page.getByTestId("login-phone").click();
    expect(await e2e.page.getByTestId("login-phone").inputValue()).toBe("+1");
    const number = newNumber();
    await e2e.page.getByTestId("login-phone").fill(number.typed);
    await e2e.page.getByTestId("login-continue").click();
    await e2e.page.getByText("No account found").waitFor({ timeout: 15000 });
    await e2e.screenshot("sign_in_no_account_dialog");
    await e2e.page.getByTestId("dialog-cancel").click();
    await e2e.page.getByTestId("login-continue").waitFor();

    // Claiming the profile sends the code, and the verified number goes on to sign-up.
    await e2e.page.goto(`${new URL(e2e.page.url()).origin}/Login?incomingType=FROM_TEMP_ACCOUNT`);
    await e2e.page.getByTestId("login-screen").waitFor({ timeout: 15000 });
    await typePhone(e2e, number.typed);
    await e2e.screenshot("sign_in_code_screen");
    await typeCode(e2e, await latestCode(number.e164));
    await e2e.page.waitForURL(/\/Signup$/, { timeout: 20000 });
    await e2e.screenshot("sign_in_new_number_signup");
    // Linked: the anonymous user kept its id (and its temporary account) and now owns the number.
    expect((await accountById(uid))?.phoneNumber).toBe(number.e164);
  });

  test("a known number signs in to its account and lands on the home route", async () => {
    await ensureFayAccount();
    e2e = await startE2E();
    await sessionUserId(e2e);
    await openLogin(e2e);
    await typePhone(e2e, "+1 415 555 0104");
    await typeCode(e2e, await latestCode(FAY_PHONE));
    await e2e.page.waitForURL(/\/HomePage$/, { timeout: 20000 });
    await e2e.screenshot("sign_in_known_number_home");
  });

  test("a wrong code says so; a new code from Send again signs in", async () => {
    e2e = await startE2E();
    await sessionUserId(e2e);
    await e2e.page.goto(`${new URL(e2e.page.url()).origin}/Login?incomingType=FROM_TEMP_ACCOUNT`);
    await e2e.page.getByTestId("login-screen").waitFor({ timeout: 15000 });
    const number = newNumber();
    await typePhone(e2e, number.typed);
    const first = await latestCode(number.e164);
    await typeCode(e2e, first === "000000" ? "111111" : "000000");
    await e2e.page.getByText("Invalid code.").waitFor({ timeout: 15000 });
    await e2e.screenshot("sign_in_wrong_code");

    const sent = await codeCount(number.e164);
    await e2e.page.getByTestId("login2-send-again").click();
    await e2e.page.getByText("We sent you a new code.").waitFor({ timeout: 15000 });
    await typeCode(e2e, await latestCode(number.e164, sent));
    await e2e.page.waitForURL(/\/Signup$/, { timeout: 20000 });
  });

  test("the licence line opens the legal pages", async () => {
    e2e = await startE2E();
    await openLogin(e2e);
    await e2e.page.getByTestId("privacy-link").click();
    await e2e.page.waitForURL(/\/privacy-policy$/, { timeout: 10000 });
    await e2e.page.getByRole("heading", { name: "Privacy Policy" }).waitFor();
    expect(await e2e.page.getByTestId("web-view-frame").getAttribute("src")).toMatch(/\/privacy$/);
    await e2e.page.getByTestId("web-view-back").click();
    await e2e.page.getByTestId("eula-link").click();
    await e2e.page.waitForURL(/\/eula$/, { timeout: 10000 });
    await e2e.page.getByRole("heading", { name: "Licence Agreement" }).waitFor();
  });
});
