/** @jest-environment node */
import { LOCAL_SECOND_API_KEY } from "../../../local-service/routes/auth";
import { createService, RunningService } from "../../../local-service/service";
import { SEED_USER_IDS as U, SEED_USERNAMES } from "../../../local-service/seed";
import { defaultUsers, unsignedIdToken } from "../../../local-service/user_seed";
import { overrideSettings, settings } from "../../constants/settings";
import { AuthModule } from "../../di/auth_module";
import { SessionModule } from "../../di/session_module";
import { AppException, UserNotFoundException } from "../../model/app_exception";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import { ApiStore } from "../../stores/api_store";
import { configureAccountServices, resetAccountServices } from "../account_services";
import {
  CheckUserRequest,
  CompleteTemporaryAccountRequest,
  RegisterRequest,
  UpdateTemporaryAccountRequest,
  ValidateTemporaryAccountRequest,
} from "../model/auth_requests";
import { FakePhoneAuth } from "../phone_auth.fake";
import { AuthRepo } from "./auth_repo";
import { buildAppModuleFor } from "../../testing/rest_fixture";

/**
 * One server is shared by all tests, so beforeEach has to put its users, recorded requests and
 * overrides back.
 */
let service: RunningService;
/**
 * The uid that the id token is made for. A test switches the caller by assigning it, since the
 * functions below read it at each call; null means no token.
 */
let callerUid: string | null = U.temporaryTia;
const identity = {
  getIdToken: async () => (callerUid ? unsignedIdToken(callerUid) : null),
  currentUserId: () => callerUid,
};
/**
 * Taken before the first override, so afterAll can put the settings back.
 */
const original = settings();
let auth: FakePhoneAuth;
let fakes: FakePorts;
/**
 * Read through a closure when the flag is asked for, so a test may turn it on after the services
 * were configured.
 */
let flagOn = false;
const setUserCalls: unknown[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses below are built from
  // service.url.
  service = await createService({ port: 0 });
});

afterAll(async () => {
  await service.close();
  overrideSettings(original);
});

beforeEach(() => {
  overrideSettings({
    mainApiUrl: service.url,
    secondApiUrl: `${service.url}/ai`,
    secondApiKey: LOCAL_SECOND_API_KEY,
  });
  // The AuthRepo constructor takes its clients from AppModule.get(), so the module has to be built
  // before a test creates a repo.
  buildAppModuleFor(service.url, identity);
  fakes = installFakePorts();
  // Replaces the contents in place, so the service keeps the same array and accounts converted or
  // registered by an earlier test are gone.
  service.state.users.splice(0, service.state.users.length, ...defaultUsers());
  auth = new FakePhoneAuth();
  flagOn = false;
  setUserCalls.length = 0;
  // Resetting first keeps a replacement made by one test, such as a failing configureFeatureFlags,
  // from reaching the next.
  resetAccountServices();
  configureAccountServices({
    phoneAuth: () => auth,
    temporaryAccountEnabled: () => flagOn,
    setUser: async (options) => {
      setUserCalls.push(options);
    },
  });
  // Tests count requests or take the first one, so those of earlier tests must not remain.
  service.requests.length = 0;
  service.clearOverrides();
  callerUid = U.temporaryTia;
});

afterEach(() => resetAccountServices());

/**
 * A function rather than a shared instance: the constructor asks for phoneAuth() once, so a repo
 * built before beforeEach would hold an earlier fake.
 */
const repo = () => new AuthRepo({ api: new ApiStore({ getIdToken: identity.getIdToken }) });
/**
 * Reads back through the session repository that saveSession writes to, so the tests check the
 * stored user and not just the returned one.
 */
const sessionUser = () => new SessionModule().getSessionRepo().getSessionUser();

