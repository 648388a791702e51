/** @jest-environment node */
import { createService, RunningService } from "../../local-service/service";
import { SEED_USER_IDS as U, SEED_USERNAMES } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { CheckUserRequest } from "../auth/model/auth_requests";
import { overrideSettings, settings } from "../constants/settings";
import { CheckAppVersionRequest } from "../model/check_app_version";
import { ApiStore, createPlainHttpClient } from "./api_store";

let service: RunningService;
/**
 * The store's token source reads this variable on each call, so a test can change the token even
 * after building a store.
 */
let token: string | null = unsignedIdToken(U.listenerAnn);
/**
 * Taken before any override, so that afterAll can put the settings back.
 */
const original = settings();
const store = () => new ApiStore({ getIdToken: async () => token });

beforeAll(async () => {
  service = await createService({ port: 0 });
});

afterAll(async () => {
  await service.close();
  overrideSettings(original);
});

beforeEach(() => {
  // The service listens on a port chosen at run time, so both base URLs have to be pointed at it.
  // The streaming one gets its own prefix, which shows which of the two a call used.
  overrideSettings({ mainApiUrl: service.url, streamingApiUrl: `${service.url}/streaming` });
  service.clearOverrides();
  service.requests.length = 0;
  token = unsignedIdToken(U.listenerAnn);
});

describe("checks without a token", () => {
  test.each([
    ["a number of a full account", "+14155550104", false],
    ["a new number", "+16505553434", true],
  ])("checkUserPhone for %s is %p, and the plus sign survives the query", async (_name, phone, free) => {
    // The answer is the server's "success" flag: true for a number nobody holds, false for one in
    // use.
    expect(await store().checkUserPhone(phone)).toBe(free);
    const [request] = service.requestsTo("/v1/users/check-phone-exist");
    // An unencoded "+" would reach the server as a blank.
    expect(request.query).toEqual({ phoneNumber: phone });
  });

  test("checkUserPhone with {} is false", async () => {
    // A missing "success" counts as false, so a server that says nothing never makes a number look
    // free.
    service.override({ method: "GET", path: "/v1/users/check-phone-exist", status: 200, body: {} });
    expect(await store().checkUserPhone("+16505553434")).toBe(false);
  });

  test("checkUser reads the server's complaints, even from an error status", async () => {
    // The complaints sit in the body of a 422, so this passes only while the client hands back
    // error statuses instead of rejecting them.
    service.override({
      method: "GET",
      path: "/v1/users/check-user-exist",
      status: 422,
      body: { success: false, errors: { username: "taken" } },
    });
    const answer = await store().checkUser(new CheckUserRequest("a@b.test", "x"));
    // The spread turns the response object into a plain one, so that only its fields are compared.
    expect({ ...answer }).toEqual({ success: false, username: "taken", email: undefined });
  });

  test("checkUser sends the trimmed name and e-mail, user name first", async () => {
    const answer = await store().checkUser(
      new CheckUserRequest(" fay@zelvo.test ", ` ${SEED_USERNAMES.fullFay} `),
    );
    expect(answer.success).toBe(false);
    // Compared as a list of entries because toEqual on objects ignores the order of keys, and the
    // order is part of what is checked here.
    expect(Object.entries(service.requestsTo("/v1/users/check-user-exist")[0].query)).toEqual([
      ["username", SEED_USERNAMES.fullFay],
      ["email", "fay@zelvo.test"],
    ]);
    expect(service.requestsTo("/v1/users/check-user-exist")[0].query.idToken).toBeUndefined();
  });

  test("checkAppVersion sends the version and parses the answer; a null body fails", async () => {
    const answer = await store().checkAppVersion(new CheckAppVersionRequest("android", "0.9.0", "12"));
    expect(answer.updateType).toBe("normal_update");
    expect(service.requestsTo("/v1/validate-app-version")[0].query).toEqual({
      platform: "android",
      version_name: "0.9.0",
      version_code: "12",
    });
    // The text "null" is valid JSON, so parsing succeeds and the separate null check in getJson
    // has to raise the message.
    service.override({ method: "GET", path: "/v1/validate-app-version", status: 200, body: "null" });
    await expect(store().checkAppVersion(new CheckAppVersionRequest("ios", "1", "1"))).rejects.toThrow(
      "Something went wrong, please try again",
    );
  });

  // Each row fails one step later than the row before: at JSON.parse, at the check for a JSON
  // object, and at the check that "success" is a boolean.
  test.each([
    ["not JSON", "<html>", SyntaxError],
    ["not an object", "[1]", TypeError],
    ["a success that is no flag", '{"success":"yes"}', TypeError],
  ])("a body that is %s fails the check", async (_name, body, kind) => {
    service.override({ method: "GET", path: "/v1/users/check-phone-exist", status: 200, body });
    await expect(store().checkUserPhone("+16505553434")).rejects.toBeInstanceOf(kind);
  });
});

