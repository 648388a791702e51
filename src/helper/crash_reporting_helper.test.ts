/** @jest-environment node */
import * as Sentry from "@sentry/browser";
import type { Breadcrumb, ErrorEvent } from "@sentry/browser";
import http from "http";

import { createService, RunningService } from "../../local-service/service";
import { crashReporting } from "../platform/crash_reporting/crash_reporting.web";
import { sentryBeforeBreadcrumb, sentryBeforeSend } from "../platform/crash_reporting/sentry_shared";
import { installFakePorts } from "../platform/fakes";
import { installPorts } from "../platform/ports";
import { CrashReportingHelper, NOISE_TEXTS } from "./crash_reporting_helper";

/**
 * Each sample buries one entry of NOISE_TEXTS, in the same order, among other words or capitals.
 * "A RenderFlex overflowed by 3 pixels" matches only once it is lowered and searched for a part,
 * not compared whole.
 */
const NOISY = [
  "Client is offline",
  "A RenderFlex overflowed by 3 pixels",
  "[cloud_firestore/permission-denied] missing rights",
  "HandshakeException: Handshake error in client",
  "No Internet Connection",
  "Couldn't connect with the server",
  "Stream not found: s1",
];

describe("noise filter (crash-reporting port fake)", () => {
  test("the noise texts are the seven known ones, lower case", () => {
    // Comparing the whole array pins order and count, so a new noise text has to be added here and
    // should get a sample in NOISY.
    expect(NOISE_TEXTS).toEqual([
      "client is offline",
      "a renderflex overflowed",
      "cloud_firestore/permission-denied",
      "handshake error",
      "no internet connection",
      "couldn't connect with",
      "stream not found",
    ]);
  });

  // Without force the helper decides before it calls the port. Both lists of the fake stay empty,
  // which tells this case from the forced one below, where the client takes the event and then
  // drops it.
  test.each(NOISY)("%s is dropped without force and returns the empty id", async (text) => {
    const { crashReporting: fake } = installFakePorts();
    await expect(CrashReportingHelper.captureException(new Error(text))).resolves.toBe(
      "00000000000000000000000000000000",
    );
    expect(fake.sent).toEqual([]);
    expect(fake.dropped).toEqual([]);
  });

  test("a forced noisy capture reaches the client, whose before-send filter drops it", async () => {
    const { crashReporting: fake } = installFakePorts();
    // The fake has to be given the hooks first, because the second filter is the client's
    // beforeSend and not the helper's own check.
    await fake.init({
      dsn: "",
      beforeSend: CrashReportingHelper.beforeSend,
      beforeBreadcrumb: CrashReportingHelper.beforeBreadcrumb,
    });
    const id = await CrashReportingHelper.captureException(new Error("No internet connection"), {
      force: true,
    });
    // The id is handed out although the filter refuses the event, so a returned id does not prove
    // that anything was sent.
    expect(id).not.toBe("00000000000000000000000000000000");
    expect(fake.sent).toEqual([]);
    expect(fake.dropped).toHaveLength(1);
  });

  test("an error the client cannot send fails the capture", async () => {
    const { crashReporting: fake } = installFakePorts();
    // A rejection from the port must reach the awaiting caller here, unlike in logException, which
    // swallows it.
    fake.captureException = () => Promise.reject(new Error("transport down"));
    await expect(CrashReportingHelper.captureException(new Error("boom"))).rejects.toThrow("transport down");
  });

  // A missing value is not worth logging, while an empty text is, since it contains no noise text.
  // The upper-case sample shows that case is ignored.
  test.each([
    [{ value: null }, false],
    [{ value: undefined }, false],
    [{ value: "Socket: CLIENT IS OFFLINE" }, false],
    [{ value: "Database:: disk full" }, true],
    [{ value: "" }, true],
  ])("shouldLog(%j) is %s", (entry, expected) => {
    expect(CrashReportingHelper.shouldLog(entry)).toBe(expected);
  });

  test("a test that throws counts as worth sending", () => {
    const entry = {
      // The getter throws as soon as the value is read. The answer must then be true, so that a
      // failing check never costs a report.
      get value(): string {
        throw new Error("unreadable");
      },
    };
    expect(CrashReportingHelper.shouldLog(entry)).toBe(true);
  });

  test("before-send passes events without exceptions and judges the first exception only", () => {
    const message = { message: "plain" };
    // toBe checks identity: an event with nothing to filter comes back as the same object.
    expect(CrashReportingHelper.beforeSend(message)).toBe(message);
    // The noise sits in the second exception, and the event still passes. Only values[0] decides.
    const first = { exception: { values: [{ value: "boom" }, { value: "no internet connection" }] } };
    expect(CrashReportingHelper.beforeSend(first)).toBe(first);
    expect(
      CrashReportingHelper.beforeSend({ exception: { values: [{ value: "stream not found" }] } }),
    ).toBeNull();
  });

  test("a store receipt reaches no report: under its name or inside a text", () => {
    // The same receipt appears twice: inside JSON written into the message, and as a nested field
    // under another name. Filtering by field name alone would miss the first. The product ids must
    // survive in both places.
    const event = {
      message: 'Submit tip failed:: {"receipt":"abc.def","productId":"10dollar"}',
      extra: { purchase: { serverVerificationData: "abc.def", productID: "10dollar" } },
    };
    expect(CrashReportingHelper.beforeSend(event)).toEqual({
      message: 'Submit tip failed:: {"receipt":"[Filtered]","productId":"10dollar"}',
      extra: { purchase: { serverVerificationData: "[Filtered]", productID: "10dollar" } },
    });
  });

  test("logException skips the noise test and swallows the client's failure", async () => {
    const { crashReporting: fake } = installFakePorts();
    // Nothing is returned to await, so the microtask turn on the next line lets the call reach the
    // fake.
    CrashReportingHelper.logException(new Error("Stream not found"));
    await Promise.resolve();
    expect(fake.sentTexts).toEqual(["Stream not found"]);
    fake.captureException = () => Promise.reject(new Error("down"));
    // The rejection arrives after the call has returned, so this line covers the synchronous part
    // only.
    expect(() => CrashReportingHelper.logException(new Error("x"))).not.toThrow();
  });

  test("setUserId and captureMessage never throw, even without a client", () => {
    // With the port entry undefined, the failure comes from reaching the client at all, not from a
    // client that rejects.
    installPorts({ crashReporting: undefined as never });
    expect(() => CrashReportingHelper.setUserId("u1")).not.toThrow();
    expect(() => CrashReportingHelper.captureMessage("m")).not.toThrow();
  });
});

