/** @jest-environment node */
import { mkdirSync, writeFileSync } from "fs";
import { dirname } from "path";

import { SEED_USER_IDS as U, SEED_USERNAMES } from "../../../local-service/seed";
import { FakeImagePicker } from "../../platform/image_picker/image_picker.fake";
import { recordingContext, accountFixture } from "../../testing/account_fixture";
import { ZelvoImagesPicker } from "../../user/zelvo_images_picker";
import { SignupStore } from "./signup_store";

/**
 * Runs the sign-up store against the fixture's service and compares field errors, logged requests,
 * stored user records and recorded navigation with what each case expects. A new store on a fake
 * picker is built before each test, and the messages it would show are collected in an array.
 * Cases pick the signed-in user and the conversion flag through the shared fixture, fill the
 * fields and then call the store. Service overrides play the refusals and outages. Picture cases
 * must also write real files between choosing and uploading.
 */
const fx = accountFixture();
const PHONE = "+16505553434";
let errors: string[];
let picker: FakeImagePicker;
let store: SignupStore;
/**
 * Never reset between tests: each reading of the picker's clock gives the next number (1, 2, 3),
 * so no two readings are equal.
 */
let clock = 0;

beforeEach(() => {
  errors = [];
  picker = new FakeImagePicker();
  store = new SignupStore({
    showError: (message) => errors.push(message),
    picker: new ZelvoImagesPicker({ picker: () => picker, now: () => ++clock }),
  });
});

/**
 * Defaults apply only to fields left out, because ?? lets an empty string through: fill({ email:
 * "" }) really empties the address, while fill({}) gives three acceptable values.
 */
function fill(fields: { email?: string; name?: string; username?: string }) {
  store.setEmail(fields.email ?? "new@zelvo.test");
  store.setName(fields.name ?? "New Listener");
  store.setUsername(fields.username ?? "new_listener");
}

/**
 * A function rather than a value, so the log is read at the moment of the assertion, in the order
 * the requests arrived.
 */
const paths = () => fx.service.requests.map((r) => `${r.method} ${r.path}`);

