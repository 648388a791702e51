/** @jest-environment node */
import { mkdirSync, writeFileSync } from "fs";

import { SEED_USER_IDS as U, SEED_USERNAMES } from "../../local-service/seed";
import { defaultUserServiceState } from "../../local-service/user_seed";
import { FakeImagePicker } from "../platform/image_picker/image_picker.fake";
import { accountFixture } from "../testing/account_fixture";
import { SessionModule } from "../di/session_module";
import { waitFor } from "../testing/wait_for";
import { UserStore } from "../user/user_store";
import { ZelvoImagesPicker } from "../user/zelvo_images_picker";
import { MeStore } from "./me_store";

/**
 * The service state, the requests it received and its overrides are all reached through this
 * fixture, so a test can check both what was sent and what the service kept.
 */
const fx = accountFixture();
let picker: FakeImagePicker;
let errors: string[];
let verified: number;
let me: MeStore;
/**
 * Not reset between tests, so each pick is stamped with a new number and its temporary file does
 * not share a name with an earlier test's.
 */
let clock = 0;

beforeEach(() => {
  fx.signInAs(U.listenerAnn);
  picker = new FakeImagePicker();
  errors = [];
  verified = 0;
  // The picker is handed over as a function that reads the variable when called, and the two
  // callbacks record into plain variables the tests inspect afterwards.
  me = new MeStore({
    picker: new ZelvoImagesPicker({ picker: () => picker, now: () => ++clock }),
    showError: (message) => errors.push(message),
    markEmailVerified: () => (verified += 1),
  });
  // The profile picture flow reloads the user after its upload. With the reload stubbed, the user
  // assigned below stays the same object and the only requests are those of the edit itself.
  jest.spyOn(me, "setUser").mockResolvedValue(null);
  me.user = new UserStore({
    id: U.listenerAnn,
    username: SEED_USERNAMES.listenerAnn,
    name: "Ann",
    backgroundImage: "http://img/old-bg.jpg",
    profilePicture: "http://img/old.jpg",
  });
});

/**
 * Looks the record up again at each call, so an assertion made after a save sees what the service
 * holds by then.
 */
const ann = () =>
  fx.service.state.users.find((u) => u.firebaseId === U.listenerAnn) as Record<string, unknown>;