describe("calls with the token in the body", () => {
  // Each row gives a call, the path it must reach and the fields expected beside the token.
  // unpairDevices is the one that goes to the streaming base URL, hence its prefix.
  test.each([
    [
      "sendVibe",
      (s: ApiStore) => s.sendVibe("s-live-1"),
      "/v1/react-to-stream-v2",
      { type: "COOL", id: "s-live-1" },
    ],
    [
      "sendToSupport",
      (s: ApiStore) => s.sendToSupport("Hi", "Help"),
      "/v1/contact",
      { subject: "Hi", message: "Help" },
    ],
    ["createAccount", (s: ApiStore) => s.createAccount(), "/v1/stripe/connect-prod", {}],
    ["finishAccount", (s: ApiStore) => s.finishAccount(), "/v1/stripe/finish-connect", {}],
    ["unpairDevices", (s: ApiStore) => s.unpairDevices(), "/streaming/devices/token/revoke", {}],
  ])("%s posts JSON with the token and no query", async (_name, call, path, fields) => {
    const answer = await call(store());
    expect(answer.statusCode).toBe(200);
    const [request] = service.requestsTo(path, "POST");
    // An exact comparison: a field added to the body by accident fails here too.
    expect(request.body).toEqual({ idToken: token, ...fields });
    expect(request.query).toEqual({});
    expect(request.headers["content-type"]).toBe("application/json");
  });

  test("an error answer completes normally; a missing token is sent as null", async () => {
    // The key must stay in the body as null; an undefined value would be dropped by
    // JSON.stringify. The 401 that follows is handed back as an answer, not thrown.
    token = null;
    const answer = await store().sendToSupport("Hi", "Help");
    expect(answer.statusCode).toBe(401);
    expect(JSON.parse(answer.body)).toMatchObject({ error: "Unauthorized" });
    expect(service.requestsTo("/v1/contact")[0].body).toEqual({
      idToken: null,
      subject: "Hi",
      message: "Help",
    });
  });

  test("a failing token lookup sends nothing; a time-out fails the call", async () => {
    // The token is awaited before the request is built, so a rejected lookup must leave no trace
    // on the server.
    const failing = new ApiStore({ getIdToken: async () => Promise.reject(new Error("no token")) });
    await expect(failing.sendVibe("s")).rejects.toThrow("no token");
    expect(service.requestsTo("/v1/react-to-stream-v2")).toHaveLength(0);

    // The answer comes after 400 ms while the client gives up after 100 ms, so the time-out is
    // certain to win.
    service.override({ method: "POST", path: "/v1/contact", status: 200, body: {}, delayMs: 400 });
    const slow = new ApiStore({ http: createPlainHttpClient(100), getIdToken: async () => token });
    await expect(slow.sendToSupport("a", "b")).rejects.toThrow(/timeout/i);
  });

  test("the payouts onboarding answer carries the address to open", async () => {
    const answer = await store().createAccount();
    // The store returns the body as undecoded text, so the caller has to parse it to find the
    // address.
    expect(JSON.parse(answer.body)).toEqual({
      statusCode: 200,
      data: { url: `${service.url}/stripe/onboarding/${U.listenerAnn}` },
    });
  });
});