describe("the account step", () => {
  test("empty fields: every error at once, nothing sent, no progress", async () => {
    // One empty and two blank values: signup trims before judging, so all three count as missing.
    fill({ email: "", name: " ", username: "  " });
    await store.signup(recordingContext().context, { phoneNumber: PHONE });
    expect([store.emailError, store.nameError, store.userNameError]).toEqual([
      "Email is required.",
      "Name is required.",
      "Username is required.",
    ]);
    // Validation returns before the loading flag is raised, so the flag was never true here.
    expect(store.isLoadingScreen1).toBe(false);
    expect(fx.service.requests).toHaveLength(0);
  });

  test("a malformed address: Next says it is invalid, leaving the field says how to fix it", async () => {
    fill({ email: "new@zelvo" });
    await store.signup(recordingContext().context, { phoneNumber: PHONE });
    expect(store.emailError).toBe("Invalid email.");
    // checkEmail judges the format itself and returns before any request, replacing the text that
    // signup left on the field.
    await store.checkEmail();
    expect(store.emailError).toBe("Please enter a valid email address");
  });

  // Each row gives the flag, the signed-in user and the account calls expected in order. In the
  // second row the first conversion call finds no account, so the store falls through to
  // registration within the same tap.
  test.each([
    [
      "a temporary account is converted",
      true,
      U.temporaryTia,
      ["PUT /v1/temporary-signup/to-full", "PUT /v1/temporary-signup/to-full/step-2"],
    ],
    [
      "an account the server does not know is registered",
      true,
      "uid-new-phone",
      ["PUT /v1/temporary-signup/to-full", "POST /v1/auth/signup"],
    ],
    ["with the flag off the account is registered", false, "uid-new-phone", ["POST /v1/auth/signup"]],
  ])("%s, trimmed, and Profile basics follows", async (_case, flagOn, uid, calls) => {
    fx.flag.on = flagOn;
    fx.signInAs(uid);
    fill({ email: " new@zelvo.test ", name: "  New Listener ", username: "new_listener " });
    const { context, navigation } = recordingContext();
    await store.signup(context, { phoneNumber: PHONE });
    expect(errors).toEqual([]);
    // The availability check comes before the account calls in each row, so it is filtered out to
    // leave the part that differs.
    expect(paths().filter((p) => !p.includes("check-user-exist"))).toEqual(calls);
    // Looking at the stored record shows that the trimmed values were sent, not the padded text
    // typed into the fields.
    const account = fx.service.state.users.find((u) => u.firebaseId === uid);
    expect(account).toMatchObject({
      name: "New Listener",
      username: "new_listener",
      email: "new@zelvo.test",
      phoneNumber: PHONE,
      userType: "full",
    });
    expect(navigation).toEqual(["reset /Signup3"]);
    expect(store.isLoadingScreen1).toBe(false);
  });

  test("a taken name stops before any account call; a refused conversion says so and keeps the fields", async () => {
    fx.signInAs(U.temporaryTia);
    fill({ username: SEED_USERNAMES.fullFay });
    await store.signup(recordingContext().context, { phoneNumber: PHONE });
    // A refusal by the check lands on the field and not in the errors array, which is why that
    // array holds exactly one message after the second attempt below.
    expect(store.userNameError).toBe("Username is already taken");
    expect(paths()).toEqual(["GET /v1/users/check-user-exist"]);

    fill({});
    // A conflict is not the "no such user" answer, so there must be no fallback to registration.
    // The server's own wording is not shown either; the user gets the general message.
    fx.service.override({
      method: "PUT",
      path: "/v1/temporary-signup/to-full",
      status: 409,
      body: { error: "Phone number is already taken" },
    });
    const { context, navigation } = recordingContext();
    await store.signup(context, { phoneNumber: PHONE });
    expect(errors).toEqual(["Couldn't sign up, please try again."]);
    expect(navigation).toEqual([]);
    expect(store.username).toBe("new_listener");
    expect(store.isLoadingScreen1).toBe(false);
  });

  // Both rows fail at the second conversion call and then retry. With the same address the first
  // call is left out; with another address the remembered progress no longer matches and both
  // calls are made.
  test.each([
    [
      "Next goes on from the step that failed (not from the start)",
      "new@zelvo.test",
      ["GET /v1/users/check-user-exist", "PUT /v1/temporary-signup/to-full/step-2"],
    ],
    [
      "an address changed meanwhile starts the conversion again with it",
      "other@zelvo.test",
      [
        "GET /v1/users/check-user-exist",
        "PUT /v1/temporary-signup/to-full",
        "PUT /v1/temporary-signup/to-full/step-2",
      ],
    ],
  ])("after a conversion broken half-way, %s", async (_case, email, calls) => {
    fx.flag.on = true;
    fx.signInAs(U.temporaryTia);
    fill({});
    // Limited to one answer, so the first attempt breaks and the retry gets through.
    fx.service.override({
      method: "PUT",
      path: "/v1/temporary-signup/to-full/step-2",
      status: 500,
      body: { error: "down" },
      times: 1,
    });
    await store.signup(recordingContext().context, { phoneNumber: PHONE });
    expect(errors).toEqual(["Couldn't sign up, please try again."]);

    // Empties the log in place, so the calls compared below belong to the retry alone.
    fx.service.requests.length = 0;
    fill({ email });
    const { context, navigation } = recordingContext();
    await store.signup(context, { phoneNumber: PHONE });
    // The single message is the one from the first attempt; the retry added none.
    expect([store.emailError, errors.length]).toEqual([null, 1]);
    expect(paths()).toEqual(calls);
    expect(navigation).toEqual(["reset /Signup3"]);
    expect(fx.service.state.users.find((u) => u.firebaseId === U.temporaryTia)).toMatchObject({
      username: "new_listener",
      email,
      userType: "full",
    });
  });

  // The columns are functions because the table is built before beforeEach assigns the store; they
  // must look it up when the test runs.
  test.each([
    [
      "a taken user name",
      () => store.setUsername(` ${SEED_USERNAMES.fullFay} `),
      () => store.checkUsername(),
      () => store.userNameError,
      "Username is already taken",
    ],
    [
      "a free user name",
      () => store.setUsername("someone_new"),
      () => store.checkUsername(),
      () => store.userNameError,
      null,
    ],
    [
      "blanks for a user name",
      () => store.setUsername("   "),
      () => store.checkUsername(),
      () => store.userNameError,
      "Username is required.",
    ],
    [
      "a taken e-mail",
      () => store.setEmail("fay@zelvo.test"),
      () => store.checkEmail(),
      () => store.emailError,
      "Email is already taken",
    ],
  ])("checking %s", async (_case, arrange, check, error, expected) => {
    arrange();
    await check();
    expect(error()).toBe(expected);
    // Covers both ways out: blanks return before a flag is raised, the other rows lower it after
    // the answer.
    expect(store.isSearchingEmail || store.isSearchingUsername).toBe(false);
  });

  test("leaving a field again with an accepted value asks nothing more", async () => {
    store.setUsername("someone_new");
    await store.checkUsername();
    await store.checkUsername();
    store.setUsername("someone_else");
    await store.checkUsername();
    // Three checks but two requests: the first accepts "someone_new", the second returns early,
    // and the third asks because the name changed.
    expect(fx.service.requestsTo("/v1/users/check-user-exist")).toHaveLength(2);
  });

  test("a check that cannot reach the server says so on the field", async () => {
    // A failed request takes the catch path of checkEmail, unlike a refusal, which is a normal
    // answer with text for the field.
    fx.service.override({ method: "GET", path: "/v1/users/check-user-exist", status: 502 });
    store.setEmail("new@zelvo.test");
    await store.checkEmail();
    expect(store.emailError).toBe("Something went wrong, please try again.");
  });
});

