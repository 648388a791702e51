/** @jest-environment node */
import { create } from "axios";
import { mkdtempSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { createService, RunningService } from "./service";
import { messagingCredential } from "./dev_env";
import { uidFromIdToken } from "./tokens";

/**
 * One service serves the whole run, so its seeded state carries over: Ann's renamed profile, for
 * instance, is still there for the tests after it.
 */
let service: RunningService;
/**
 * Axios rejects on 4xx and 5xx by default; accepting every status lets the tests read refusals as
 * ordinary responses.
 */
const http = create({ validateStatus: () => true });

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so requests must be built from `service.url`.
  service = await createService({ port: 0, quiet: true });
});

afterAll(() => service.close());

// Resets overrides and the request log between tests, but not the users or other seeded state.
beforeEach(() => {
  service.clearOverrides();
  // Emptied in place, because the service keeps pushing to this same array and `requestsTo`
  // filters it; a new array here would stay empty.
  service.requests.length = 0;
});

describe("overrides", () => {
  test("answer matching requests before any route, as often as asked", async () => {
    service.override({
      method: "GET",
      path: "/v1/util/api-server-ip",
      status: 503,
      body: { error: "down" },
      times: 2,
    });
    const statuses = [];
    // `times` is counted down before each answer: 2 becomes 1, then 0, which removes the override,
    // so the third request reaches the real route and gets 200.
    for (let i = 0; i < 3; i++)
      statuses.push((await http.get(`${service.url}/v1/util/api-server-ip`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test("match the method, carry headers, send text as text, and are cleared", async () => {
    service.override({
      method: "POST",
      path: "/v1/x",
      status: 201,
      body: "made",
      headers: { "x-extra": "1" },
    });
    // A string body goes out as text/plain, while an object would be sent as JSON.
    const posted = await http.post(`${service.url}/v1/x`, {});
    expect([posted.status, posted.data, posted.headers["x-extra"]]).toEqual([201, "made", "1"]);
    expect(posted.headers["content-type"]).toMatch(/^text\/plain/);
    // Same path, other method: the POST override is passed over and the request falls through to
    // the final 404.
    expect((await http.get(`${service.url}/v1/x`)).status).toBe(404);

    service.clearOverrides();
    expect((await http.post(`${service.url}/v1/x`, {})).status).toBe(404);
  });

  test("can be set over HTTP by browser tests", async () => {
    // The posted JSON is pushed onto the same override list that `service.override` fills, so it
    // takes effect with the next request.
    await http.post(`${service.url}/__control/override`, {
      method: "GET",
      path: "/v1/y",
      status: 200,
      body: { ok: 1 },
    });
    expect((await http.get(`${service.url}/v1/y`)).data).toEqual({ ok: 1 });
    await http.delete(`${service.url}/__control/overrides`);
    expect((await http.get(`${service.url}/v1/y`)).status).toBe(404);
  });
});

test("the request log keeps method, path, query, headers and decoded bodies, not control calls", async () => {
  await http.post(
    `${service.url}/v1/things?idToken=t&page=2`,
    { name: "n" },
    { headers: { "x-test": "yes" } },
  );
  await http.get(`${service.url}/v1/things`);
  // Made last on purpose: were control calls recorded, a third entry would show up in the list
  // below.
  await http.get(`${service.url}/__control/requests`);

  expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["POST /v1/things", "GET /v1/things"]);
  const [post] = service.requestsTo("/v1/things", "POST");
  // Query values arrive as strings, so page is "2" and not a number.
  expect(post.query).toEqual({ idToken: "t", page: "2" });
  expect(post.body).toEqual({ name: "n" });
  expect(post.headers["x-test"]).toBe("yes");
  expect(service.requestsTo("/v1/things")).toHaveLength(2);
});

/** An unsigned token as the Auth emulator issues them. */
const jwt = (claims: Record<string, unknown>) =>
  `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.`;
/**
 * Token expiry counts in seconds while `Date.now()` gives milliseconds, hence the division; the
 * tokens stay valid for an hour.
 */
const future = Math.floor(Date.now() / 1000) + 3600;

// Each row but the first breaks one condition: audience, expiry (1000 is seconds after the 1970
// epoch), user id, token shape or presence. All of them give null rather than throw.
describe("uidFromIdToken", () => {
  test.each([
    ["an emulator token", jwt({ aud: "demo-zelvo", user_id: "uid-1", exp: future }), "uid-1"],
    ["a token of another project", jwt({ aud: "other", user_id: "uid-1", exp: future }), null],
    ["an expired token", jwt({ aud: "demo-zelvo", user_id: "uid-1", exp: 1000 }), null],
    ["no user id", jwt({ aud: "demo-zelvo", exp: future }), null],
    ["garbage", "not-a-token", null],
    ["nothing", undefined, null],
  ])("%s gives %p", (_case, token, uid) => {
    expect(uidFromIdToken(token, "demo-zelvo")).toBe(uid);
  });
});

describe("what the real service refuses", () => {
  const basic = (text: string) => `Basic ${Buffer.from(text).toString("base64")}`;
  const { siteId, apiKey } = messagingCredential();
  const device = { device: { id: "d1", platform: "android", last_used: 1 } };

  // Each row holds title, method, path, body, authorization and expected status. The 404 and 200
  // rows share a credential and differ only in the customer, so the 404 comes from the unknown
  // customer and not from the sign-in.
  test.each([
    ["an upload without a token", "post", "/v1/upload-image", {}, undefined, 401],
    [
      "a device with a made-up credential",
      "put",
      "/customersio/api/v1/customers/uid-listener-ann/devices",
      device,
      basic("x:y"),
      401,
    ],
    [
      "a device without a credential",
      "put",
      "/customersio/api/v1/customers/uid-listener-ann/devices",
      device,
      undefined,
      401,
    ],
    [
      "a device for nobody the service knows",
      "put",
      "/customersio/api/v1/customers/nobody/devices",
      device,
      basic(`${siteId}:${apiKey}`),
      404,
    ],
    [
      "a device for a known customer",
      "put",
      "/customersio/api/v1/customers/uid-listener-ann/devices",
      device,
      basic(`${siteId}:${apiKey}`),
      200,
    ],
    ["a push event with a made-up credential", "post", "/customersio/push/events", {}, basic("x:y"), 401],
  ])("%s", async (_case, method, path, body, authorization, status) => {
    const response = await http.request({
      method,
      url: `${service.url}${path}`,
      data: body,
      headers: authorization ? { authorization } : {},
    });
    expect(response.status).toBe(status);
  });

  test("a profile update changes the profile, never the username or e-mail (their own paths check those)", async () => {
    // This is the live object in the service's state, not a copy, so the checks after the request
    // see what the route changed in it.
    const ann = service.state.users.find((u) => u.firebaseId === "uid-listener-ann")!;
    // The strings are copied out first, since `ann` itself may change during the request.
    const before = { username: ann.username, email: ann.email };
    const response = await http.post(
      `${service.url}/v1/me?idToken=${jwt({ aud: "demo-zelvo", user_id: "uid-listener-ann", exp: future })}`,
      {
        name: "Ann B",
        username: "ben",
        email: "ben@zelvo.test",
      },
    );
    expect(response.status).toBe(200);
    expect({ name: ann.name, username: ann.username, email: ann.email }).toEqual({
      name: "Ann B",
      ...before,
    });
    // Exactly one holder of "ben" means that the name is still taken by its seeded owner and was
    // not given to a second user.
    expect(service.state.users.filter((u) => u.username === "ben")).toHaveLength(1);
  });

  test("a malformed address answers plainly, without a stack trace; on the web, with the app's page", async () => {
    // The last escape has one hex digit instead of two, so decoding it fails and the error handler
    // answers. This service has no web root, which leaves the plain JSON reply.
    const response = await http.get(`${service.url}/v1/users/%E0%A4%A`);
    expect(JSON.stringify(response.data)).not.toMatch(/URIError|node_modules|at /);

    const webRoot = mkdtempSync(join(tmpdir(), "zelvo-web-"));
    writeFileSync(join(webRoot, "index.html"), "<html>the app</html>");
    // The web root is fixed when a service is created, so this case needs a second one. It is
    // closed in `finally`, since an open server would outlive a failed check.
    const web = await createService({ port: 0, quiet: true, webRoot });
    try {
      // The same broken escape outside the versioned API paths gets index.html with status 200.
      const page = await http.get(`${web.url}/fanmail/%E0%A4%A`);
      expect([page.status, page.data]).toEqual([200, "<html>the app</html>"]);
    } finally {
      await web.close();
    }
  });
});

test("the all-time chart lists by the listeners it shows, and every broadcaster on air has some", async () => {
  const token = jwt({ aud: "demo-zelvo", user_id: "uid-listener-ann", exp: future });
  const response = await http.get(
    `${service.url}/v1/top-broadcasters?duration=all-time&tags&count=20&index=0&idToken=${token}`,
  );
  const rows = (response.data as { data: { totalStreamListeners: string; isOnAir: boolean }[] }).data;
  // The counts come as strings; compared as text, "9" would rank above "10".
  const counts = rows.map((u) => Number(u.totalStreamListeners));
  // `sort` reorders its array in place, so a copy is sorted; otherwise the list would be compared
  // with itself and pass in any order.
  expect(counts).toEqual([...counts].sort((a, b) => b - a));
  // Without this, the next check would also pass on a chart with nobody on air.
  expect(rows.filter((u) => u.isOnAir).length).toBeGreaterThan(0);
  expect(rows.filter((u) => u.isOnAir && Number(u.totalStreamListeners) === 0)).toEqual([]);
});

test("the web build is served compressed to browsers that accept it, and plain to those that don't", async () => {
  const webRoot = mkdtempSync(join(tmpdir(), "zelvo-web-"));
  // The script is 20,016 characters long, well over the 1,024-byte compression threshold, and so
  // repetitive that it shrinks to a tiny fraction.
  const script = `console.log(${JSON.stringify("x".repeat(20000))});`;
  writeFileSync(join(webRoot, "index.html"), "<html>the app</html>");
  writeFileSync(join(webRoot, "app.js"), script);
  const web = await createService({ port: 0, quiet: true, webRoot });
  try {
    // Pairs of the accepted encodings and the one expected back; undefined means no
    // content-encoding header at all.
    const cases: [string | undefined, string | undefined][] = [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["identity", undefined],
    ];
    for (const [accept, encoding] of cases) {
      // Raw bytes, so that the size on the wire is what is compared.
      const response = await http.get(`${web.url}/app.js`, {
        headers: { "accept-encoding": accept },
        decompress: false,
        responseType: "arraybuffer",
      });
      // `accept` stands on both sides only so that a failure shows which case it was.
      expect([accept, response.headers["content-encoding"]]).toEqual([accept, encoding]);
      // A tenth of the script is about 2,001 bytes; the uncompressed answer must instead match the
      // file exactly.
      if (encoding) expect((response.data as ArrayBuffer).byteLength).toBeLessThan(script.length / 10);
      else expect(Buffer.from(response.data as ArrayBuffer).toString()).toBe(script);
    }
  } finally {
    await web.close();
  }
});
