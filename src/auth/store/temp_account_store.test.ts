/** @jest-environment node */
import { SEED_USER_IDS as U, SEED_USERNAMES } from "../../../local-service/seed";
import { UiState } from "../../model/base_ui_state";
import { accountFixture } from "../../testing/account_fixture";
import { UserStore } from "../../user/user_store";
import { TempAccountStore } from "./temp_account_store";

/**
 * The tests below read requestsTo(...)[0] and expect zero requests after a refusal, so they count
 * on a request log that starts empty for each test.
 */
const fx = accountFixture();
const PHONE = "+16505553434";
let signupEmail: string;
let current: UserStore | null;
let store: TempAccountStore;

beforeEach(() => {
  signupEmail = "";
  current = null;
  // The store gets closures, not values, so a test can assign signupEmail or current after this
  // point and the next call sees it. No repo is passed, so the store builds its own AuthRepo and
  // the requests land in the fixture's service.
  store = new TempAccountStore({ signupEmail: () => signupEmail, currentUser: () => current });
});

/**
 * Reads the service's own record, so a test can check what was saved and not just what the store
 * returned; undefined for an id the service does not hold.
 */
const accountOf = (uid: string) => fx.service.state.users.find((u) => u.firebaseId === uid);

describe("step one: the e-mail", () => {
  test.each([
    ["a new address", "tia@zelvo.test", true, null],
    ["an address of a full account", "FAY@zelvo.test", false, "Email is already taken"],
  ])("%s", async (_case, email, free, error) => {
    // The check reads the address through the signupEmail dependency, so store.setEmail would have
    // no effect on it.
    signupEmail = email;
    expect(await store.validatePhoneAndEmail()).toBe(free);
    expect(store.emailError).toBe(error);
    expect(fx.service.requestsTo("/v1/temporary-signup/validate-to-full")[0].query).toEqual(
      expect.objectContaining({ email }),
    );
  });

  test("a check that fails counts as taken", async () => {
    fx.service.override({
      method: "GET",
      path: "/v1/temporary-signup/validate-to-full",
      status: 500,
      body: {},
    });
    signupEmail = "tia@zelvo.test";
    expect(await store.validatePhoneAndEmail()).toBe(false);
    expect(store.emailError).toBe("Email is already taken");
  });
});

describe("step two: after the phone was verified", () => {
  test.each([
    ["a temporary account takes the e-mail and number", U.temporaryTia, true],
    // Step three registers an account the server does not know.
    ["an account the server does not know still moves on", "uid-new-phone", true],
  ])("%s", async (_case, uid, next) => {
    fx.signInAs(uid);
    // setEmail keeps the blanks; they must be gone by the time the account is saved, which the
    // last expectation of this test checks.
    store.setEmail(" tia@zelvo.test ");
    store.setPhoneNumber(PHONE);
    // For uid-new-phone the true comes from the catch branch for UserNotFoundException, not from a
    // returned user.
    expect(await store.continueAfterVerification()).toBe(next);
    // The unknown uid has no record to look at until step three registers it.
    if (uid === U.temporaryTia)
      expect(accountOf(uid)).toMatchObject({ email: "tia@zelvo.test", phoneNumber: PHONE });
  });

  test("a refusal of another kind stays on the step", async () => {
    fx.signInAs(U.temporaryTia);
    store.setEmail("fay@zelvo.test");
    expect(await store.continueAfterVerification()).toBe(false);
  });
});

