/** @jest-environment node */
import net from "net";
import { Subject } from "rxjs";
import type { Socket as ServerSocket } from "socket.io";

import { createService, RunningService } from "../../local-service/service";
import { FakeCrashReporting } from "../platform/crash_reporting/crash_reporting.fake";
import { port } from "../platform/ports";
import { firstScreenDrawn } from "../platform/deferred_sdk";
import {
  DEFAULT_RECONNECTION,
  loadSocketIo,
  loadSocketIoAfterFirstScreen,
  SocketRealtimeClientImpl,
} from "./realtime_client";
import { ConnectionStatus, ZelvoRealtimeClient } from "./zelvo_realtime_client";
import { pause, waitFor } from "../testing/wait_for";

interface TestUser {
  id: string;
}

/** Stands in for the home feed's parser: every item must be a user object. */
function parseUsers(data: unknown): TestUser[] {
  // The cast checks nothing: an object such as `{ id: "a" }` has no `map`, so the call itself
  // throws a `TypeError`, the same class that a bad item raises below.
  return (data as unknown[]).map((item) => {
    if (typeof item !== "object" || item === null || typeof (item as TestUser).id !== "string") {
      throw new TypeError("not a user");
    }
    return { id: (item as TestUser).id };
  });
}

/**
 * Keeps reconnects short enough for a test. `reconnectionDelay` is also the wait before a failed
 * fetch of the library is tried again.
 */
const FAST = { reconnectionDelay: 50, reconnectionDelayMax: 100 };

/**
 * Replaced before each test. The subscriptions in `makeClient` read `statuses` and `lists` when an
 * event comes, so a test may assign a new array midway and later events land in it.
 */
let service: RunningService;
let client: ZelvoRealtimeClient<TestUser>;
let statuses: ConnectionStatus[];
let lists: TestUser[][];

function makeClient(url: string): ZelvoRealtimeClient<TestUser> {
  const made = new ZelvoRealtimeClient<TestUser>(
    new SocketRealtimeClientImpl(FAST),
    new Subject<TestUser[]>(),
    parseUsers,
    () => url,
  );
  // Subscribed before anyone calls `connect`, so the first status and the first list are recorded
  // too.
  made.connectionStatusSubject.subscribe((s) => statuses.push(s.status));
  made.homeDataSubject.subscribe((list) => lists.push(list));
  return made;
}

function countOf(status: ConnectionStatus): number {
  return statuses.filter((s) => s === status).length;
}

/**
 * `times` counts from the start of the test, so `connected(2)` waits for the first reconnect.
 * Waiting for exactly one server socket ensures that the dropped one is gone and that the returned
 * one is current.
 */
async function connected(times = 1): Promise<ServerSocket> {
  await waitFor(() => countOf(ConnectionStatus.connected) >= times, `connect #${times}`);
  await waitFor(() => service.io.sockets.sockets.size === 1, "the server side of the socket");
  return [...service.io.sockets.sockets.values()][0];
}

/** Emits `payload`, then a marker push, and waits for the marker: what came before it has arrived. */
async function pushAndSettle(payload: unknown): Promise<void> {
  // Markers from earlier calls stay in `lists`, so only entries added from here on count;
  // otherwise a second call would return at once.
  const before = lists.length;
  service.io.emit("home-screen", payload);
  // Socket.IO keeps the order of messages on a connection, so once the marker is published the
  // payload has been handled, even when it published nothing. Each call therefore adds one marker
  // list that the tests must allow for.
  service.io.emit("home-screen", { data: [{ id: "marker" }] });
  await waitFor(() => lists.slice(before).some((list) => list[0]?.id === "marker"), "the marker push");
}

function crashReports(): FakeCrashReporting {
  return port("crashReporting") as FakeCrashReporting;
}

beforeEach(async () => {
  statuses = [];
  lists = [];
  // The crash reporting fake outlives a test, so its reports are emptied for the tests that count
  // them.
  crashReports().sent.length = 0;
  // Port 0 lets the system pick a free port; the tests read the resulting address from
  // `service.url`.
  service = await createService({ port: 0, quiet: true });
  client = makeClient(service.url);
});

afterEach(async () => {
  // Some tests never connect this client, so its socket may be null. Disconnecting before the
  // service closes keeps the client from trying to reconnect to it.
  client.socketClient.socket?.disconnect();
  await service.close();
});

test("the production socket uses websocket only and the fixed reconnection limits", async () => {
  const socket = new SocketRealtimeClientImpl();
  socket.connect({ url: service.url });
  // `connect` returns before the library has loaded, and `socket` stays null until `open` has
  // created the connection.
  await waitFor(() => socket.socket !== null, "Socket.IO loaded");
  const manager = socket.socket!.io;
  expect(manager.opts.transports).toEqual(["websocket"]);
  expect(manager.reconnectionDelay()).toBe(5000);
  expect(manager.reconnectionDelayMax()).toBe(5000);
  expect(manager.reconnectionAttempts()).toBe(25000);
  expect(DEFAULT_RECONNECTION).toEqual({ reconnectionDelay: 5000, reconnectionDelayMax: 5000 });
  socket.socket!.disconnect();
});

