/** @jest-environment jsdom */
// The event table through the real browser analytics SDK to the stand-in's data plane.
import "../platform/analytics/jsdom_globals";

import { ChildService, startChildService } from "../../local-service/child_service";
import type { AnalyticsEvent } from "../../local-service/routes/analytics";
import { overrideSettings, settings } from "../constants/settings";
import { analyticsPort } from "../platform/analytics/analytics.web";
import { installPorts } from "../platform/ports";
import { AnalyticsHelper } from "./analytics_helper";
import { Event } from "./event";
import { EVENT_NAMES } from "../testing/event_names";

const WRITE_KEY = "2TestRudderWriteKey00000001";
/** Every key any caller gives, so renamed and dropped keys show. */
const GIVEN = {
  userId: "u1",
  username: "ann",
  clickSource: "profile \u2192 follow_button",
  followersCount: 12,
  broadcastCount: 3,
  broadcastId: "b1",
  tipAmount: 500,
  fanMail: true,
  lastClickedTime: 99,
};

let service: ChildService;
/**
 * Read while the module loads, before beforeAll overrides the settings, so that afterAll can put
 * them back.
 */
const original = settings();

beforeAll(async () => {
  // The service has to be running first, because its address goes into the settings that init
  // reads later.
  service = await startChildService();
  overrideSettings({
    rudderStack: {
      writeKey: WRITE_KEY,
      dataPlaneUrl: `${service.url}/rudderstack`,
      controlPlaneUrl: `${service.url}/rudderstack-control`,
    },
  });
  // The real browser port is installed here, so the test covers the client library as well as the
  // helper.
  installPorts({ analytics: analyticsPort });
});

afterAll(async () => {
  overrideSettings(original);
  await service.close();
});

/**
 * Polls every 50 ms until enough events are in. On timeout it returns what it has instead of
 * throwing, so the checks that follow show which events are missing.
 */
async function arrived(count: number, timeoutMs = 15000): Promise<AnalyticsEvent[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const events = (await service.request("GET", "/__analytics/events")).body as AnalyticsEvent[];
    if (events.length >= count || Date.now() > deadline) return events;
    await new Promise((r) => setTimeout(r, 50));
  }
}

test("every event reaches the data plane with its name and the properties the table allows", async () => {
  // Calls before the client has loaded are kept by it and sent once it is ready.
  const events = Object.values(Event);
  // Sent before init on purpose. It is the one extra ViewHome at the front of the received list,
  // and its "early" key must not show up there.
  await AnalyticsHelper.track(Event.VIEW_HOME, { properties: { early: true } });
  await AnalyticsHelper.init();
  // One call is awaited before the next, since the names are later compared in exact order.
  for (const event of events) await AnalyticsHelper.track(event, { properties: { ...GIVEN } });
  await AnalyticsHelper.identify("u1", { uid: "u1", first_name: "Ann", username: "ann", plan: 3 });

  const name = new Map(EVENT_NAMES.map(([event, sentAs]) => [event, sentAs]));
  // Dropped events have null as their name in the list, which leaves 29 + 8 = 37.
  const reaching = events.filter((e) => name.get(e) !== null);
  expect(reaching).toHaveLength(37);
  // The early ViewHome, the 37 events and the identify call make 39.
  const received = await arrived(1 + reaching.length + 1);
  const tracks = received.filter((e) => e.type === "track");
  expect(tracks.map((e) => e.event)).toEqual(["ViewHome", ...reaching.map((e) => name.get(e))]);
  expect(received.every((e) => e.writeKey === WRITE_KEY)).toBe(true);

  // Skips the early ViewHome, which has its own check below; the names then serve as keys for
  // looking up properties.
  const byName = new Map(tracks.slice(1).map((e) => [e.event, e.properties]));
  expect(byName.get("Followed")).toEqual({
    profileId: "u1",
    profileHandle: "ann",
    clickSource: "profile \u2192 follow_button",
    profileFollowerCount: 12,
    profileBroadcastCount: 3,
  });
  expect(byName.get("Tipped")).toEqual({
    broadcasterId: "u1",
    broadcasterHandle: "ann",
    broadcastId: "b1",
    tipAmount: 500,
    fanMail: true,
  });
  // "none" rows: the caller's keys never leave the app (the SDK adds an empty set of its own).
  for (const name of ["ClickedBecomeBroadcaster", "ViewHome", "ViewSearch", "AppPermissionDenied"]) {
    // Accepts either no properties or an empty set, but no key of the caller's.
    expect(byName.get(name) ?? {}).toEqual({});
  }
  expect(tracks[0].properties ?? {}).toEqual({});
  // Passed events must keep all nine given keys, including those that mapped events rename or
  // leave out.
  expect(byName.get("ShareInitiated")).toEqual(GIVEN);
  expect(byName.get("Listened")).toEqual(GIVEN);

  const identify = received.find((e) => e.type === "identify");
  expect(identify?.userId).toBe("u1");
  // No last name was given, so none appears: only traits that are present get renamed, and missing
  // ones are not filled with null.
  expect(identify?.traits).toEqual({ id: "u1", oldId: "u1", firstName: "Ann", userName: "ann", plan: 3 });
});