describe("temporary accounts", () => {
  test("with the flag off only Firebase is asked: the user is the anonymous placeholder", async () => {
    const user = await new AuthModule().getAuthRepo().createTemporaryAccount();
    // The fresh fake counts from 0, so both sides are "anon-1".
    expect(user.id).toBe(auth.user?.uid);
    expect(user.isAnonymous).toBe(true);
    expect(service.requestsTo("/v1/temporary-signup")).toHaveLength(0);
    expect((await sessionUser())?.id).toBe(user.id);
    expect(setUserCalls).toEqual([{ shouldRefreshStats: true, shouldFetchFromAPI: true }]);
  });

  test("with the flag on the server's temporary account replaces the placeholder; a failed sign-out does not stop it", async () => {
    flagOn = true;
    // The Firebase source swallows this error and goes on to the anonymous sign-in.
    auth.fail.signOut = new Error("nobody signed in");
    // Without a caller the usual getter yields no token, so only the one installed below can
    // identify the new user.
    callerUid = null;
    const created = repo();
    // The new anonymous user is the one who asks.
    identity.getIdToken = async () => (auth.user ? unsignedIdToken(auth.user.uid) : null);
    try {
      const user = await created.createTemporaryAccount();
      expect(user.isTemporaryAccount).toBe(true);
      expect(user.isAnonymous).toBe(false);
      expect(user.id).toBe(auth.user?.uid);
      const [request] = service.requestsTo("/v1/temporary-signup", "POST");
      expect(request.body).toEqual({ firebaseId: auth.user?.uid, platform: "android" });
      expect((await sessionUser())?.isTemporaryAccount).toBe(true);
    } finally {
      // The identity object is shared by the whole file, so the getter is put back even when an
      // expectation fails.
      identity.getIdToken = async () => (callerUid ? unsignedIdToken(callerUid) : null);
    }
  });

  test("a flag service that fails is reported, and the first start still gets its account", async () => {
    // Only this service is replaced. Its rejection also skips fetching the flag, as both calls
    // share one try block, so flagOn stays false and the anonymous user is kept.
    configureAccountServices({
      configureFeatureFlags: async () => Promise.reject(new Error("flags unreachable")),
    });
    const user = await repo().createTemporaryAccount();
    expect(user.isAnonymous).toBe(true);
    expect((await sessionUser())?.id).toBe(user.id);
    expect(fakes.crashReporting.sentTexts).toEqual(["flags unreachable"]);
  });

  test("a failed anonymous sign-in fails the creation before anything is saved", async () => {
    // The sign-in runs before the try block of createTemporaryAccount, so its error reaches the
    // caller and neither the session nor setUser is touched.
    auth.fail.signInAnonymously = new Error("offline");
    await expect(repo().createTemporaryAccount()).rejects.toThrow("offline");
    expect(await sessionUser()).toBeNull();
    expect(setUserCalls).toHaveLength(0);
  });

  test.each([
    ["+1 415 555 0104", "", { phoneNumber: "+1 415 555 0104" }],
    ["", "new@zelvo.test", { email: "new@zelvo.test" }],
    [null, " ", {}],
  ])("validation of %p / %p sends %p", (phone, email, query) => {
    expect(new ValidateTemporaryAccountRequest(phone, email).toQuery()).toEqual(query);
  });

  // The request only trims, so the brackets, hyphen and capitals go out as typed and the match
  // with a full account is made by the server.
  test.each([
    ["a number of a full account", "+1 (415) 555-0104", "", false],
    ["an e-mail of a full account", "", "FAY@zelvo.test", false],
    ["a new number", "+1 650 555 3434", "", true],
  ])("validation of %s answers %p", async (_name, phone, email, expected) => {
    expect(await repo().validateTemporaryAccount(new ValidateTemporaryAccountRequest(phone, email))).toBe(
      expected,
    );
  });

  test("a validation answer without success is false", async () => {
    // A successful status alone is not enough: the missing "success" key is read as false instead
    // of raising a type error.
    service.override({ method: "GET", path: "/v1/temporary-signup/validate-to-full", status: 200, body: {} });
    expect(
      await repo().validateTemporaryAccount(new ValidateTemporaryAccountRequest("+16505553434", "")),
    ).toBe(false);
  });

  test("conversion saves the session in both steps; a taken user name is the server's message", async () => {
    const step1 = await repo().completeTemporaryAccount(
      new CompleteTemporaryAccountRequest(" tia@zelvo.test ", "+16505553434"),
    );
    expect(step1.email).toBe("tia@zelvo.test");
    expect((await sessionUser())?.email).toBe("tia@zelvo.test");

    // The refusal is thrown by the remote call, before the local follow-up starts, so this attempt
    // adds nothing to setUserCalls.
    await expect(
      repo().updateTemporaryAccount(new UpdateTemporaryAccountRequest("Tia", ` ${SEED_USERNAMES.fullFay} `)),
    ).rejects.toThrow("Username is already taken");

    const step2 = await repo().updateTemporaryAccount(
      new UpdateTemporaryAccountRequest(" Tia ", " tia_new "),
    );
    // The refused attempt went to the same path, so the last request is the one to look at.
    expect(service.requestsTo("/v1/temporary-signup/to-full/step-2").pop()?.body).toEqual({
      name: "Tia",
      username: "tia_new",
    });
    expect(step2.isTemporaryAccount).toBe(false);
    expect((await sessionUser())?.username).toBe("tia_new");
    // One entry for each accepted step; the refused one in between left none.
    expect(setUserCalls).toEqual([{ shouldFetchFromAPI: true }, { shouldFetchFromAPI: true }]);
  });

  test("a failing local reload after an accepted conversion still succeeds and is tried again", async () => {
    // The first setUser call compares 1 > 0 and throws, the second compares 0 > 0 and passes.
    let failures = 1;
    configureAccountServices({
      setUser: async (options) => {
        setUserCalls.push(options);
        if (failures-- > 0) throw new Error("session storage full");
      },
    });
    // A single retry after 5 ms replaces the default waits of 1000 and 5000 ms, which would
    // outlast the test.
    const converted = new AuthRepo({
      api: new ApiStore({ getIdToken: identity.getIdToken }),
      localRetryDelaysMs: [5],
    });
    const user = await converted.completeTemporaryAccount(
      new CompleteTemporaryAccountRequest("tia@zelvo.test", "+16505553434"),
    );
    expect(user.email).toBe("tia@zelvo.test");
    // The retry runs in the background after the call has returned, so the test waits well beyond
    // its 5 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The failed call and its one successful retry.
    expect(setUserCalls).toHaveLength(2);
    expect((await sessionUser())?.email).toBe("tia@zelvo.test");
  });

  test("conversion of a user the server does not know fails as user-not-found", async () => {
    // The token is made from this uid at request time, so the server gets a caller that is not
    // among its users.
    callerUid = "uid-nobody";
    await expect(
      repo().completeTemporaryAccount(new CompleteTemporaryAccountRequest("x@zelvo.test", null)),
    ).rejects.toBeInstanceOf(UserNotFoundException);
  });
});