describe("profile basics", () => {
  beforeEach(() => fx.signInAs(U.temporaryTia));

  test("pictures are uploaded by kind, bio and link saved, the files deleted, onboarding follows", async () => {
    picker.next = { uri: "/cache/p.jpg", width: 2000, height: 1500 };
    await store.chooseFile();
    await store.chooseBackgroundImage();
    store.setBio(" On air at night ");
    store.setLink("zelvo.fm/tia");
    const { context, navigation } = recordingContext();
    // Has to come after both choices, since it reads the paths from the store, and before
    // getStarted, which uploads from those paths.
    await writeUploadable(store);
    await store.getStarted(context);

    expect(errors).toEqual([]);
    const uploads = fx.service.requestsTo("/v1/upload-image", "POST");
    expect(uploads.map((u) => (u.body as { fields: { type: string } }).fields.type)).toEqual([
      "profiles",
      "backgroundImages",
    ]);
    expect(fx.service.requestsTo("/v1/me", "POST").pop()?.body).toEqual({
      link: "zelvo.fm/tia",
      bio: "On air at night",
    });
    // The store keeps its picture fields after a successful save, so the paths can still be read
    // here. The matcher ignores order and further deletions.
    expect(picker.deleted).toEqual(expect.arrayContaining([store.image?.path, store.backgroundImage]));
    expect(navigation).toEqual(["reset OnBoardingStartListening"]);
  });

  test("a failed save says why; a retry does not send the uploaded picture again", async () => {
    picker.next = { uri: "/cache/p.jpg", width: 2000, height: 1500 };
    await store.chooseFile();
    await writeUploadable(store);
    // The upload succeeds and the save after it fails once, which leaves a finished upload for the
    // retry to reuse.
    fx.service.override({ method: "POST", path: "/v1/me", status: 500, body: {}, times: 1 });
    await store.getStarted(recordingContext().context);
    // Only the fixed beginning is matched, as the rest is the text of the error itself.
    expect(errors[0]).toMatch(/^Something went wrong, Please try again!: /);
    expect(store.isLoadingScreen3).toBe(false);

    const { context, navigation } = recordingContext();
    await store.getStarted(context);
    // Counts both attempts together: one upload in total.
    expect(fx.service.requestsTo("/v1/upload-image", "POST")).toHaveLength(1);
    expect(navigation).toEqual(["reset OnBoardingStartListening"]);
  });

  test("with no pictures only bio and link are sent", async () => {
    await store.getStarted(recordingContext().context);
    // Both picture branches are skipped, yet the save still goes out with empty bio and link.
    expect(paths()).toEqual(["POST /v1/me"]);
  });
});

/** The fake picker's paths become real files so the upload can read them. */
async function writeUploadable(target: SignupStore): Promise<void> {
  for (const path of [target.image?.path, target.backgroundImage]) {
    // Without a picture the path is undefined for the profile image and empty for the background;
    // both are skipped.
    if (!path) continue;
    // The recursive option also keeps the call from failing when the folder already exists, as it
    // may for the second picture.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  }
}
