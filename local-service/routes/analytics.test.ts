/** @jest-environment node */
import http from "http";
import { gzipSync } from "zlib";

import { createService, RunningService } from "../service";

let service: RunningService;

beforeAll(async () => {
  // Port 0 asks the system for a free port; send() takes the resulting address from service.url.
  service = await createService({ port: 0, quiet: true });
});

afterAll(() => service.close());

/**
 * Resolves whatever the status, so a test can check a 404, and rejects only when the request
 * itself fails. The body goes out as the exact bytes given.
 */
function send(method: string, path: string, body?: Buffer, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(`${service.url}${path}`, { method, headers }, (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * The write key is the Basic user name with an empty password, hence the trailing colon.
 */
const basic = (writeKey: string) => `Basic ${Buffer.from(`${writeKey}:`).toString("base64")}`;

test("takes the phone SDK's gzipped batches with the write key of the source", async () => {
  const batch = {
    batch: [
      { type: "track", event: "Followed", userId: "u1", properties: { profileId: "u2" } },
      { type: "identify", userId: "u1", traits: { firstName: "Ann" } },
    ],
  };
  const response = await send("POST", "/rudderstack/v1/batch", gzipSync(JSON.stringify(batch)), {
    "content-type": "application/json",
    "content-encoding": "gzip",
    authorization: basic("wk-phone"),
  });
  expect(response.status).toBe(200);
  // Compares the whole list, so it holds only while no earlier test has sent events to the shared
  // service.
  expect(service.state.analytics?.events.map((e) => [e.type, e.event, e.userId, e.writeKey])).toEqual([
    ["track", "Followed", "u1", "wk-phone"],
    ["identify", undefined, "u1", "wk-phone"],
  ]);
  expect(service.state.analytics?.events[1].traits).toEqual({ firstName: "Ann" });
});

test("answers the source configuration the SDKs load first, without destinations", async () => {
  // No Authorization header is sent, so the key in the answer has to come from the query.
  const response = await send("GET", "/rudderstack-control/sourceConfig/?p=npm&writeKey=wk-web");
  const config = JSON.parse(response.body) as {
    source: { writeKey: string; enabled: boolean; destinations: unknown[] };
  };
  expect(config.source).toMatchObject({ writeKey: "wk-web", enabled: true, destinations: [] });
});

test("refuses calls it does not know", async () => {
  // "unknown" does match the single-call route's path; the 404 comes from that route's own list of
  // call types.
  expect((await send("POST", "/rudderstack/v1/unknown", Buffer.from("{}"))).status).toBe(404);
});
