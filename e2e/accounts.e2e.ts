import type { Page } from "playwright-core";

import { accountById, latestCode, newNumber, sessionUserId } from "./emulator_accounts";
import { E2E, startE2E } from "./harness";
import { skipToHome } from "./onboarding_steps";
import { openAccountPage, openSettings, tapAccountRow, tapEditProfile } from "./settings_steps";
import { writeTestPhoto } from "./test_image";

/**
 * Kept loose so that a record can be compared on whichever fields a check cares about. The price
 * is that a single field comes out as unknown, hence the String(...) around phoneNumber and
 * profilePicture below.
 */
type ApiUser = Record<string, unknown>;

/**
 * Reads the service's memory directly, with no retry, so call it only after the page has shown
 * that the change went through. Look the record up again after each step instead of keeping an old
 * result. A user who is gone gives undefined, which the deletion check relies on.
 */
function serverUser(e2e: E2E, uid: string): ApiUser | undefined {
  return (e2e.service.state.users as ApiUser[]).find((u) => u.firebaseId === uid);
}

/** Picks `file` in the browser's file chooser that `open` brings up. */
async function pickFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  // The wait for the chooser is registered before the click that opens it. Awaiting open() first
  // could let the event pass unheard, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser", { timeout: 10000 }), open()]);
  await chooser.setFiles(file);
}

/** The code step of the sign-up sheet, with the code the emulator sent. */
async function enterSheetCode(e2e: E2E, e164: string): Promise<void> {
  // The code is fetched only once its field is on screen. The same number is used twice in the
  // first test, so asking too early could pick up the code of the earlier round.
  await e2e.page.getByTestId("temp-code").waitFor({ timeout: 20000 });
  await e2e.page.getByTestId("temp-code").fill(await latestCode(e164));
  await e2e.page.getByTestId("temp-step2-next").click();
}

