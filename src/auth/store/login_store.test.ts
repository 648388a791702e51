/** @jest-environment node */
import { createService, RunningService } from "../../../local-service/service";
import { SEED_USER_IDS as U, SEED_USERNAMES } from "../../../local-service/seed";
import { defaultUsers, unsignedIdToken } from "../../../local-service/user_seed";
import { overrideSettings, settings } from "../../constants/settings";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import type { AppNavigator } from "../../route/app_navigator";
import type { BuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { ApiStore } from "../../stores/api_store";
import { AppUtils } from "../../utils/app_utils";
import { configureAccountServices, resetAccountServices, type AccountUser } from "../account_services";
import { FakeAuthError, FakePhoneAuth } from "../phone_auth.fake";
import { IncomingType } from "../ui/login_types";
import { AuthenticatedState, type AuthState } from "./auth_state";
import { LoginStore, phoneNumberRule, type LoginCallType } from "./login_store";
import { buildAppModuleFor } from "../../testing/rest_fixture";

/**
 * The seeded users hold no account for this number, so the server calls it free. FAY_NUMBER below
 * belongs to a seeded full account, and beforeEach maps it to that account's uid in the fake phone
 * auth.
 */
const NEW_NUMBER = "+1 650 555 3434";
const FAY_NUMBER = "+1 415 555 0104";

/**
 * The service is started once for the whole run; the other variables are renewed in beforeEach.
 */
let service: RunningService;
let fakes: FakePorts;
let auth: FakePhoneAuth;
let flagOn: boolean;
/**
 * The app's own account, kept apart from auth.user, which is the Firebase user. The store looks at
 * both when it chooses between linking and signing in, so a test that changes one usually has to
 * change the other.
 */
let me: AccountUser | null;
/**
 * One list in order of time for the store's events, the refresh and setUser calls, the dialogs and
 * the tracking calls. Sharing it lets a test check the order between them, such as setUser before
 * AuthenticatedState.
 */
let events: string[];
let navigation: string[];
let snackBars: string[];
/**
 * Answers for the confirmation dialogs, taken from the front. An empty queue answers undefined,
 * which the store treats like a refusal because it compares with true.
 */
let dialogAnswers: (boolean | undefined)[];
let store: LoginStore;
/**
 * Read while the module loads, before beforeEach overrides the settings, so afterAll can put the
 * real values back.
 */
const original = settings();

/**
 * Both functions read auth when they are called, not when they are made. After a sign-in the
 * requests therefore carry the new uid, even though the object is handed over before the test
 * begins.
 */
const identity = {
  getIdToken: async () => (auth.user ? unsignedIdToken(auth.user.uid) : null),
  currentUserId: () => auth.user?.uid ?? null,
};

/**
 * Records navigation as text. "push" entries leave the earlier screens in place and "reset"
 * entries replace them, which is the difference the tests filter on.
 */
const navigator: AppNavigator = {
  push: async (description) => void navigation.push(`push ${description.screen}`),
  pushNamed: async (name) => void navigation.push(`push ${name}`),
  pushAndRemoveUntil: async (description) => void navigation.push(`reset ${description.screen}`),
  pushNamedAndRemoveUntil: async (name, args) =>
    void navigation.push(`reset ${name}${args ? ` ${JSON.stringify(args)}` : ""}`),
  pop: () => void navigation.push("pop"),
  canPop: () => true,
};
const context: BuildContext = { navigator, pop: () => void navigation.push("pop") };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  service = await createService({ port: 0 });
});

afterAll(async () => {
  await service.close();
  overrideSettings(original);
});