describe("credentials never leave in a report (the SDK's own event and breadcrumb shapes)", () => {
  const hooks = {
    dsn: "",
    beforeSend: CrashReportingHelper.beforeSend,
    beforeBreadcrumb: CrashReportingHelper.beforeBreadcrumb,
  };
  // Both shortcuts run the wrappers that the real SDK is given further down, so these cases cover
  // the same path without a network.
  const send = (event: ErrorEvent) => sentryBeforeSend<ErrorEvent>(hooks)(event);
  const keep = (crumb: Breadcrumb) => sentryBeforeBreadcrumb<Breadcrumb>(hooks)(crumb);

  // Values under a credential's name, in any letter case: nothing in the value itself gives it away.
  test.each<[string, () => ErrorEvent | Breadcrumb | null, unknown]>([
    [
      "request headers of an event",
      () =>
        send({
          type: undefined,
          request: { headers: { AUTHORIZATION: "Basic YW5uOmh1bnRlcjI=", Accept: "*/*" } },
        }),
      { type: undefined, request: { headers: { AUTHORIZATION: "[Filtered]", Accept: "*/*" } } },
    ],
    [
      "extra data and contexts of an event",
      () =>
        send({
          type: undefined,
          extra: { Password: "hunter2", screen: "Login" },
          contexts: { session: { IdToken: "opaque-1", Device_Token: "opaque-2", uid: "u1" } },
        }),
      {
        type: undefined,
        extra: { Password: "[Filtered]", screen: "Login" },
        contexts: { session: { IdToken: "[Filtered]", Device_Token: "[Filtered]", uid: "u1" } },
      },
    ],
    [
      "a breadcrumb's data",
      () => keep({ category: "fetch", data: { method: "POST", Token: "opaque-3", status_code: 401 } }),
      { category: "fetch", data: { method: "POST", Token: "[Filtered]", status_code: 401 } },
    ],
  ])("a value under a secret's name: %s", (_name, run, expected) => {
    // The whole result is compared, so neighbours such as Accept, screen, uid and status_code must
    // come through unchanged. toEqual treats an undefined property as absent, so the type field
    // carries no weight.
    expect(run()).toEqual(expected);
  });

  // Secrets written into free text, under keys that name no credential.
  test.each<[string, () => ErrorEvent | Breadcrumb | null, unknown]>([
    [
      "an exception's message",
      () =>
        send({
          type: undefined,
          exception: {
            values: [{ type: "Error", value: "401 for Bearer eyJhbGci.eyJzdWIi.c2ln, retrying" }],
          },
        }),
      {
        type: undefined,
        exception: { values: [{ type: "Error", value: "401 for Bearer [Filtered], retrying" }] },
      },
    ],
    [
      "an event's message and request address",
      () =>
        send({
          type: undefined,
          message: "sent header authorization: bearer abc-123_x",
          request: { url: "https://api.test/v1/me?IDTOKEN=abc.def&page=2" },
        }),
      {
        type: undefined,
        message: "sent header authorization: bearer [Filtered]",
        request: { url: "https://api.test/v1/me?IDTOKEN=[Filtered]&page=2" },
      },
    ],
    [
      "a breadcrumb's message and address",
      () =>
        keep({
          category: "console",
          message: "/////// path: /v1/x?token=abc.def, type: GET",
          data: { url: "http://api.test/v2/users/u1?x=1&idToken=abc.def" },
        }),
      {
        category: "console",
        message: "/////// path: /v1/x?token=[Filtered], type: GET",
        data: { url: "http://api.test/v2/users/u1?x=1&idToken=[Filtered]" },
      },
    ],
  ])("a secret inside a text: %s", (_name, run, expected) => {
    // Only the secret is replaced, and the match must stop at the comma, ampersand or end of text:
    // "IDTOKEN=abc.def&page=2" becomes "IDTOKEN=[Filtered]&page=2", with the name's capitals kept.
    expect(run()).toEqual(expected);
  });
});