test("subscriptions and emits made while Socket.IO loads are applied in order once it has", async () => {
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` is the real resolver by the time the test
  // calls it. Until then the load hangs and every call is queued.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const socket = new SocketRealtimeClientImpl(FAST, () => gate.then(loadSocketIo));
  const received: unknown[][] = [];
  // Records on the server what the client emits, in order of arrival.
  service.io.on("connection", (s) =>
    s.onAny((event: string, ...args: unknown[]) => received.push([event, ...args])),
  );
  const heard: unknown[] = [];
  const dropped: unknown[] = [];
  socket.connect({ url: service.url });
  socket.subscribe("news", (payload) => heard.push(payload));
  socket.emit("hello", 1);
  socket.subscribe("old", (payload) => dropped.push(payload));
  socket.emit("hello", { n: 2 });
  // Order matters here: the queue must apply this after the "old" subscription, or there would be
  // no handler to remove yet and `dropped` would receive the push.
  socket.unsubscribe("old");
  await pause(30);
  expect(socket.socket).toBeNull();

  release();
  await waitFor(() => received.length === 2, "the emits made before the load");
  expect(received).toEqual([
    ["hello", 1],
    ["hello", { n: 2 }],
  ]);
  // Sent ahead of the two "news" pushes, so once those have been heard a wrongly kept "old"
  // handler would already have fired.
  service.io.emit("old", "x");
  service.io.emit("news", "a");
  service.io.emit("news", "b");
  await waitFor(() => heard.length === 2, "the pushes");
  expect([heard, dropped]).toEqual([["a", "b"], []]);
  socket.socket!.disconnect();
});

test("the app's socket is fetched and connected only once the first screen has drawn", async () => {
  const socket = new SocketRealtimeClientImpl(FAST, loadSocketIoAfterFirstScreen);
  const heard: unknown[] = [];
  socket.connect({ url: service.url });
  socket.subscribe("news", (payload) => heard.push(payload));
  await pause(50);
  // The subscription above is only queued at this point: there is neither a client socket nor a
  // connection on the server.
  expect([socket.socket, service.io.sockets.sockets.size]).toEqual([null, 0]);

  firstScreenDrawn();
  await waitFor(() => service.io.sockets.sockets.size === 1, "connected after the first screen");
  service.io.emit("news", "a");
  await waitFor(() => heard.length === 1, "the push to the subscription made before");
  socket.disconnect();
});

test("a disconnect while Socket.IO loads means no socket is opened, and a new connect still opens one", async () => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const socket = new SocketRealtimeClientImpl(FAST, () =>
    ++loads === 1 ? gate.then(loadSocketIo) : loadSocketIo(),
  );
  // These three calls move the generation to 1, 2 and 3. The first open is still held at the gate
  // with generation 1, while the second loads freely with 3 and connects.
  socket.connect({ url: service.url });
  socket.disconnect();
  socket.connect({ url: service.url });
  await waitFor(() => service.io.sockets.sockets.size === 1, "the second connect");
  // The first open now resumes, finds 1 instead of 3 and returns before calling `io`. The pause
  // gives a mistaken second connection time to show up in the count.
  release();
  await pause(50);
  expect(service.io.sockets.sockets.size).toBe(1);
  socket.disconnect();
  await waitFor(() => service.io.sockets.sockets.size === 0, "closed");
});

test("a failed fetch of Socket.IO reports a connect error, and it is fetched again and connects", async () => {
  let attempts = 0;
  const failing = new ZelvoRealtimeClient<TestUser>(
    new SocketRealtimeClientImpl(FAST, () =>
      ++attempts === 1 ? Promise.reject(new Error("chunk failed")) : loadSocketIo(),
    ),
    new Subject<TestUser[]>(),
    parseUsers,
    () => service.url,
  );
  const seen: ConnectionStatus[] = [];
  failing.connectionStatusSubject.subscribe((s) => seen.push(s.status));
  failing.connect();
  await waitFor(() => seen.includes(ConnectionStatus.connected), "connected after the retry");
  // The rejected load reaches `onError` as a connect error, then after 50 ms the second load
  // succeeds, hence two attempts and exactly two statuses.
  expect([seen, attempts]).toEqual([[ConnectionStatus.connect_error, ConnectionStatus.connected], 2]);
  failing.socketClient.socket!.disconnect();
});

test("the status stream is empty before the first event and replays the latest status", async () => {
  // Borrows a free port from the system and closes it again, so that nothing is listening there
  // and the connection is refused.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const closedPort = (probe.address() as net.AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));

  const refused = makeClient(`http://127.0.0.1:${closedPort}`);
  const early: ConnectionStatus[] = [];
  refused.connectionStatusSubject.subscribe((s) => early.push(s.status));
  expect(early).toEqual([]);

  refused.connect();
  await waitFor(() => early.includes(ConnectionStatus.connect_error), "a connect error");
  const late: ConnectionStatus[] = [];
  refused.connectionStatusSubject.subscribe((s) => late.push(s.status));
  // A late subscriber gets one value, however many errors came before it.
  expect(late).toEqual([ConnectionStatus.connect_error]);
  // Retries go on in the background, so the number of errors varies and only their kind is
  // checked.
  expect(early.every((s) => s === ConnectionStatus.connect_error)).toBe(true);
  refused.socketClient.socket!.disconnect();
});

