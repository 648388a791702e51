/*
 * Runs the phone login from the typed number to the page it leads to, and opens the legal pages
 * linked from it. There are two ways in: `openLogin` for a plain sign-in, which turns away a
 * number without an account, and the `FROM_TEMP_ACCOUNT` address, which sends such a number a code
 * and goes on to sign-up. Codes are read back with `latestCode`, so the number has to be entered
 * first. Each test starts its own browser run, closed in `afterEach`.
 */
import { E2E, startE2E } from "./harness";
import {
  accountById,
  codeCount,
  ensureFayAccount,
  FAY_PHONE,
  latestCode,
  newNumber,
  openLogin,
  sessionUserId,
  typeCode,
  typePhone,
} from "./sign_in_steps";

describe("phone sign-in in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("a first start gets a temporary account; a new number links to it and leads to sign-up", async () => {
    e2e = await startE2E();
    // Kept for the end of the test, where the same id must own the new number.
    const uid = await sessionUserId(e2e);
    expect((await accountById(uid))?.phoneNumber).toBeUndefined();
    // The stand-in has every flag on: the server holds the temporary account of that user.
    expect(e2e.service.state.users.find((u) => u.firebaseId === uid)).toMatchObject({
      userType: "temporary",
    });

    // A plain sign-in with a number nobody has offers sign-up instead.
    await openLogin(e2e);
    await e2e.page.getByTestId("login-phone").click();
    // A click on the empty field puts the country prefix in; `fill` below replaces the whole
    // value, prefix included.
    expect(await e2e.page.getByTestId("login-phone").inputValue()).toBe("+1");
    // One number in two forms: `typed` goes into the field, `e164` finds its codes and is compared
    // with the account.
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
    // The account must exist before the number is entered, or the login would offer sign-up as in
    // the test above.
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
    // Guarantees a wrong code: "000000" is typed unless that happens to be the real one, and then
    // "111111".
    await typeCode(e2e, first === "000000" ? "111111" : "000000");
    await e2e.page.getByText("Invalid code.").waitFor({ timeout: 15000 });
    await e2e.screenshot("sign_in_wrong_code");

    // Counted before the tap, since a count taken after it could already include the new code. It
    // is handed to `latestCode` below to tell the new code from the first.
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
    // Checks the address the frame is given, not the text inside it; the app's own route ends in
    // `/privacy-policy`, the framed page in `/privacy`.
    expect(await e2e.page.getByTestId("web-view-frame").getAttribute("src")).toMatch(/\/privacy$/);
    // Back returns to the login, where the second link is.
    await e2e.page.getByTestId("web-view-back").click();
    await e2e.page.getByTestId("eula-link").click();
    await e2e.page.waitForURL(/\/eula$/, { timeout: 10000 });
    await e2e.page.getByRole("heading", { name: "Licence Agreement" }).waitFor();
  });
});
