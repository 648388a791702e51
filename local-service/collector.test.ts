/** @jest-environment node */
import * as Sentry from "@sentry/browser";
import http from "http";

import { parseEnvelope } from "./collector";
import { createService, RunningService } from "./service";

let service: RunningService;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests take the real one from service.port or
  // service.url.
  service = await createService({ port: 0, quiet: true });
});

afterAll(() => service.close());

// All tests share one service and therefore one event list; without this, waitFor(2) could be
// satisfied by events left over from an earlier test.
beforeEach(() => service.collector.clear());

test("keeps the events the real Sentry SDK sends", async () => {
  Sentry.init({
    dsn: `http://public@127.0.0.1:${service.port}/1`,
    defaultIntegrations: false,
    transport: nodeTransport,
  });
  Sentry.setUser({ id: "user-7" });
  // The "::" and the path-like extra must come back character for character.
  Sentry.captureException(new Error("Database:: disk full"), { extra: { stackTrace: "path: /v1/x," } });
  Sentry.captureMessage("plain message");
  await Sentry.flush(3000);

  const events = await service.collector.waitFor(2);
  expect(service.collector.texts()).toEqual(["Database:: disk full", "plain message"]);
  expect(events[0].user).toEqual({ id: "user-7" });
  expect(events[0].extra).toEqual({ stackTrace: "path: /v1/x," });
  await Sentry.close();
});

test("answers any origin and keeps only items of type event", async () => {
  // After the envelope header come two header and payload pairs: a session, which the route drops,
  // and an event, which it keeps. The closing empty string only adds a final newline.
  const envelope = [
    JSON.stringify({ event_id: "a".repeat(32), sent_at: new Date().toISOString() }),
    JSON.stringify({ type: "session" }),
    JSON.stringify({ sid: "s", status: "ok" }),
    JSON.stringify({ type: "event" }),
    JSON.stringify({ event_id: "b".repeat(32), exception: { values: [{ type: "Error", value: "boom" }] } }),
    "",
  ].join("\n");
  // The trailing slash still reaches the route registered without one, as Express ignores it by
  // default.
  const response = await fetchLike(`${service.url}/api/1/envelope/`, envelope);
  expect(response.status).toBe(200);
  expect(response.headers["access-control-allow-origin"]).toBe("*");
  expect(service.collector.events.map((e) => [e.eventId, e.text])).toEqual([["b".repeat(32), "boom"]]);
});

test("a payload that is not JSON does not shift the items after it", () => {
  // The bad third line becomes an empty payload for the first event, so the second header is still
  // read as a header and items[1] gets its own message.
  const items = parseEnvelope(
    ['{"event_id":"x"}', '{"type":"event"}', "{not json", '{"type":"event"}', '{"message":"ok"}'].join("\n"),
  );
  expect(items.map((i) => i.type)).toEqual(["event", "event"]);
  expect(items[1].payload).toEqual({ message: "ok" });
});

/**
 * The SDK's own envelope, sent through Node's http: the test environment replaces the global
 * fetch that the browser transport would use.
 */
function nodeTransport(options: Parameters<typeof Sentry.makeFetchTransport>[0]) {
  return Sentry.createTransport(options, async (request) => {
    const response = await fetchLike(options.url, request.body);
    // Null for both headers tells the SDK that no rate limit applies, so it goes on sending.
    return { statusCode: response.status, headers: { "x-sentry-rate-limits": null, "retry-after": null } };
  });
}

/** A plain POST, as the SDK's browser transport sends it. */
function fetchLike(
  url: string,
  body: string | Uint8Array,
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: "POST", headers: { "content-type": "text/plain;charset=UTF-8" } },
      (res) => {
        // The body is unused but must be drained, otherwise "end" never fires and the promise
        // stays pending.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}