test("each home-screen push publishes one list; null or absent data publishes an empty list", async () => {
  client.connect();
  await connected();
  expect(statuses).toEqual([ConnectionStatus.connected]);

  await pushAndSettle({ data: [{ id: "a" }, { id: "b" }], error: null, count: 2 });
  await pushAndSettle({ data: null });
  await pushAndSettle({});
  expect(lists.filter((list) => list[0]?.id !== "marker")).toEqual([[{ id: "a" }, { id: "b" }], [], []]);
  // Three pushes and their three markers make six lists, so no push was published twice.
  expect(lists).toHaveLength(6);
});

test("a dropped connection pushes disconnect, reconnects, re-subscribes and publishes a push once", async () => {
  client.connect();
  const first = await connected();

  // Closes the underlying transport rather than disconnecting the socket. Socket.IO clients
  // reconnect by themselves after a lost transport, but not after the server disconnects the
  // socket on purpose.
  first.conn.close();
  await waitFor(() => countOf(ConnectionStatus.disconnect) === 1, "disconnect");
  await connected(2);
  expect(statuses).toEqual([
    ConnectionStatus.connected,
    ConnectionStatus.disconnect,
    ConnectionStatus.connected,
  ]);

  await pushAndSettle({ data: [{ id: "after" }] });
  // Leaves time for a second copy to arrive, which a handler registered twice across the reconnect
  // would produce.
  await pause(50);
  expect(lists).toEqual([[{ id: "after" }], [{ id: "marker" }]]);
});

test("after an error event pushes still arrive once each, before and after the reconnect", async () => {
  client.connect();
  const first = await connected();

  // An error reported by the connection while the socket stays open.
  (client.socketClient.socket!.io as unknown as { emit(event: string, error: Error): void }).emit(
    "error",
    new Error("transport hiccup"),
  );
  // Emitters call their listeners synchronously, so the status is there without waiting. The
  // connection is still open, as the next push shows.
  expect(statuses).toEqual([ConnectionStatus.connected, ConnectionStatus.connect_error]);
  await pushAndSettle({ data: [{ id: "still heard" }] });
  expect(lists).toEqual([[{ id: "still heard" }], [{ id: "marker" }]]);

  first.conn.close();
  await connected(2);
  // Drops the lists from before the reconnect, so the final comparison covers only what the new
  // connection delivered.
  lists = [];
  await pushAndSettle({ data: [{ id: "heard" }] });
  await pause(50);
  expect(lists).toEqual([[{ id: "heard" }], [{ id: "marker" }]]);
});

test("a server that goes away and comes back: connect errors while it is gone, then connected", async () => {
  client.connect();
  await connected();
  // Kept before closing because the client goes on trying the same address, so the new service has
  // to listen on the same port.
  const url = new URL(service.url);
  await service.close();
  await waitFor(() => countOf(ConnectionStatus.connect_error) >= 1, "a failed reconnection");
  // Only the first two statuses are fixed; how many connect errors follow depends on how long the
  // server is away.
  expect(statuses.slice(0, 2)).toEqual([ConnectionStatus.connected, ConnectionStatus.disconnect]);

  // Assigned to the shared variable so that `connected` looks at the new server and `afterEach`
  // closes it.
  service = await createService({ port: Number(url.port), quiet: true });
  await connected(2);
  await pushAndSettle({ data: [{ id: "back" }] });
  expect(lists[0]).toEqual([{ id: "back" }]);
});

test.each([
  ["a payload that is not an object", "not json"],
  ["data that is not a list", { data: { id: "a" } }],
  ["an item the parser refuses", { data: [42] }],
  ["an error that is not a text", { data: [], error: 5 }],
])("%s publishes nothing and is reported; later pushes still arrive", async (_case, payload) => {
  client.connect();
  await connected();
  // The marker doubles as the check that the listener survived: if the bad payload had broken it,
  // this wait would not finish.
  await pushAndSettle(payload);
  expect(lists).toEqual([[{ id: "marker" }]]);
  // One report for the bad payload and none for the marker that followed it.
  expect(crashReports().sent).toHaveLength(1);
  expect(crashReports().sent[0].error).toBeInstanceOf(TypeError);
});
