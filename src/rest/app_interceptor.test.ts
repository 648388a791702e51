/** @jest-environment node */
import { isCancel } from "axios";
import net from "net";

import { createService, RunningService } from "../../local-service/service";
import {
  AppException,
  NoInternetException,
  ServerConnectionException,
  UserNotFoundException,
} from "../model/app_exception";
import { FakeCrashReporting } from "../platform/crash_reporting/crash_reporting.fake";
import { port } from "../platform/ports";
import { AppInterceptor, RequestIdentity } from "./app_interceptor";
import { RestClient } from "./rest_client";

/**
 * Distinctive on purpose: the report tests search the sent text for it and expect no match.
 */
const TOKEN = "secret-token-123";
/**
 * Written out here instead of imported from `app_exception`, so a changed message there makes
 * these tests fail.
 */
const GENERIC = "Something went wrong, please try again!";

let service: RunningService;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so clients must take the address from `service.url`.
  service = await createService({ port: 0, quiet: true });
});

afterAll(() => service.close());

// The service and the crash-reporting fake outlive a single test. Without this reset, the checks
// on counts and first entries would see what earlier tests left; setting `length` to 0 empties the
// same arrays in place.
beforeEach(() => {
  service.clearOverrides();
  service.requests.length = 0;
  crashReports().sent.length = 0;
});

/**
 * The cast is unchecked: it holds only while the test setup has the fake registered for this port.
 */
function crashReports(): FakeCrashReporting {
  return port("crashReporting") as FakeCrashReporting;
}

/**
 * The token is passed as a function so that a test can count, fail or stall the lookup itself.
 */
function identity(token: () => Promise<string | null>, uid: string | null = "user-1"): RequestIdentity {
  return { getIdToken: token, currentUserId: () => uid };
}

function clientFor(
  baseUrl: string,
  id: RequestIdentity = identity(async () => TOKEN),
  options: { timeoutMs?: number; tokenLookupTimeoutMs?: number } = {},
): RestClient {
  // The same options go to both objects; the interceptor reads only `tokenLookupTimeoutMs` from
  // them, and `timeoutMs` is meant for the client.
  return new RestClient(baseUrl, new AppInterceptor(id, options), options);
}