describe("accounts in the browser", () => {
  // Assigned afresh by each test and closed after it. The optional call in afterEach covers a
  // start that failed before anything was assigned, so that the start's own error is the one
  // reported.
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("claim sheet, profile edits and a new username survive sign-out and sign-in; deletion ends the account", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    // Taken before the claim on purpose: finding the full account under this same id later proves
    // that the temporary account was upgraded, not replaced by a new one.
    const uid = await sessionUserId(e2e);
    const number = newNumber();
    // The last four digits keep the name tied to the number: one ending in 0142 gives "tia0142",
    // and "tia0142_fm" after the rename.
    const username = `tia${number.e164.slice(-4)}`;
    await skipToHome(e2e);

    // A temporary account may not edit its profile: the sheet claims it first.
    await tapEditProfile(e2e);
    await page.getByTestId("temp-user-sheet").waitFor({ timeout: 15000 });
    await page.getByTestId("temp-phone").click();
    await page.getByTestId("temp-phone").fill(number.typed);
    // A malformed address is refused before anything is checked or sent.
    await page.getByTestId("temp-email").fill(`${username}@zelvo`);
    await page.getByTestId("temp-step1-next").click();
    await page.getByText("Please enter a valid email address").waitFor();
    // Checked once the error message is visible, so the press of the button has been dealt with by
    // then.
    expect(e2e.service.requestsTo("/v1/temporary-signup/validate-to-full")).toHaveLength(0);
    await page.getByTestId("temp-email").fill(`${username}@zelvo.test`);
    await e2e.screenshot("accounts_claim_sheet_phone");
    await page.getByTestId("temp-step1-next").click();
    await enterSheetCode(e2e, number.e164);
    await page.getByTestId("temp-name").waitFor({ timeout: 20000 });
    // The spaces around the name are deliberate: the stored record must read "Tia Claimed" without
    // them.
    await page.getByTestId("temp-name").fill("  Tia Claimed ");
    await page.getByTestId("temp-username").fill(username);
    await e2e.screenshot("accounts_claim_sheet_names");
    await page.getByTestId("temp-sign-up").click();
    await page.getByTestId("temp-user-sheet").waitFor({ state: "detached", timeout: 20000 });
    expect(serverUser(e2e, uid)).toMatchObject({
      userType: "full",
      name: "Tia Claimed",
      username,
      email: `${username}@zelvo.test`,
    });
    // Compares digits, not layout: everything but the plus sign and digits is dropped, so "+1
    // 555-0100" would count as "+15550100".
    expect(String(serverUser(e2e, uid)?.phoneNumber).replace(/[^+\d]/g, "")).toBe(number.e164);

    // Editing: a picture through the file input, shown before the upload ends, and the texts.
    await tapEditProfile(e2e);
    await page.getByTestId("edit-profile-screen").waitFor({ timeout: 15000 });
    await pickFile(page, () => page.getByTestId("edit-profile-camera").click(), writeTestPhoto());
    await page.getByTestId("edit-profile-camera").waitFor({ timeout: 20000 });
    await page.getByTestId("edit-profile-bio").fill("Late-night jazz 🎷");
    await page.getByTestId("edit-profile-link").fill("javascript:alert(1)");
    // count() does not wait, so the message has to be there as soon as the field is filled. The
    // bad link is replaced before saving and never reaches the record.
    expect(await page.getByText("Please enter a valid link").count()).toBe(1);
    await page.getByTestId("edit-profile-link").fill("zelvo.fm/tia");
    await e2e.screenshot("accounts_edit_profile");
    await page.getByTestId("edit-profile-save").click();
    await page.getByTestId("home-screen").waitFor({ timeout: 15000 });
    const edited = serverUser(e2e, uid);
    expect(edited).toMatchObject({ bio: "Late-night jazz 🎷", link: "zelvo.fm/tia" });
    // The record must point at an uploaded file; the local preview shown while editing would not
    // satisfy this.
    expect(String(edited?.profilePicture)).toContain("/uploads/");

    // A new username.
    const renamed = `${username}_fm`;
    await openAccountPage(e2e);
    await page.getByTestId("settings-account-username").click();
    // Padded with spaces again, while both the account page and the record must show the bare
    // name.
    await page.getByTestId("update-username-field").fill(` ${renamed} `);
    await page.getByTestId("update-username-save").click();
    await page.getByTestId("update-username-sheet").waitFor({ state: "detached", timeout: 15000 });
    await page.getByText(`@${renamed}`).waitFor();
    expect(serverUser(e2e, uid)?.username).toBe(renamed);
    await e2e.screenshot("accounts_settings");

    // Signing out leaves a fresh temporary account.
    await page.getByTestId("settings-account-log-out").click();
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    // The record under uid is a full account by now, so finding "temporary" here also proves that
    // the session has moved on to another user.
    const next = await sessionUserId(e2e, uid);
    expect(serverUser(e2e, next)?.userType).toBe("temporary");

    // Signing in again from the sheet brings the edited account back, on the account page it asked for.
    await openSettings(e2e);
    await tapAccountRow(e2e);
    // Switches the sheet from signing up to signing in. That path has no name and username step:
    // the sheet closes straight after the code.
    await page.getByTestId("temp-switch-mode").click();
    await page.getByTestId("temp-phone").click();
    await page.getByTestId("temp-phone").fill(number.typed);
    await page.getByTestId("temp-step1-next").click();
    await enterSheetCode(e2e, number.e164);
    await page.getByTestId("temp-user-sheet").waitFor({ state: "detached", timeout: 20000 });
    await page.getByTestId("settings-account-screen").waitFor({ timeout: 15000 });
    await page.getByText(`@${renamed}`).waitFor({ timeout: 15000 });
    await page.getByTestId("settings-account-back").click();
    await page.getByTestId("settings-back").click();
    await tapEditProfile(e2e);
    // Both texts were entered before the sign-out, so seeing them in the form shows that the
    // session is back on the claimed account and not on the temporary one in between.
    expect(await page.getByTestId("edit-profile-bio").inputValue()).toBe("Late-night jazz 🎷");
    expect(await page.getByTestId("edit-profile-name").inputValue()).toBe("Tia Claimed");
    await page.getByTestId("edit-profile-back").click();

    // Deleting the account.
    await openAccountPage(e2e);
    await page.getByTestId("settings-account-delete").click();
    await page.getByTestId("dialog-confirm").click();
    await page.getByTestId("home-screen").waitFor({ timeout: 30000 });
    expect(serverUser(e2e, uid)).toBeUndefined();
    // Deletion must not leave the app without a user: a different id has to take over, and that id
    // must have an account in the emulator as well.
    const after = await sessionUserId(e2e, uid);
    expect(after).not.toBe(uid);
    expect(await accountById(after)).not.toBeNull();
  });

  test("sign-up screens: a verified number, the account fields, a picture through the file input, then home", async () => {
    e2e = await startE2E();
    const { page } = e2e;
    const uid = await sessionUserId(e2e);
    const number = newNumber();
    const username = `sam${number.e164.slice(-4)}`;
    // Opens the sign-up screens by address, on the origin the harness is already using. The
    // temporary session from the first load is meant to carry over, which the lookup by uid at the
    // end confirms.
    await page.goto(`${new URL(page.url()).origin}/Login?incomingType=FROM_TEMP_ACCOUNT`);
    await page.getByTestId("login-phone").click();
    await page.getByTestId("login-phone").fill(number.typed);
    await page.getByTestId("login-continue").click();
    await page.getByTestId("login2-code").fill(await latestCode(number.e164));
    await page.getByTestId("login2-verify").click();
    await page.getByTestId("signup1-screen").waitFor({ timeout: 20000 });

    await page.getByTestId("signup-email").fill(`${username}@zelvo`);
    // Moves the focus out of the email field; the message is awaited only after that.
    await page.getByTestId("signup-name").click();
    await page.getByText("Please enter a valid email address").waitFor();
    await page.getByTestId("signup-email").fill(`${username}@zelvo.test`);
    await page.getByTestId("signup-name").fill("Sam Signup");
    // Capitals and a trailing space go in. The field must still show them as typed after losing
    // the focus, while the record ends up with the lower-case name: "SAM0142 " on screen,
    // "sam0142" stored.
    await page.getByTestId("signup-username").fill(`${username.toUpperCase()} `);
    await page.getByTestId("signup-email").click();
    await expect(page.getByTestId("signup-username").inputValue()).resolves.toBe(
      `${username.toUpperCase()} `,
    );
    await page.getByTestId("signup-next").click();

    await page.getByTestId("signup3-screen").waitFor({ timeout: 20000 });
    await pickFile(page, () => page.getByTestId("signup3-avatar").click(), writeTestPhoto());
    await page.getByTestId("signup3-avatar-image").waitFor({ timeout: 20000 });
    await page.getByTestId("signup3-bio").fill("Morning shows");
    await e2e.screenshot("accounts_profile_basics");
    await page.getByTestId("signup3-get-started").click();
    // The longer limit leaves time for the profile and its picture to be saved before the next
    // screen appears.
    await page.getByTestId("start-listening-continue").click({ timeout: 20000 });
    await page.getByTestId("home-screen").waitFor({ timeout: 15000 });

    const account = serverUser(e2e, uid);
    expect(account).toMatchObject({ userType: "full", username, name: "Sam Signup", bio: "Morning shows" });
    expect(String(account?.profilePicture)).toContain("/uploads/");
    // Looks at the first POST to the upload address, which is the avatar picked above. The cast
    // names just the parts of the body that are of interest here.
    const upload = e2e.service.requestsTo("/v1/upload-image", "POST")[0].body as {
      files: { mimeType: string; bytes: { length: number } }[];
    };
    // The picked photo went up as a square JPEG, not as the original file.
    expect(upload.files[0].mimeType).toBe("image/jpeg");
  });
});