beforeEach(() => {
  fakes = installFakePorts();
  overrideSettings({ mainApiUrl: service.url, customersIoApiUrl: `${service.url}/customersio` });
  // Replaces the contents of the existing array rather than the array itself, so any code holding
  // a reference to it sees the fresh users.
  service.state.users.splice(0, service.state.users.length, ...defaultUsers());
  // Overrides without a times limit would otherwise carry on into the next test, and old requests
  // would spoil the request counts.
  service.clearOverrides();
  service.requests.length = 0;
  buildAppModuleFor(service.url, identity);
  auth = new FakePhoneAuth();
  // The usual start is an anonymous user on both sides, Firebase here and the app account in me
  // below. With a free number this leads to linking.
  auth.user = { uid: "anon-start", isAnonymous: true };
  // The key has no blanks because the store normalizes the number before it hands it to phone
  // auth.
  auth.phoneUids.set("+14155550104", U.fullFay);
  flagOn = false;
  me = { id: "anon-start", isAnonymous: true, isTemporaryAccount: false };
  events = [];
  navigation = [];
  snackBars = [];
  dialogAnswers = [];
  resetAccountServices();
  configureAccountServices({
    phoneAuth: () => auth,
    temporaryAccountEnabled: () => flagOn,
    currentUser: () => me,
    pushToken: () => "push-token-1",
    checkAndRefreshLoggedInUser: async () => void events.push("refresh"),
    // Stands in for loading the account: it moves the Firebase uid into me, so currentUser gives
    // the new user from here on. The username is fixed, which is why the expected tracking entry
    // reads "SESSION_START fay".
    setUser: async () => {
      events.push("setUser");
      if (auth.user) me = { id: auth.user.uid, isAnonymous: false, username: SEED_USERNAMES.fullFay };
    },
    track: (event, properties) => void events.push(`${event} ${String(properties?.username)}`),
  });
  // Both kinds of snack bar go into the same list, so a test need not know which of the two
  // helpers the store used.
  jest.spyOn(AppUtils, "showGetErrorSnackBar").mockImplementation((text) => void snackBars.push(text));
  jest
    .spyOn(AppUtils, "showSnackBar")
    .mockImplementation((...args: unknown[]) => void snackBars.push(String(args[0])));
  // Logs the title before answering, so the dialog shows up in events even when no answer is
  // queued.
  jest.spyOn(AppUtils, "showDefaultConfirmationDialog").mockImplementation(async (...args: unknown[]) => {
    events.push(`dialog ${String(args[0])}`);
    return dialogAnswers.shift();
  });
  store = new LoginStore({
    api: new ApiStore({ getIdToken: identity.getIdToken }),
    autoRetrievalTimeoutSeconds: 30,
  });
  // Subscribed before any test step, because the stream does not replay past events to late
  // listeners.
  store.authStateStream.subscribe((state: AuthState) => events.push(state.constructor.name));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetAccountServices();
});