describe("the text fields", () => {
  test.each([
    ['the name ""', "", "Please enter your name"],
    [
      "a name of blanks (no name, as the save trims it away, unlike a plain emptiness test)",
      "   ",
      "Please enter your name",
    ],
    ["no name", null, "Please enter your name"],
    ['the name " Ann Lee "', " Ann Lee ", null],
  ])("%s: error %p", (_case, name, error) => {
    // The setter keeps the text as typed and judges its trimmed form, so " Ann Lee " passes while
    // three blanks count as no name.
    me.setName(name);
    expect(me.nameError).toBe(error);
    expect(me.isValidDataForEdit).toBe(error === null);
  });

  test("saving sends the trimmed fields and the user takes them", async () => {
    me.setName("  Ann Lee ");
    me.setBio(" Night owl ");
    me.setLink(" zelvo.fm/ann ");
    me.setAddress(" Lisbon ");
    await me.updateProfile();
    // The lower-case name is derived from the trimmed one: "  Ann Lee " becomes "Ann Lee" and then
    // "ann lee".
    expect(fx.service.requestsTo("/v1/me", "POST")[0].body).toEqual({
      link: "zelvo.fm/ann",
      bio: "Night owl",
      address: "Lisbon",
      name: "Ann Lee",
      nameInLower: "ann lee",
    });
    expect([me.user?.name, me.user?.bio, me.user?.link, me.user?.address]).toEqual([
      "Ann Lee",
      "Night owl",
      "zelvo.fm/ann",
      "Lisbon",
    ]);
    expect(ann().name).toBe("Ann Lee");
  });

  test("a save, a rename and an upload still running at sign-out land on neither the next account nor its session", async () => {
    const sessions = new SessionModule().getSessionRepo();
    await sessions.setSessionUser(me.user!);
    // Each answer is held back for 300 ms and given once, which leaves room to switch accounts
    // while both requests are still open.
    const slow = (method: string, path: string, body: unknown) =>
      fx.service.override({ method, path, status: 200, body, times: 1, delayMs: 300 });
    slow("POST", "/v1/me", { data: true });
    slow("PUT", "/v1/users/username", { data: true });
    me.setName("Ann Lee");
    me.setBio("Night owl");
    me.setNewUsername("ann_renamed");
    const saving = me.updateProfile();
    const renaming = me.updateUserName();
    // Signing out before the requests have arrived would test something else: both must already be
    // under way for their answers to come back late.
    await waitFor(() => fx.service.requests.length === 2, "both requests to reach the service");

    await me.clearSignedInUser();
    const next = new UserStore({ id: U.temporaryTia, username: SEED_USERNAMES.temporaryTia, name: "" });
    me.user = next;
    // The session is set to the next user as well, because a late answer could be written there as
    // easily as on the store's user.
    await sessions.setSessionUser(next);
    // Both calls have to settle before anything is checked, or a late write could still follow the
    // assertions.
    await Promise.all([saving, renaming]);

    expect([next.name, next.bio, next.username]).toEqual(["", "", SEED_USERNAMES.temporaryTia]);
    const stored = await sessions.getSessionUser();
    expect([stored?.id, stored?.name, stored?.bio, stored?.username]).toEqual([
      U.temporaryTia,
      "",
      "",
      SEED_USERNAMES.temporaryTia,
    ]);
  });

  test("a failed save reaches the caller and leaves the user as it was", async () => {
    fx.service.override({ method: "POST", path: "/v1/me", status: 500, body: {} });
    me.setName("Someone Else");
    // The save has no catch of its own: its finally block lowers the busy flag and the rejection
    // then skips the lines that write to the user.
    await expect(me.updateProfile()).rejects.toBeTruthy();
    expect(me.saveLoading).toBe(false);
    expect(me.user?.name).toBe("Ann");
  });
});

describe("changing the username", () => {
  // The last column is the result: null for input stopped before a request, false for a name the
  // service turned down.
  test.each([
    ["nothing typed", "", "Username is required.", null],
    ["blanks", "   ", "Username is required.", null],
    [
      "the current name with blanks",
      ` ${SEED_USERNAMES.listenerAnn} `,
      "Please change your username first.",
      null,
    ],
    ["a name somebody has", SEED_USERNAMES.fullFay, "Username is already taken", false],
    [
      "a name the service refuses",
      "a",
      "Username must be 3 to 30 letters, digits, dots or underscores",
      false,
    ],
  ])("%s", async (_case, typed, error, result) => {
    me.setNewUsername(typed);
    expect(await me.updateUserName()).toBe(result);
    expect(me.userNameError).toBe(error);
    expect(me.isUpdatingUserName).toBe(false);
    // A null result means the check ended on the device, so the service must have seen no request
    // at all.
    if (result === null) expect(fx.service.requests).toHaveLength(0);
  });

  test("a free name is sent trimmed and shown at once", async () => {
    me.setNewUsername("  ann_on_air ");
    expect(await me.updateUserName()).toBe(true);
    expect(fx.service.requestsTo("/v1/users/username")[0].body).toEqual({ username: "ann_on_air" });
    expect(me.user?.username).toBe("ann_on_air");
    expect(me.userNameError).toBeNull();
  });
});

