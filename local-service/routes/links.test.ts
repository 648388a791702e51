/** @jest-environment node */
import { create } from "axios";
import http from "http";

import { createService, type RunningService } from "../service";

let service: RunningService;
/**
 * Every status resolves and no redirect is followed, so a test can read a 404 or the Location of a
 * 302 directly.
 */
const client = create({ validateStatus: () => true, maxRedirects: 0 });
beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
});
afterAll(() => service.close());

// The tracked short link points at a click-tracking address; only this first hop is checked, as
// the client stops there.
test.each([
  ["/s/nova", 302, "https://zelvo.radio/nova"],
  ["/s/tracked", 302, "https://click.zelvo.radio/c/nova"],
  ["/c/nova", 302, "https://zelvo.radio/nova"],
  ["/s/nobody", 404, undefined],
])("GET %s answers %i with its Location", async (path, status, location) => {
  const response = await client.get(`${service.url}${path}`);
  expect([response.status, response.headers.location]).toEqual([status, location]);
});

/** The hook's event stream: the first `count` events it sends once `act` ran. */
async function events(count: number, act: () => Promise<void>): Promise<string[]> {
  const frames: string[] = [];
  const request = http.get(`${service.url}/__control/events`);
  const response = await new Promise<http.IncomingMessage>((resolve) => request.on("response", resolve));
  response.setEncoding("utf8");
  // Frames end with a blank line. Splitting there and keeping the pieces that start with "event:"
  // drops the opening ": connected" line and the empty tail.
  response.on("data", (chunk: string) =>
    frames.push(...chunk.split("\n\n").filter((f) => f.startsWith("event:"))),
  );
  // An event sent while nobody listens is not replayed, so act must wait until the service counts
  // this connection.
  while ((await client.get(`${service.url}/__control/events/listeners`)).data.count === 0)
    await new Promise((r) => setImmediate(r));
  await act();
  // The wait is capped at 1000 turns of the event loop, so a missing event shows up as a failed
  // comparison and not as an endless loop.
  for (let i = 0; i < 1000 && frames.length < count; i++) await new Promise((r) => setImmediate(r));
  request.destroy();
  return frames;
}

test("the push hook keeps a launch push for one load and sends the others, and links, at once", async () => {
  const message = { data: { screen: "tips" }, notification: { title: "Tip", body: "$2" } };
  const post = (path: string, body: unknown) => client.post(`${service.url}/__control/${path}`, body);
  // Two events are expected from five requests: the launch push is kept back, and the two
  // malformed requests are refused before anything is sent.
  const sent = await events(2, async () => {
    expect((await post("push", { mode: "launch", message })).data).toEqual({ kept: true });
    expect((await post("push", { mode: "foreground", message })).data).toEqual({ delivered: 1 });
    expect((await post("link", { url: "https://go.zelvo.radio/s/nova" })).data).toEqual({ delivered: 1 });
    expect((await post("push", { mode: "sideways", message })).status).toBe(400);
    expect((await post("link", {})).status).toBe(400);
  });
  expect(sent).toEqual([
    `event: push\ndata: ${JSON.stringify({ mode: "foreground", message })}`,
    `event: link\ndata: ${JSON.stringify({ url: "https://go.zelvo.radio/s/nova" })}`,
  ]);
  const launch = () => client.get(`${service.url}/__control/push/launch`).then((r) => r.data);
  // Reading the launch push also clears it, so the second read gets null.
  expect(await launch()).toEqual({ message });
  expect(await launch()).toEqual({ message: null });
});