describe("registration and checks", () => {
  test("register creates the full account and makes it the session user", async () => {
    // The caller's token and the firebaseId in the request name the same new user.
    callerUid = "uid-new-phone";
    const done = await repo().register(
      new RegisterRequest({
        firebaseId: "uid-new-phone",
        email: " new@zelvo.test",
        phone: "+16505553434",
        username: " newbie ",
        name: "New Bie ",
      }),
    );
    expect(done).toBe(true);
    expect(service.requestsTo("/v1/auth/signup").pop()?.body).toEqual({
      firebaseId: "uid-new-phone",
      isAnonymous: false,
      email: "new@zelvo.test",
      name: "New Bie",
      phone: "+16505553434",
      username: "newbie",
    });
    expect((await sessionUser())?.username).toBe("newbie");
    // Registration refreshes the stats but, unlike the conversion steps, does not ask for a fetch
    // from the API.
    expect(setUserCalls).toEqual([{ shouldRefreshStats: true }]);
    // Asks the server again through a new repo, which shows that the account exists there and not
    // only in the session.
    expect(await repo().checkIfUserExists("uid-new-phone")).toBe(true);
  });

  test("an answer without the user is reported and fails with its own message", async () => {
    // The envelope is well formed but "data" has no "user", which is the case register checks for
    // itself.
    service.override({ method: "POST", path: "/v1/auth/signup", status: 200, body: { data: {} } });
    const failure = repo().register(new RegisterRequest({ firebaseId: U.temporaryTia, username: "x" }));
    await expect(failure).rejects.toEqual(new AppException("Didn't receive user object in response!"));
    // register awaits the report before it throws, so the report is already there once the
    // rejection has been seen.
    const [report] = fakes.crashReporting.sent;
    expect(report.error).toBeInstanceOf(AppException);
    // Matching only the start works because toJson puts firebaseId first; the remaining keys are
    // left open.
    expect((report.error as AppException).message).toMatch(/^Sign up error: \{"firebaseId":"uid-temp-tia"/);
    expect(report.stackTrace).toBe('response: {"data":{}}');
    expect(await sessionUser()).toBeNull();
  });

  // An undefined last column means no user-name error is expected.
  test.each([
    [
      "a taken user name, typed with blanks",
      ` ${SEED_USERNAMES.fullFay} `,
      "",
      false,
      "Username is already taken",
    ],
    ["a free user name", "someone_new", "someone@zelvo.test", true, undefined],
  ])("checkUser with %s", async (_name, username, email, success, usernameError) => {
    const answer = await repo().checkUser(new CheckUserRequest(email, username));
    expect({ success: answer.success, username: answer.username }).toEqual({
      success,
      username: usernameError,
    });
  });

  test.each([
    [U.fullFay, true],
    ["uid-nobody", false],
  ])("checkIfUserExists(%p) is %p", async (id, exists) => {
    expect(await repo().checkIfUserExists(id)).toBe(exists);
  });

  // The limit is sent as the number 15 but arrives as the text "15", as query values do. An empty
  // user name leaves its key out altogether.
  test.each([
    [SEED_USERNAMES.listenerBen, { apiKey: LOCAL_SECOND_API_KEY, dataLimit: "15", username: "ben" }],
    ["", { apiKey: LOCAL_SECOND_API_KEY, dataLimit: "15" }],
  ])("suggestions for %p go to the second host with %p", async (username, query) => {
    const users = await repo().getBroadcasterSuggestions(username);
    const [request] = service.requestsTo("/ai/v1/suggestions-followers");
    // The token is taken out before the comparison, so the rows list only the parameters that
    // getBroadcasterSuggestions sets.
    const { idToken: _token, ...sent } = request.query;
    expect(sent).toEqual(query);
    expect(users.length).toBeGreaterThan(0);
    // Ben follows the live broadcaster already.
    if (username) expect(users.map((u) => u.id)).not.toContain(U.casterLive);
  });
});