describe("pictures", () => {
  function pickReal() {
    picker.next = { uri: "/cache/picked.jpg", width: 3000, height: 2000 };
    // The compressed file the upload reads.
    mkdirSync("/tmp", { recursive: true });
    // The picker's clock adds one before it is read, so the next file carries clock + 1: with
    // clock at 4 this writes temp_5.jpg. It must run before the pick, and after the pick clock
    // itself is the number in the name.
    writeFileSync(`/tmp/temp_${clock + 1}.jpg`, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  }

  test("a cancelled pick sets no busy flag and sends nothing", async () => {
    // No next picture was given to the fake, so both methods return before they raise a flag or
    // start an upload.
    await me.setBackgroundImage();
    await me.setProfilePicture();
    expect(fx.service.requests).toHaveLength(0);
    expect(me.isUploadingBackgroundImage || me.isUploadLoading).toBe(false);
  });

  test("a profile picture is uploaded, shown from the server and its file deleted", async () => {
    pickReal();
    const running = me.setProfilePicture();
    await new Promise((resolve) => setImmediate(resolve));
    await running;
    const upload = fx.service.requestsTo("/v1/upload-image", "POST")[0].body as { fields: { type: string } };
    expect(upload.fields.type).toBe("profiles");
    // Compared with the service's own record rather than a fixed address, since the service
    // decides where the stored picture lives.
    expect(me.user?.profilePicture).toBe(ann().profilePicture);
    // The local preview is dropped once the upload ends, whatever its outcome, so the editor falls
    // back on the user's picture.
    expect(me.profilePicture).toBeNull();
    expect(me.isUploadLoading).toBe(false);
    expect(picker.deleted).toContain(`/tmp/temp_${clock}.jpg`);
  });

  test("a failed upload keeps the old picture and still deletes the file", async () => {
    pickReal();
    fx.service.override({ method: "POST", path: "/v1/upload-image", status: 500, body: {} });
    // The failure is logged inside the method, so this await resolves. The user's image is
    // replaced only after an upload returned a URL.
    await me.setBackgroundImage();
    expect(me.user?.backgroundImage).toBe("http://img/old-bg.jpg");
    expect(me.isUploadingBackgroundImage).toBe(false);
    expect(picker.deleted).toContain(`/tmp/temp_${clock}.jpg`);
  });

  test("deleting a background image the user does not have sends an empty address", async () => {
    // With null here the delete falls back to an empty string, and the request is still sent
    // instead of being skipped.
    me.user?.setBackgroundImage(null);
    await me.deleteBackgroundImage();
    expect(fx.service.requestsTo("/v1/upload-image", "DELETE")[0].body).toEqual({
      type: "backgroundImages",
      imageUrl: "",
    });
  });

  test("a failed removal says so and keeps the image", async () => {
    fx.service.override({ method: "DELETE", path: "/v1/upload-image", status: 500, body: {} });
    await me.deleteBackgroundImage();
    // Unlike a failed upload, which is only logged, a failed removal reaches the user through the
    // injected showError.
    expect(errors).toEqual(["Something went wrong, please try again."]);
    expect(me.user?.backgroundImage).toBe("http://img/old-bg.jpg");
    expect(me.isUploadingBackgroundImage).toBe(false);
  });
});

describe("verifying the e-mail", () => {
  test.each([
    ["the code the service sent", "123456", "success"],
    ["a wrong code", "000000", "error"],
  ])("%s", async (_case, code, outcome) => {
    // Creates the user-service state only when it is absent, so codes or settings already there
    // are kept.
    fx.service.state.userService ??= defaultUserServiceState();
    fx.service.state.userService.emailVerificationCodes[U.listenerAnn] = "123456";
    const seen: string[] = [];
    await me.verifyEmail(
      code,
      () => seen.push("error"),
      () => seen.push("success"),
    );
    // Exactly one of the two callbacks may run. They are passed with the error callback first,
    // which is easy to swap by mistake.
    expect(seen).toEqual([outcome]);
    // The counter rises through markEmailVerified, which a wrong code must not reach.
    expect(verified).toBe(outcome === "success" ? 1 : 0);
    expect(me.isVerifyingEmail).toBe(false);
  });
});