/** Lets the awaited HTTP calls and callbacks run. */
async function settle(until: () => boolean = () => false): Promise<void> {
  // Polls up to 200 times with 5 ms between, so it gives up after about a second. It does not
  // throw when the condition stays false; the expectations after it have to catch that.
  for (let i = 0; i < 200 && !until(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Runs the whole phone step: number set, verification started, then the fake told to report the
 * code as sent. With type "sendCode" this leaves one CodeSentState in events and one "push
 * /Login2" in navigation.
 */
async function codeSentFor(number: string, type: LoginCallType = "sendCode"): Promise<void> {
  store.setPhoneNumber(number);
  await store.sendCode(context, { type });
  auth.sendCode();
}

describe("the phone rule", () => {
  // The rows cover the separate checks of the rule. "+44 20 7946 0958" has no run of 3, 3 and 4
  // digits, so the pattern refuses it. The row with "call me" contains such a run and is stopped
  // by the character check instead.
  test.each([
    ["+1 415 555 0104", null],
    ["+14155550104", null],
    ["+44 415-555-0104", null],
    ["+1 (415) 555.0104", null],
    ["14155550104", "Phone enter full phone number with + and your country code."],
    ["+44 20 7946 0958", "Please enter a valid phone number."],
    ["   ", "Phone number is required."],
    [null, "Phone number is required."],
    ["+1 415 555 0104 call me", "Please enter a valid phone number."],
  ])("%p gives %p", (text, error) => {
    expect(phoneNumberRule(text)).toBe(error);
    // The store must give the same answer as the bare function, since the field shows
    // phoneNumberError while the user types.
    store.setPhoneNumber(text);
    expect(store.phoneNumberError).toBe(error);
  });

  test("a number that breaks the rule is not sent", async () => {
    store.setPhoneNumber("4155550104");
    await store.sendCode(context);
    expect(auth.verifications).toHaveLength(0);
    expect(store.isLoadingScreen1).toBe(false);
  });
});

describe("the code step", () => {
  test("five digits and a blank leave login off; six digits turn it on and clear the error", async () => {
    // Six characters as typed, but five after trimming, and the trimmed length is what counts.
    store.setCode("12345 ");
    await store.login(context);
    expect(store.codeError).toBe("Please enter code.");
    expect(store.loginEnableState).toBe(false);
    store.setCode("123456");
    expect(store.loginEnableState).toBe(true);
    expect(store.codeError).toBeNull();
  });

  test("six characters that are no number give the snack bar and no sign-in", async () => {
    await codeSentFor(NEW_NUMBER);
    store.setCode("12a456");
    await store.login(context);
    expect(snackBars).toEqual(["Please enter a valid number."]);
    // Other calls to the fake may be in the list, so the check is narrowed to the two that would
    // use up the code.
    expect(auth.calls.filter((c) => c === "signIn" || c === "link")).toEqual([]);
    expect(store.isLoadingScreen2).toBe(false);
  });

  test("a wrong code says so and keeps the user where they are", async () => {
    await codeSentFor(NEW_NUMBER);
    store.setCode("000000");
    await store.login(context);
    expect(store.codeError).toBe("Invalid code.");
    // The one entry comes from codeSentFor; a wrong code must add neither a push nor a reset.
    expect(navigation).toEqual(["push /Login2"]);
    expect(store.isLoadingScreen2).toBe(false);
  });
});

describe("sending the code", () => {
  test("code sent: the verification is kept, the event sent and the code screen opened", async () => {
    store.setPhoneNumber(NEW_NUMBER);
    // The promise is held back on purpose: the loading flag and the keyboard signal must be set
    // before the first await, so they are checked while the call is still open.
    const sending = store.sendCode(context);
    expect(store.isLoadingScreen1).toBe(true);
    expect(store.hideKeyboard).toBe(true);
    await sending;
    expect(auth.last.options).toEqual({
      phoneNumber: "+16505553434",
      timeoutSeconds: 30,
      forceResendingToken: null,
    });
    auth.sendCode(42);
    expect(store.verificationId).toBe(auth.last.verificationId);
    expect(store.forceResendingToken).toBe(42);
    expect(events).toEqual(["CodeSentState"]);
    expect(navigation).toEqual(["push /Login2"]);
    // Loading ends with the code-sent callback, not when sendCode resolves.
    expect(store.isLoadingScreen1).toBe(false);
  });

  // The rows stand for the three sources of the text: the TOO_SHORT marker in the message, the
  // message itself without its "Firebase:" prefix, and the fixed text for a known code. The first
  // row also shows that the marker wins over the entry for its code.
  test.each([
    [
      "TOO_SHORT",
      "invalid-phone-number",
      "TOO_SHORT: the number is too short",
      "Please enter valid phone number.",
    ],
    ["its own message", "captcha-check-failed", "Firebase: reCAPTCHA failed.", "reCAPTCHA failed."],
    [
      "what to do",
      "too-many-requests",
      "Firebase: Error (auth/too-many-requests).",
      expect.stringMatching(/wait/),
    ],
  ])("a refused verification shows %s", async (_name, code, message, shown) => {
    store.setPhoneNumber(NEW_NUMBER);
    await store.sendCode(context);
    auth.refuse(code, message);
    expect(snackBars).toEqual([shown]);
    expect(store.isLoadingScreen1).toBe(false);
    expect(navigation).toEqual([]);
  });

  test("a verification that cannot start does not leave the screen spinning", async () => {
    // Here the call itself throws and no callback comes, so the store's catch block has to end the
    // loading state.
    auth.fail.verifyPhoneNumber = new FakeAuthError("network-request-failed");
    store.setPhoneNumber(NEW_NUMBER);
    await store.sendCode(context);
    expect(store.isLoadingScreen1).toBe(false);
    expect(snackBars).toEqual([expect.stringMatching(/internet/)]);
  });

  test("resend passes the kept token, and none after the automatic retrieval timed out", async () => {
    await codeSentFor(NEW_NUMBER);
    await store.resendCode(context);
    expect(auth.last.options.forceResendingToken).toBe(42);
    // Reporting this code as sent also ends the resend under way; without it the second resendCode
    // below would return at once.
    auth.sendCode(43);
    expect(snackBars).toEqual(["We sent you a new code."]);
    auth.timeOut();
    expect(store.forceResendingToken).toBeNull();
    await store.resendCode(context);
    expect(auth.last.options.forceResendingToken).toBeNull();
    // The single push is from the first sending. A resend happens on the code screen and must not
    // open it again.
    expect(navigation).toEqual(["push /Login2"]);
  });

  test("a second tap on resend while one is under way starts nothing", async () => {
    await codeSentFor(NEW_NUMBER);
    await Promise.all([store.resendCode(context), store.resendCode(context)]);
    // One verification from codeSentFor and one from the two taps together. The guard is set
    // before the first await, so the second call already sees it.
    expect(auth.verifications).toHaveLength(2);
    auth.sendCode();
    await store.resendCode(context);
    expect(auth.verifications).toHaveLength(3);
  });
});

describe("where the main button leads with temporary accounts on", () => {
  beforeEach(() => {
    flagOn = true;
  });

  test("with the flag off nothing is asked before the code is sent", async () => {
    flagOn = false;
    store.setPhoneNumber(FAY_NUMBER);
    await store.performAction(context, IncomingType.FROM_TEMP_ACCOUNT);
    expect(service.requestsTo("/v1/temporary-signup/validate-to-full")).toHaveLength(0);
    expect(auth.verifications).toHaveLength(1);
  });

  // Each row gives the origin, the number, the call type and what should be seen. A free number is
  // good news from a temporary account and a dead end otherwise; a taken number is the reverse.
  test.each([
    [IncomingType.FROM_TEMP_ACCOUNT, NEW_NUMBER, "sendCode", ["verify"]],
    [IncomingType.DEFAULT, NEW_NUMBER, "Temp", ["UserAccountNotFoundState"]],
    [IncomingType.DEFAULT, NEW_NUMBER, "sendCode", [`dialog No account found`]],
    [IncomingType.FROM_TEMP_ACCOUNT, FAY_NUMBER, "Temp", ["UserAccountExistsState"]],
    [IncomingType.FROM_TEMP_ACCOUNT, FAY_NUMBER, "sendCode", ["push OnBoardNumberAlreadyRegisteredScreen"]],
    [IncomingType.FROM_ALREADY_HAVE_ACCOUNT, FAY_NUMBER, "sendCode", ["verify"]],
    [IncomingType.DEFAULT, FAY_NUMBER, "Temp", ["verify"]],
  ] as const)("%s, %s, type %s: %p", async (incomingType, number, type, outcome) => {
    store.setPhoneNumber(number);
    await store.performAction(context, incomingType, { type });
    // Joins three lists, so the order here is by list and not by time. Each row expects one entry,
    // so this also proves that nothing else happened.
    const seen = [...events, ...navigation, ...auth.verifications.map(() => "verify")];
    expect(seen).toEqual(outcome);
    // The fake does not answer a verification until told to, so loading stays on exactly in the
    // rows where one was started.
    expect(store.isLoadingScreen1).toBe(auth.verifications.length > 0);
  });

  test.each([
    ["an empty field", "", "Phone number is required."],
    [
      "a number without its calling code",
      "4155550104",
      "Phone enter full phone number with + and your country code.",
    ],
    ["twenty thousand digits", `+1${"4".repeat(20000)}`, "Please enter a valid phone number."],
  ])("%s is refused on the spot, without asking the server", async (_case, number, error) => {
    store.setPhoneNumber(number);
    await store.performAction(context, IncomingType.DEFAULT);
    expect(store.phoneNumberError).toBe(error);
    expect(service.requestsTo("/v1/temporary-signup/validate-to-full")).toHaveLength(0);
    expect(events).toEqual([]);
  });

  test('"Sign up" in the no-account dialog closes the screen and opens the suggestions', async () => {
    // Mocked so that the real navigation does not run; the "pop" below is then the store's own
    // call.
    const suggestions = jest
      .spyOn(RouteUtils.prototype, "navigateToBroadcastersSuggestions")
      .mockResolvedValue(null);
    dialogAnswers = [true];
    store.setPhoneNumber(NEW_NUMBER);
    await store.performAction(context, IncomingType.FROM_ALREADY_HAVE_ACCOUNT);
    expect(navigation).toEqual(["pop"]);
    expect(suggestions).toHaveBeenCalledWith(context, { isFromOnboarding: true });
  });

  test("a failed check is not a taken number: the user is asked to try again", async () => {
    // With times set to 1 the first check fails and the second reaches the real handler, which is
    // what the retry needs.
    service.override({ method: "GET", path: "/v1/temporary-signup/validate-to-full", status: 500, times: 1 });
    dialogAnswers = [true];
    store.setPhoneNumber(NEW_NUMBER);
    await store.performAction(context, IncomingType.FROM_TEMP_ACCOUNT);
    expect(events).toEqual([`dialog Couldn't check your number`]);
    // The retry got the real answer: the number is free, so the code goes out.
    expect(service.requestsTo("/v1/temporary-signup/validate-to-full")).toHaveLength(2);
    expect(auth.verifications).toHaveLength(1);
    expect(navigation).toEqual([]);
  });

  test("cancelling after a failed check leaves the screen as it was", async () => {
    // No times limit, so a retry would fail as well; the single dialog entry shows that none was
    // made.
    service.override({ method: "GET", path: "/v1/temporary-signup/validate-to-full", status: 500 });
    dialogAnswers = [false];
    store.setPhoneNumber(FAY_NUMBER);
    await store.performAction(context, IncomingType.FROM_TEMP_ACCOUNT, { type: "Temp" });
    expect(events).toEqual([`dialog Couldn't check your number`]);
    expect(navigation).toEqual([]);
    expect(store.isLoadingScreen1).toBe(false);
  });
});

describe("the credential path", () => {
  const signInCalls = () => auth.calls.filter((c) => c === "link" || c === "signIn");

  // Linking needs a free number and a user who is anonymous or temporary. The rows vary one
  // condition after another, and where either is missing the credential signs in.
  test.each([
    ["a new number on an anonymous user is linked", NEW_NUMBER, true, false, ["link"]],
    ["a new number on a temporary account is linked", NEW_NUMBER, false, true, ["link"]],
    ["a new number on a full Firebase user signs in", NEW_NUMBER, false, false, ["signIn"]],
    ["a known number signs in", FAY_NUMBER, true, false, ["signIn"]],
  ])("%s", async (_name, number, anonymous, temporary, calls) => {
    auth.user = { uid: "anon-start", isAnonymous: anonymous };
    me = { id: "anon-start", isAnonymous: anonymous, isTemporaryAccount: temporary };
    await codeSentFor(number);
    store.setCode(auth.code);
    await store.login(context);
    expect(signInCalls()).toEqual(calls);
    // Linking adds the phone to the existing Firebase user, so the uid must survive.
    if (calls[0] === "link") expect(auth.user?.uid).toBe("anon-start");
  });

  test("with nobody signed in the credential signs in", async () => {
    // The number is free, but there is no user to link it to.
    auth.user = null;
    await codeSentFor(NEW_NUMBER);
    store.setCode(auth.code);
    await store.login(context);
    expect(signInCalls()).toEqual(["signIn"]);
  });

  test("a failed link is reported and the credential signs in instead", async () => {
    auth.fail.link = new FakeAuthError("credential-already-in-use");
    await codeSentFor(NEW_NUMBER);
    store.setCode(auth.code);
    await store.login(context);
    // The order matters: the link is tried first and the sign-in follows with the same credential.
    expect(signInCalls()).toEqual(["link", "signIn"]);
    expect(fakes.crashReporting.sentTexts).toEqual([expect.stringContaining("credential-already-in-use")]);
  });

  test.each([
    ["sendCode", NEW_NUMBER, ["CodeSentState", "UserVerifiedState"], "/Signup"],
    ["mainLogin", NEW_NUMBER, ["UserVerifiedState"], "/Signup"],
    ["resendCode", NEW_NUMBER, ["CodeSentState", "UserVerifiedState"], null],
    ["Temp", NEW_NUMBER, ["CodeSentState", "UserVerifiedState"], null],
    [
      "sendCode",
      FAY_NUMBER,
      ["CodeSentState", "refresh", "setUser", "AuthenticatedState", "SESSION_START fay"],
      "/HomePage",
    ],
    ["mainLogin", FAY_NUMBER, ["refresh", "setUser", "AuthenticatedState", "SESSION_START fay"], "/HomePage"],
    [
      "Temp",
      FAY_NUMBER,
      ["CodeSentState", "refresh", "setUser", "AuthenticatedState", "SESSION_START fay"],
      null,
    ],
  ] as const)("type %s with %s: events %p, then %p", async (type, number, expectedEvents, route) => {
    store.setPhoneNumber(number);
    if (type === "mainLogin") {
      // Sent as "resendCode" so that the code screen is not pushed; the later login call then
      // decides with its default type "mainLogin".
      await store.sendCode(context, { type: "resendCode" });
      auth.sendCode();
      // Drops the CodeSentState of the preparation, so the row lists just what login causes.
      events.length = 0;
      store.setCode(auth.code);
      await store.login(context);
    } else {
      // The phone reads the code by itself: the call type of the sending decides.
      await store.sendCode(context, { type: type === "resendCode" ? "sendCode" : type });
      // For the resend row the first verification is left unanswered, so the later auth.sendCode
      // reports one CodeSentState and not two.
      if (type === "resendCode") {
        await store.resendCode(context);
        navigation.length = 0;
      }
      auth.sendCode();
      auth.complete();
      // The completion callback is not awaited by phone auth, so the test watches the loading
      // flag, which goes down when the credential path ends.
      await settle(() => !store.isLoadingScreen2);
    }
    expect(events).toEqual(expectedEvents);
    const resets = navigation.filter((n) => n.startsWith("reset"));
    if (route === null) expect(resets).toEqual([]);
    else expect(resets).toEqual([expect.stringMatching(new RegExp(`^reset ${route}`))]);
    if (route === "/Signup") {
      // The sign-up screen receives the number as typed, blanks included, not the normalized form.
      expect(resets[0]).toBe(
        `reset /Signup ${JSON.stringify({ login_data: { phoneNumber: number }, incomingType: "DEFAULT" })}`,
      );
    }
    expect([store.isLoadingScreen1, store.isLoadingScreen2]).toEqual([false, false]);
  });

  test("the signed-in user rides on the event", async () => {
    const seen: AuthState[] = [];
    store.authStateStream.subscribe((state) => seen.push(state));
    await codeSentFor(FAY_NUMBER, "Temp");
    store.setCode(auth.code);
    await store.login(context, { type: "Temp" });
    const authenticated = seen.find((s) => s instanceof AuthenticatedState) as AuthenticatedState;
    expect(authenticated.user?.id).toBe(U.fullFay);
  });

  test("a temporary account on the server goes to sign-up", async () => {
    auth.phoneUids.set("+16505553434", U.temporaryTia);
    await codeSentFor(NEW_NUMBER);
    store.setCode(auth.code);
    // Makes linking fail so that the sign-in runs and yields the uid of the temporary account. A
    // successful link would have kept "anon-start" and tested the missing account instead.
    auth.fail.link = new FakeAuthError("credential-already-in-use");
    await store.login(context);
    expect(events).toEqual(["CodeSentState", "UserVerifiedState"]);
  });

  test("automatic retrieval and a typed code make one sign-in, not two", async () => {
    await codeSentFor(FAY_NUMBER);
    store.setCode(auth.code);
    // Starts the credential path and raises the loading flag at once, so the typed login right
    // after it returns without a second run.
    auth.complete();
    await store.login(context);
    await settle(() => !store.isLoadingScreen2 && !store.isLoadingScreen1);
    expect(signInCalls()).toEqual(["signIn"]);
    expect(navigation.filter((n) => n.startsWith("reset"))).toEqual(["reset /HomePage"]);
    expect(events.filter((e) => e === "AuthenticatedState")).toHaveLength(1);
    // A late second tap after the sign-in changes nothing either.
    await store.login(context);
    expect(signInCalls()).toEqual(["signIn"]);
  });

  test("a failed phone check shows its text and signs nobody in; the next try works", async () => {
    // A 200 with a body that is no valid answer must count as a failure, not as a free or taken
    // number.
    service.override({
      method: "GET",
      path: "/v1/users/check-phone-exist",
      status: 200,
      body: "oops",
      times: 1,
    });
    await codeSentFor(FAY_NUMBER);
    store.setCode(auth.code);
    await store.login(context);
    expect(snackBars).toHaveLength(1);
    expect(signInCalls()).toEqual([]);
    expect(store.isLoadingScreen2).toBe(false);
    // Works with the same code, because the first try stopped before any sign-in could use it.
    await store.login(context);
    expect(navigation).toContain("reset /HomePage");
  });

  test("a failed existence check is a retryable error; the retry does not spend the code again", async () => {
    service.override({ method: "GET", path: "/v1/users/user-exist", status: 503, body: {}, times: 1 });
    await codeSentFor(FAY_NUMBER);
    store.setCode(auth.code);
    await store.login(context);
    expect(store.codeError).toBe("Something went wrong, please try again!");
    expect(navigation.filter((n) => n.startsWith("reset"))).toEqual([]);
    await store.login(context);
    // Two login calls but one sign-in: the second reuses the Firebase user kept from the first and
    // repeats just the server steps.
    expect(signInCalls()).toEqual(["signIn"]);
    expect(navigation).toContain("reset /HomePage");
  });

  test("leaving a temporary account with the flag on removes the old push token first; a failure there does not stop", async () => {
    flagOn = true;
    me = { id: U.temporaryTia, isAnonymous: false, isTemporaryAccount: true };
    // No times limit is needed for a single call; the failure must be logged and passed over.
    service.override({
      method: "DELETE",
      path: `/customersio/api/v1/customers/${U.temporaryTia}/devices/push-token-1`,
      status: 500,
    });
    await codeSentFor(FAY_NUMBER);
    store.setCode(auth.code);
    await store.login(context);
    expect(
      service.requestsTo(`/customersio/api/v1/customers/${U.temporaryTia}/devices/push-token-1`),
    ).toHaveLength(1);
    // The tail of the list shows that the sign-in went on to its end after the failed removal.
    expect(events.slice(-3)).toEqual(["setUser", "AuthenticatedState", "SESSION_START fay"]);
  });
});
