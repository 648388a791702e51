/** @jest-environment jsdom */
// Outside SDKs load behind the first screen: what the app asks of them before then is kept and
// delivered or answered afterwards, against the stand-in's analytics and flag services.
import "./analytics/jsdom_globals";
import "./feature_flags/jsdom_fetch";

import { ChildService, startChildService } from "../../local-service/child_service";
import type { AnalyticsEvent } from "../../local-service/routes/analytics";
import { analyticsPort } from "./analytics/analytics.web";
import { firstScreenDrawn } from "./deferred_sdk";
import { destroyFeatureFlags, featureFlags } from "./feature_flags/feature_flags.web";

const WRITE_KEY = "2TestRudderWriteKey00000002";
let service: ChildService;

beforeAll(async () => {
  service = await startChildService();
});

// The flags client goes first, while the service it talks to is still up.
afterAll(async () => {
  await destroyFeatureFlags();
  await service.close();
});

async function events(): Promise<AnalyticsEvent[]> {
  return (await service.request("GET", "/__analytics/events")).body as AnalyticsEvent[];
}

/**
 * Polls every 50 ms until enough events have arrived. When time runs out it returns what is there
 * instead of throwing, so the caller's assertion shows which events are missing.
 */
async function arrived(count: number, timeoutMs = 15000): Promise<AnalyticsEvent[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const received = await events();
    if (received.length >= count || Date.now() > deadline) return received;
    await new Promise((r) => setTimeout(r, 50));
  }
}

test("events tracked before the analytics SDK has loaded are delivered after the first screen, in order", async () => {
  // The port has no write key or service address yet, so this event can only arrive if it is kept
  // until `init` supplies them.
  await analyticsPort.track("Early Before Init", { n: 1 });
  await analyticsPort.init({
    writeKey: WRITE_KEY,
    dataPlaneUrl: `${service.url}/rudderstack`,
    controlPlaneUrl: `${service.url}/rudderstack-control`,
    logLevel: 0,
    trackLifecycleEvents: false,
  });
  await analyticsPort.track("Early After Init", { n: 2 });
  await analyticsPort.identify("u1", { username: "ann" });

  // Nothing has gone out while the first screen is still being drawn.
  await new Promise((r) => setTimeout(r, 300));
  // The 300 ms wait must stay well below `SDK_LOAD_FALLBACK_MS` (5 s), after which deferred SDKs
  // load even without a first screen.
  expect(await events()).toEqual([]);

  // The drawn state belongs to the module and cannot be reset, so the next test runs with the
  // first screen already drawn. A test that needs the earlier state has to come before this call.
  firstScreenDrawn();
  const received = await arrived(3);
  expect(received.map((e) => [e.type, e.event ?? e.userId])).toEqual([
    ["track", "Early Before Init"],
    ["track", "Early After Init"],
    ["identify", "u1"],
  ]);
  expect(received[0].properties).toEqual({ n: 1 });
});

test("a flag read while its SDK is still loading is answered from the service, not as unknown", async () => {
  await service.request("PUT", "/__feature_flags", {
    treatments: { fanmail: "on", radio_mode: "off" },
    treatmentsByKey: {},
  });
  const api = `${service.url}/split`;
  // Left unawaited so that the flags below are read while configuration is still under way;
  // awaiting it here would remove the case under test.
  const configured = featureFlags.configure("testsplitclientkey000000000000000001", "user-early", {
    sdk: `${api}/sdk/api`,
    events: `${api}/events/api`,
    auth: `${api}/auth/api`,
    telemetry: `${api}/telemetry/api`,
    streaming: `${api}/streaming`,
  });
  // Asked at once, before the SDK's code has even arrived.
  const answers = Promise.all([
    featureFlags.getTreatment("fanmail"),
    featureFlags.getTreatment("radio_mode"),
  ]);
  await configured;
  // The two flags have different treatments, so one fixed answer for both could not pass.
  expect(await answers).toEqual(["on", "off"]);
});