/**
 * Turns a rejection into a plain value, so a test can make several checks on one error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as if the request had
  // failed.
  throw new Error("expected the request to fail");
}

describe("the ID token on every request", () => {
  // Jest runs outer `beforeEach` hooks first, so this override is set after the file-wide one has
  // cleared the old ones.
  beforeEach(() =>
    service.override({ method: "GET", path: "/v1/ping", status: 200, body: { data: "pong" } }),
  );

  test("the current token is sent and replaces a caller's own, in the params or in the URL", async () => {
    const client = clientFor(service.url);
    await client.client.get("/v1/ping", { params: { idToken: "stale", page: 2 } });
    await client.client.get("/v1/ping?idToken=stale&q=a");

    const [first, second] = service.requestsTo("/v1/ping");
    // Comparing the whole query also shows that the caller's other parameters survive. `page` was
    // sent as the number 2 and comes back as "2", since a query carries only text.
    expect(first.query).toEqual({ idToken: TOKEN, page: "2" });
    expect(second.query).toEqual({ idToken: TOKEN, q: "a" });
  });

  test("each request asks for the token anew", async () => {
    // Rises with each lookup, so "token-1" followed by "token-2" rules out a token kept from the
    // first request.
    let n = 0;
    const client = clientFor(
      service.url,
      identity(async () => `token-${++n}`),
    );
    await client.client.get("/v1/ping");
    await client.client.get("/v1/ping");
    expect(service.requestsTo("/v1/ping").map((r) => r.query.idToken)).toEqual(["token-1", "token-2"]);
  });

  // Each row ends as null inside the interceptor, by a different route: a null value, a rejection,
  // a throw before any promise exists, and a promise that stays pending until the time limit.
  test.each([
    ["nobody is signed in", () => Promise.resolve(null)],
    ["the lookup fails", () => Promise.reject(new Error("auth unavailable"))],
    [
      "the lookup throws at once",
      () => {
        // Thrown before a promise is returned, so only the `try` in the interceptor's `lookUp` can
        // catch it.
        throw new Error("auth not ready");
      },
    ],
    ["the lookup never answers", () => new Promise<string | null>(() => undefined)],
  ])("when %s the request still goes out, with an empty idToken", async (_case, lookUp) => {
    // Shortens the 10-second default to 100 ms, so the lookup that never answers ends well within
    // Jest's default limit of 5 seconds.
    const client = clientFor(service.url, identity(lookUp as () => Promise<string | null>), {
      tokenLookupTimeoutMs: 100,
    });
    const response = await client.client.get("/v1/ping");
    expect(response.data).toEqual({ data: "pong" });
    expect(service.requestsTo("/v1/ping")[0].query).toEqual({ idToken: "" });
  });
});

describe("answers and failures", () => {
  // The status does not decide the outcome: a 200 with an error text fails like a 400, and the
  // "user not found" wording selects the narrower type at 200, 400 and 404. An empty `error`,
  // whether "" or {}, gives way to `errors`, where the first entry's text is expected: "Phone is
  // taken", not "Name is short".
  test.each([
    ["200 with an error text", 200, { data: [1], error: "Boom" }, AppException, "Boom"],
    [
      "404 naming a user not found",
      404,
      { error: "User not found" },
      UserNotFoundException,
      "User not found",
    ],
    [
      "a user not found in capitals",
      400,
      { error: "USER WAS NOT FOUND" },
      UserNotFoundException,
      "USER WAS NOT FOUND",
    ],
    [
      "a 2xx naming a user not found",
      200,
      { error: "user not found" },
      UserNotFoundException,
      "user not found",
    ],
    [
      "an empty error and an errors object",
      400,
      { error: "", errors: { phone: "Phone is taken", name: "Name is short" } },
      AppException,
      "Phone is taken",
    ],
    [
      "an empty error object and an errors text",
      422,
      { error: {}, errors: "Bad input" },
      AppException,
      "Bad input",
    ],
  ])("%s fails with the body's text and no report", async (_case, status, body, type, message) => {
    service.override({ method: "GET", path: "/v1/thing", status, body });
    const error = await failure(clientFor(service.url).client.get("/v1/thing"));
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(AppException);
    // A `UserNotFoundException` passes the check above as well, so the plain rows need this one to
    // rule it out.
    if (type === AppException) expect(error).not.toBeInstanceOf(UserNotFoundException);
    // The bare message is expected here, whereas `String()` on a plain `Error` would put "Error: "
    // in front.
    expect(String(error)).toBe(message);
    expect(crashReports().sent).toHaveLength(0);
  });

  // The last column is the server's text as the report should show it. `serverErrorText` takes the
  // first of `error`, `errors` and `message` that is not null or undefined and turns it into JSON.
  // An empty string therefore still counts and appears as two quotes, while a missing body becomes
  // "-" and plain text stays unquoted.
  test.each([
    ["errors holding an array", 400, { errors: { phone: ["taken"] } }, '{"phone":["taken"]}'],
    ["a 500 with an empty body", 500, undefined, "-"],
    ["an error that is a number", 400, { error: 42 }, "42"],
    ["a plain-text error page", 502, "Bad gateway", "Bad gateway"],
    ["an empty errors object", 400, { error: "", errors: {} }, '""'],
  ])(
    "%s gives the generic message and exactly one report of the request without what was sent",
    async (_case, status, body, serverText) => {
      service.override({ method: "POST", path: "/v1/things", status, body });
      const client = clientFor(service.url);
      const error = await failure(
        client.client.post(
          "/v1/things?phone=%2B15550100",
          { name: "n", email: "ann@example.com", idToken: TOKEN },
          { params: { page: 3, idToken: TOKEN } },
        ),
      );

      expect(error).toBeInstanceOf(AppException);
      expect(String(error)).toBe(GENERIC);
      const sent = crashReports().sent;
      expect(sent).toHaveLength(1);
      // Both texts are searched because `report` writes the path into the exception's message as
      // well as into the stack trace.
      const report = `${String(sent[0].error)} ${sent[0].stackTrace}`;
      expect(report).not.toContain("idToken");
      expect(report).not.toContain(TOKEN);
      expect(report).not.toMatch(/ann@example|15550100|page/);
      // The exact match fixes the order of the fields and shows the path cut off before its "?".
      expect(sent[0].stackTrace).toBe(
        `path: /v1/things, uid: user-1, type: POST, status: ${status}, error: ${serverText}`,
      );
    },
  );

  test("a report without a signed-in user names the uid as -", async () => {
    service.override({ method: "GET", path: "/v1/thing", status: 500 });
    const client = clientFor(
      service.url,
      identity(async () => null, null),
    );
    await failure(client.client.get("/v1/thing"));
    expect(crashReports().sent.map((e) => e.stackTrace)).toEqual([
      "path: /v1/thing, uid: -, type: GET, status: 500, error: -",
    ]);
  });

  // Neither an array nor a plain text has an `error` field, and an `error` of null counts as none,
  // so the body reaches the caller unchanged.
  test.each([
    ["a JSON array", [{ id: 1 }]],
    ["plain text", "OK"],
    ["an envelope without an error", { data: { id: 1 }, error: null, count: 1 }],
  ])("a 2xx with %s passes as a success", async (_case, body) => {
    service.override({ method: "GET", path: "/v1/thing", status: 200, body });
    const response = await clientFor(service.url).client.get("/v1/thing");
    expect(response.data).toEqual(body);
  });

  test("a map body is sent as UTF-8 JSON with the JSON accept header", async () => {
    service.override({ method: "POST", path: "/v1/things", status: 200, body: {} });
    // The "ë" takes two bytes in UTF-8, so reading the same name back shows that the bytes match
    // the declared charset.
    await clientFor(service.url).client.post("/v1/things", { name: "Zoë" });
    const [request] = service.requestsTo("/v1/things");
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request.headers.accept).toBe("application/json");
    expect(request.body).toEqual({ name: "Zoë" });
  });
});

describe("connection failures", () => {
  test("an answer slower than the time-out gives the server-connection error", async () => {
    service.override({ method: "GET", path: "/v1/slow", status: 200, body: {}, delayMs: 1500 });
    // Passing undefined selects the default identity. The client gives up after 200 ms, long
    // before the answer due at 1500 ms.
    const error = await failure(clientFor(service.url, undefined, { timeoutMs: 200 }).client.get("/v1/slow"));
    expect(error).toBeInstanceOf(ServerConnectionException);
    expect(String(error)).toBe("Couldn't connect with server. Please try again.");
    expect(crashReports().sent).toHaveLength(0);
  });

  test("a server that accepts the connection and never answers gives the server-connection error", async () => {
    const sockets: net.Socket[] = [];
    // Accepts the connection but writes nothing, so the wait ends by time-out and not by a refused
    // connection.
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const { port: silentPort } = silent.address() as net.AddressInfo;
    try {
      const client = clientFor(`http://127.0.0.1:${silentPort}`, undefined, { timeoutMs: 200 });
      const error = await failure(client.client.get("/v1/anything"));
      expect(error).toBeInstanceOf(ServerConnectionException);
    } finally {
      // `close` calls back only once the open connections have ended, so they are destroyed first;
      // otherwise the test could hang here.
      sockets.forEach((s) => s.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  test("a closed port gives the no-internet error", async () => {
    // Listening on port 0 and closing again yields a port number with no listener behind it. The
    // close is awaited before the request, so the connection is refused and the code is one of
    // `SOCKET_CODES`.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const { port: closedPort } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));

    const error = await failure(clientFor(`http://127.0.0.1:${closedPort}`).client.get("/v1/anything"));
    expect(error).toBeInstanceOf(NoInternetException);
    expect(String(error)).toBe("No internet connection found!");
    expect(crashReports().sent).toHaveLength(0);
  });

  test("a cancelled request passes on the client's own cancellation", async () => {
    service.override({ method: "GET", path: "/v1/slow", status: 200, body: {}, delayMs: 1000 });
    const controller = new AbortController();
    const pending = clientFor(service.url).client.get("/v1/slow", { signal: controller.signal });
    // Aborts at 100 ms, while the answer is due at 1000 ms, so the request is still in flight.
    setTimeout(() => controller.abort(), 100);
    const error = await failure(pending);
    // `mapError` returns a cancellation before it looks at codes or answers, so callers can still
    // recognise it with axios's own `isCancel`.
    expect(isCancel(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AppException);
  });
});
