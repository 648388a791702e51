/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { overrideSettings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { installFakePorts } from "../platform/fakes";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { BroadcasterInfoStore } from "./broadcaster_info_store";
import { HomeStore } from "./home_store";

// Whole seconds: the Date header carries no milliseconds.
const SERVER_NOW = Date.UTC(2026, 0, 5, 12, 0, 0);
const DEVICE_NOW = SERVER_NOW - 60_000; // the device clock runs a minute behind

let service: RunningService;

beforeEach(async () => {
  installFakePorts();
  service = await serviceSignedInAs(U.casterLive);
  // Comes after the service has started, because its address is known only then.
  overrideSettings({ streamingApiUrl: `${service.url}/streaming` });
});

afterEach(async () => {
  AppModule.reset();
  await service.close();
});

/**
 * A new store for each test, since the checks on kept listeners and pushed figures rely on
 * starting empty.
 */
const makeStore = () =>
  new BroadcasterInfoStore(new HomeStore(), { now: () => DEVICE_NOW, log: () => undefined });

// The minute between the clocks gives this test its force: "too-old" was seen at 11:59:51.999,
// which is later than the device's 11:59:00, so by the device clock it would not look stale at
// all.
test("current listeners: seen within 8,000 ms by the server's clock; without a server id they are anonymous", async () => {
  // A null age leaves lastSeenAt out altogether instead of sending it as null.
  const listener = (id: string, uuid: string, agoMs: number | null) => ({
    id: uuid,
    firebaseId: id,
    username: id,
    ...(agoMs === null ? {} : { lastSeenAt: SERVER_NOW - agoMs }),
  });
  service.override({
    method: "GET",
    path: "/v1/stream-listener",
    status: 200,
    headers: { date: new Date(SERVER_NOW).toUTCString() },
    body: {
      data: [
        listener("at-edge", "u-1", 8000),
        listener("too-old", "u-2", 8001),
        listener("never-seen", "u-3", null),
        listener("anon-now", "", 0),
      ],
      count: 4,
    },
  });
  const store = makeStore();
  const data = await store.getCurrentListeners("s-live-1");
  expect(data.listeners.map((u) => u.id)).toEqual(["at-edge"]);
  // The total is 1 named plus 1 anonymous, not the 4 in the response's count field. The stale and
  // never-seen entries are in neither figure.
  expect([data.anonListeners, data.totalListenersCount, data.failed]).toEqual([1, 2, false]);
  // Checks for the same object, so subscribers get exactly what the caller gets.
  expect(store.listenersDataSubject.value).toBe(data);
});

test("a failed load is marked failed and keeps that stream's last listeners; an empty id asks nothing", async () => {
  const store = makeStore();
  service.override({
    method: "GET",
    path: "/v1/stream-listener",
    status: 200,
    headers: { date: new Date(SERVER_NOW).toUTCString() },
    body: { data: [{ id: "u-9", firebaseId: "x", username: "x", lastSeenAt: SERVER_NOW }], count: 1 },
    times: 1,
  });
  await store.getCurrentListeners("s-a");
  // Has no times limit, so it also answers the load for "s-b" below.
  service.override({ method: "GET", path: "/v1/stream-listener", status: 500 });
  const failed = await store.getCurrentListeners("s-a");
  expect([failed.failed, failed.listeners.length]).toEqual([true, 1]);
  // This stream has never loaded, so its failure must give an empty list and not the listener kept
  // for "s-a".
  const other = await store.getCurrentListeners("s-b");
  expect([other.failed, other.listeners.length, other.streamId]).toEqual([true, 0, "s-b"]);

  // Compared with the count after the call, which shows that the empty id sent no request.
  const before = service.requestsTo("/v1/stream-listener").length;
  const none = await store.getCurrentListeners("");
  expect(service.requestsTo("/v1/stream-listener")).toHaveLength(before);
  expect(none.totalListenersCount).toBe(0);
  // The early way out must not leave the loading flag on.
  expect(store.listenersLoadingSubject.value).toBe(false);
});

test("status polls reuse one device token; a failure keeps the figures and marks the error", async () => {
  const store = makeStore();
  const pushed: number[] = [];
  store.totalListenersSubject.subscribe((n) => pushed.push(n));
  await store.getStreamStatus();
  await store.getStreamStatus();
  expect([store.totalListeners, store.currentListeners, store.totalTipsReceived]).toEqual([9, 4, 12.5]);
  expect(service.requestsTo("/streaming/devices/token")).toHaveLength(1);

  service.override({ method: "GET", path: "/streaming/plugin/stream-status", status: 500 });
  await store.getStreamStatus();
  expect([store.totalListeners, store.statusError]).toEqual([9, true]);
  // The subscriber first gets the starting 0; of the three polls after it, only two push a 9.
  expect(pushed).toEqual([0, 9, 9]);
});