describe("step three: name and username", () => {
  beforeEach(() => {
    // Step three sends these two values only when it has to register the account; an existing
    // temporary account is updated with name and username alone.
    store.setEmail("tia@zelvo.test");
    store.setPhoneNumber(PHONE);
  });

  test("blanks in both fields: both errors, nothing sent", async () => {
    store.setName("  ");
    store.setUsername(" ");
    // Both errors are set before the early return, so the user sees them together and not one
    // after the other.
    expect(await store.updateTemporaryUsers()).toBeNull();
    expect([store.nameError, store.userNameError]).toEqual(["Name is required.", "Username is required."]);
    expect(fx.service.requests).toHaveLength(0);
  });

  test.each([
    ["spaces", "tia full"],
    ["markup", "<b>tia</b>"],
    ["409 characters", "t".repeat(409)],
    ["two characters", "ti"],
  ])(
    "a username with %s takes the rules of a username change (not only the blank check); nothing is sent",
    async (_case, username) => {
      // A valid name leaves the username rule as the sole reason for the null result.
      store.setName("Tia");
      store.setUsername(username);
      expect(await store.updateTemporaryUsers()).toBeNull();
      expect(store.userNameError).toBe("Username must be 3 to 30 letters, digits, dots or underscores");
      expect(fx.service.requests).toHaveLength(0);
    },
  );

  test("closing the sheet leaves nothing of it for the next opening (every field, not only the e-mail and number)", async () => {
    store.setEmail("tia@zelvo");
    store.setPhoneNumber("+1");
    store.setUsername(" ");
    store.setName("Tia");
    // The blank username stops this call before any request and leaves userNameError set, so reset
    // has an error to clear.
    await store.updateTemporaryUsers();
    signupEmail = "fay@zelvo.test";
    // The address of a full account fills emailError in the same way.
    await store.validatePhoneAndEmail();
    // The flag starts as true, so it is turned off here to show that reset puts it back.
    store.setShowEmailForSignup(false);
    store.reset();
    expect([store.email, store.phoneNumber, store.name, store.username, store.code]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    expect([store.emailError, store.phoneNumberError, store.userNameError, store.nameError]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(store.showEmailForSignup).toBe(true);
  });

  test.each([
    [
      "the server's text for a taken name",
      { success: false, errors: { username: "Username is already taken" } },
      "Username is already taken",
    ],
    ["no text when the server gives none", { success: false }, null],
  ])("a refused username shows %s", async (_case, body, error) => {
    // A refusal arrives with status 200 and success false, so it takes the answer branch and not
    // the catch; a missing username text becomes null.
    fx.service.override({ method: "GET", path: "/v1/users/check-user-exist", status: 200, body });
    store.setName("Tia");
    store.setUsername(SEED_USERNAMES.fullFay);
    expect(await store.updateTemporaryUsers()).toBeNull();
    expect(store.userNameError).toBe(error);
    // The finally block clears the flag on early returns too. Left set, it would make the next
    // call return null before sending anything.
    expect(store.isLoadingScreen1).toBe(false);
  });

  test("a temporary account is completed with the trimmed values", async () => {
    fx.signInAs(U.temporaryTia);
    store.setName("  Tia Temp ");
    store.setUsername(" tia_full ");
    const user = await store.updateTemporaryUsers();
    expect(user?.username).toBe("tia_full");
    expect(accountOf(U.temporaryTia)).toMatchObject({
      name: "Tia Temp",
      username: "tia_full",
      userType: "full",
    });
  });

  test("an account the server does not know is registered with the Firebase id", async () => {
    fx.signInAs("uid-new-phone");
    current = new UserStore({ id: "uid-new-phone", username: "tia_full" });
    store.setName("Tia");
    store.setUsername("tia_full");
    // toBe compares identity: after registering, the store returns what currentUser gives, not the
    // result of the register call.
    expect(await store.updateTemporaryUsers()).toBe(current);
    expect(fx.service.requestsTo("/v1/auth/signup").pop()?.body).toEqual({
      firebaseId: "uid-new-phone",
      isAnonymous: false,
      email: "tia@zelvo.test",
      name: "Tia",
      phone: PHONE,
      username: "tia_full",
    });
    expect(store.isLoadingScreen1).toBe(false);
  });
});

describe("suggestions", () => {
  test("without a username only the key and the limit are sent; a failure is the error state", async () => {
    await store.getBroadcasterSuggestions();
    expect(store.getBroadcasterListState?.uiState).toBe(UiState.completed);
    // idToken is taken out so that the comparison covers just the parameters of the suggestions
    // call itself.
    const { idToken: _token, ...query } = fx.service.requestsTo("/ai/v1/suggestions-followers")[0].query;
    expect(Object.keys(query).sort()).toEqual(["apiKey", "dataLimit"]);

    fx.service.override({ method: "GET", path: "/ai/v1/suggestions-followers", status: 500, body: {} });
    // The promise still resolves on a failure, since the store catches the error and keeps it in
    // the list state.
    await store.getBroadcasterSuggestions();
    expect(store.getBroadcasterListState?.uiState).toBe(UiState.error);
  });
});
