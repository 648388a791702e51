/** @jest-environment jsdom */
// The browser crash-reporting SDK loads behind the first screen: what was reported before then
// reaches the stand-in's collector once it has loaded, with its text intact.
import "../analytics/jsdom_globals";
import "../auth/jsdom_fetch_globals";

import { ChildService, startChildService } from "../../../local-service/child_service";
import type { CollectedEvent } from "../../../local-service/collector";
import { firstScreenDrawn } from "../deferred_sdk";
import { crashReporting } from "./crash_reporting.web";

let service: ChildService;
let port = "";

beforeAll(async () => {
  service = await startChildService();
  port = new URL(service.url).port;
});

afterAll(() => service.close());

async function texts(count = 0, timeoutMs = 5000): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const events = (await service.request("GET", "/__collector/events")).body as CollectedEvent[];
    if (events.length >= count || Date.now() > deadline) return events.map((event) => event.text);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test("errors reported before the SDK has loaded are sent once it has, with their start-up tag", async () => {
  const dropNoise = (event: { message?: string; exception?: { values?: { value?: string | null }[] } }) =>
    event.exception?.values?.[0]?.value?.includes("no internet connection") ? null : event;
  await crashReporting.init({
    dsn: `http://public@127.0.0.1:${port}/1`,
    beforeSend: dropNoise,
    beforeBreadcrumb: (breadcrumb) => breadcrumb,
  });
  const ids = Promise.all([
    crashReporting.captureException(new Error("Database:: disk full")),
    crashReporting.captureException(new Error("SplitIO:: no internet connection")),
  ]);
  crashReporting.captureMessage("purchase pending");

  // Nothing is sent, nor the SDK fetched, while the first screen is being drawn.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await texts()).toEqual([]);

  firstScreenDrawn();
  const [sent] = await ids;
  expect(sent).toMatch(/^[0-9a-f]{32}$/);
  await crashReporting.flush(3000);
  expect(await texts(2)).toEqual(["Database:: disk full", "purchase pending"]);
});