// Both tests share one collector and one global Sentry client, so events and scope data left by
// one are visible to the next.
describe("real Sentry SDK to the stand-in's collector", () => {
  let service: RunningService;
  const appOptions = {
    dsn: "",
    beforeSend: CrashReportingHelper.beforeSend,
    beforeBreadcrumb: CrashReportingHelper.beforeBreadcrumb,
  };

  beforeAll(async () => {
    // The service must listen before Sentry.init, because port 0 lets the system choose a port and
    // the DSN needs the chosen number.
    service = await createService({ port: 0, quiet: true });
    // The web port's calls on the real SDK, initialised as the port does but with a Node
    // transport: the test environment replaces the global fetch that the browser SDK uses.
    Sentry.init({
      dsn: `http://public@127.0.0.1:${service.port}/1`,
      defaultIntegrations: false,
      beforeSend: sentryBeforeSend(appOptions),
      beforeBreadcrumb: sentryBeforeBreadcrumb(appOptions),
      transport: nodeTransport,
    });
    // Puts the real web port behind the helper. The SDK is already initialised above with the Node
    // transport.
    installPorts({ crashReporting });
  });

  afterAll(async () => {
    // Sentry closes first, since closing flushes queued events and these still need a listening
    // service.
    await Sentry.close();
    await service.close();
  });

  test("sends real errors with the user id, drops noise at both stages, and clears the user", async () => {
    CrashReportingHelper.setUserId("user-7");
    // The stackTrace option travels as extra data, which is checked on the collected event below.
    const id = await CrashReportingHelper.captureException(new Error("Database:: disk full"), {
      stackTrace: "path: /v1/x,",
    });
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await expect(CrashReportingHelper.captureException(new Error("No internet connection"))).resolves.toBe(
      "00000000000000000000000000000000",
    );
    // Force carries this one past the helper's check, so beforeSend has to stop it. The capture
    // before it never gets that far.
    await CrashReportingHelper.captureException(new Error("Handshake error"), { force: true });
    CrashReportingHelper.captureMessage("purchase pending");
    // The user is cleared before anything is flushed, yet the two earlier events must still carry
    // user-7: the user is fixed at capture, not at sending.
    CrashReportingHelper.setUserId(null);
    CrashReportingHelper.logException(new Error("after sign-out"));
    await Sentry.flush(3000);

    // Five captures were made and two are noise, so three arrive. The exact list on the next line
    // also proves that neither noisy one slipped in.
    const events = await service.collector.waitFor(3);
    expect(service.collector.texts()).toEqual(["Database:: disk full", "purchase pending", "after sign-out"]);
    // Ties the id returned to the caller to the event that really arrived; the pattern above
    // checks only its form.
    expect(events[0].eventId).toBe(id);
    expect(events[0].user).toEqual({ id: "user-7" });
    expect(events[0].extra).toEqual({ stackTrace: "path: /v1/x," });
    expect(events[1].user).toEqual({ id: "user-7" });
    expect(events[2].user?.id).toBeUndefined();
  });

  test("no ID token, device token or authorization header leaves in an event or its breadcrumbs", async () => {
    // Without this, waitFor(1) could be satisfied by an event of the previous test.
    service.collector.clear();
    // The middle part is a readable marker, so one search of the payload finds the token wherever
    // it leaks.
    const token = "eyJhbGciOiJSUzI1NiJ9.secret-part.signature";
    // What the SDK's own request and console integrations record.
    Sentry.addBreadcrumb({
      type: "http",
      category: "xhr",
      data: { method: "GET", url: `http://api.test/v2/users/u1?idToken=${token}&x=1`, status_code: 500 },
    });
    // Here the token stands in free text with no address around it, while the next breadcrumb
    // holds it under a header's name.
    Sentry.addBreadcrumb({ category: "console", message: `/////// path: /v1/me?token=${token}` });
    Sentry.addBreadcrumb({
      category: "fetch",
      data: { request_headers: { Authorization: `Bearer ${token}` } },
    });
    // The context adds two more hiding places: an address, and a body that is JSON kept as a
    // string.
    Sentry.setContext("request", {
      url: `https://api.test/v1/x?idToken=${token}`,
      body: `{"deviceToken":"${token}"}`,
    });
    await CrashReportingHelper.captureException(
      new Error(`failed at https://api.test/v1/x?idToken=${token}`),
      {
        force: true,
      },
    );
    await Sentry.flush(3000);

    const [event] = await service.collector.waitFor(1);
    // Searching the serialised event covers message, contexts and breadcrumbs at once.
    const raw = JSON.stringify(event.raw);
    expect(raw).not.toContain("secret-part");
    // The absence check alone would also pass if the addresses had been dropped. This one proves
    // that they were kept and only the value replaced.
    expect(raw).toContain("idToken=[Filtered]");
    // The console breadcrumb has no data, so its address reads as undefined instead of throwing.
    const crumbs = (event.raw.breadcrumbs as { data?: { url?: string } }[]).map((b) => b.data?.url);
    expect(crumbs).toContain("http://api.test/v2/users/u1?idToken=[Filtered]&x=1");
    // The context lives on the shared scope and would be attached to later events.
    Sentry.setContext("request", null);
  });
});

/**
 * Sends the SDK's envelopes through Node's http module. createTransport keeps the queueing and
 * rate limits; the callback only posts one body and reports the outcome.
 */
function nodeTransport(options: Parameters<typeof Sentry.makeFetchTransport>[0]) {
  return Sentry.createTransport(options, async (request) => {
    const status = await post(options.url, request.body);
    // The SDK reads these two headers to decide whether to hold back; null means no limit was
    // asked for.
    return { statusCode: status, headers: { "x-sentry-rate-limits": null, "retry-after": null } };
  });
}

/**
 * Resolves with the status once the response has ended, even for an error status such as 500. It
 * rejects only when the request itself fails.
 */
function post(url: string, body: string | Uint8Array): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: "POST", headers: { "content-type": "text/plain;charset=UTF-8" } },
      (res) => {
        // The body is not needed but must be drained, because "end" does not fire on an unread
        // response and the promise would stay pending.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    // A refused connection is emitted as an event; without a listener it would be thrown outside
    // the promise.
    req.on("error", reject);
    req.end(body);
  });
}
