/** @jest-environment node */
import { Subject } from "rxjs";

import { HOME_SEED_IDS } from "../../local-service/home_seed";
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { createService, RunningService } from "../../local-service/service";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { EmptyHomeFeedError, HomeDataHelper } from "../helper/home_data_helper";
import { HomeDataSorter } from "../helper/home_data_sorter";
import { HomeResponse } from "../mapper/home_response";
import type { HomeData } from "../model/home_data";
import { SocketRealtimeClientImpl } from "../socket/realtime_client";
import { ConnectionStatus, ZelvoRealtimeClient } from "../socket/zelvo_realtime_client";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { pause, waitFor } from "../testing/wait_for";
import { UserRepo } from "../user/user_repo";
import { UserStore } from "../user/user_store";
import { HomeStore } from "./home_store";
import { meStore } from "./me_store";

const token = unsignedIdToken(U.listenerAnn);
/**
 * Rebuilt before each test. One test also replaces `service` midway, so the helpers read the
 * variable when called instead of keeping an instance.
 */
let service: RunningService;
let realtime: ZelvoRealtimeClient<UserStore>;
let statuses: ConnectionStatus[];
let published: HomeData[];
let store: HomeStore;
const reported: unknown[] = [];

const homeRequests = () => service.requestsTo("/v1/home-screen").length;
const ids = (data: HomeData | undefined) => data?.allQualified.map((u) => u.id) ?? [];

/**
 * A user in the shape the service sends, with a stream that began 60 seconds ago. The model takes
 * its id from `firebaseId`, so `apiUser("late")` shows up in `ids` as "late", not "u-late".
 * `fields` is spread last and can override anything.
 */
function apiUser(firebaseId: string, fields: Record<string, unknown> = {}) {
  return {
    id: `u-${firebaseId}`,
    firebaseId,
    username: firebaseId,
    recentStreams: [{ id: `s-${firebaseId}`, start: Math.floor(Date.now() / 1000) - 60, totalListeners: 1 }],
    ...fields,
  };
}

/**
 * Uses the same `{ data: [...] }` envelope as the HTTP answer, and reaches just the sockets
 * connected at that moment.
 */
function push(users: Record<string, unknown>[]): void {
  service.io.emit("home-screen", { data: users });
}

/**
 * The store gets its own helper but shares the test's `realtime`. Without a sorter the key is left
 * out, so the helper picks its default. Reloading the user is stubbed, which keeps
 * `refreshHomeScreen` from altering `meStore`.
 */
function makeStore(sorter?: HomeDataSorter): HomeStore {
  return new HomeStore({
    helper: () => new HomeDataHelper({ realtime, ...(sorter ? { sorter } : {}) }),
    reportError: (error) => reported.push(error),
    refreshUser: async () => undefined,
    refreshTimeoutMs: 3000,
  });
}

beforeEach(async () => {
  statuses = [];
  published = [];
  reported.length = 0;
  // Port 0 lets the system choose a free port, so the address is known only from `service.url`
  // afterwards.
  service = await createService({ port: 0, quiet: true });
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => U.listenerAnn });
  // The short delays, 50 to 100 ms, let the reconnect tests see a retry well within their waits.
  realtime = new ZelvoRealtimeClient<UserStore>(
    new SocketRealtimeClientImpl({ reconnectionDelay: 50, reconnectionDelayMax: 100 }),
    new Subject<UserStore[]>(),
    (data) => HomeResponse.fromJson(data).data,
    () => service.url,
  );
  // Subscribed before `connect`, so the first `connected` is recorded; the reconnect tests count
  // from it.
  realtime.connectionStatusSubject.subscribe((s) => statuses.push(s.status));
  // `meStore` is shared by the whole module, so a user or followed ids left by one test would
  // change the sorting and lookups of the next.
  meStore.user = null;
  meStore.followingIdsSubject.next([]);
  meStore.listenedStreamIdsSubject.next([]);
  meStore.followedTagIdsSubject.next([]);
  meStore.userSubject.next(null);
  realtime.connect();
  await waitFor(() => statuses.includes(ConnectionStatus.connected), "the channel");
  store = makeStore();
  store.homeDataSubject.subscribe((data) => published.push(data));
});

// The store lets go of the feed before the channel drops, and the client disconnects itself, which
// stops socket.io from retrying, before the service closes. `service` is read here, so a
// replacement started by a test is the one closed.
afterEach(async () => {
  store.dispose();
  realtime.socketClient.socket?.disconnect();
  AppModule.reset();
  await service.close();
});

describe("the feed", () => {
  test("the HTTP list is sorted into sections and re-sorted when the follow state changes", async () => {
    store.getFeedData();
    // `getFeedData` sets the flag synchronously, so it can be checked without waiting.
    expect(store.isApiCalling).toBe(true);
    await waitFor(() => published.length === 1, "the first feed");
    expect(store.isApiCalling).toBe(false);
    // Identity, not equality: the store hands the same object to the subject and to `homeData`.
    expect(store.homeData).toBe(published[0]);
    expect(published[0].featured.map((u) => u.id)).toContain(HOME_SEED_IDS.featuredLive);
    expect(published[0].myStation).toEqual([]);
    expect(published[0].topTags.length).toBeGreaterThan(0);

    meStore.followingIdsSubject.next([HOME_SEED_IDS.live]);
    await waitFor(() => published.length === 2, "the re-sort");
    expect(published[1].myStation.map((u) => u.id)).toEqual([HOME_SEED_IDS.live]);
  });

  test("a push during the HTTP fetch wins: the late HTTP list is never published", async () => {
    // The 400 ms delay opens the gap in which the push has to land.
    service.override({
      method: "GET",
      path: "/v1/home-screen",
      status: 200,
      delayMs: 400,
      body: { data: [apiUser("late")] },
    });
    store.getFeedData();
    // The request must have reached the service before the push goes out; otherwise the test would
    // not cover a fetch already under way.
    await waitFor(() => homeRequests() === 1, "the HTTP fetch");
    push([apiUser("pushed")]);
    await waitFor(() => published.length === 1, "the pushed feed");
    expect(ids(published[0])).toEqual(["pushed"]);
    // 600 ms outlasts the 400 ms delay, so a late list would have been published by the time the
    // count is checked.
    await pause(600);
    expect(published).toHaveLength(1);

    // Following somebody afterwards re-sorts the pushed list, not the HTTP one.
    meStore.followingIdsSubject.next(["pushed"]);
    await waitFor(() => published.length === 2, "the re-sort");
    expect(ids(published[1])).toEqual(["pushed"]);
    expect(published[1].myStation.map((u) => u.id)).toEqual(["pushed"]);
  });

  // An empty list is a failure with its own error type. The store keeps both kinds in
  // `dataLoadingError` but passes just the failed request to `reportError`.
  test.each([
    ["a failed", { status: 500, body: { error: "down" } }, Error],
    ["an empty", { status: 200, body: { data: [] } }, EmptyHomeFeedError],
  ])("%s HTTP answer still settles the refresh with an error state", async (_case, answer, kind) => {
    service.override({ method: "GET", path: "/v1/home-screen", ...answer });
    // Resolves because the error event clears `isApiCalling`, which the refresh watches, not
    // because the 3000 ms time-out ran out.
    await store.refreshHomeScreen();
    expect(store.isApiCalling).toBe(false);
    expect(store.dataLoadingError).toBeInstanceOf(kind);
    expect(published).toHaveLength(0);

    // The stream is still there: the next push is published.
    push([apiUser("later")]);
    await waitFor(() => published.length === 1, "the push after the failure");
    expect(store.dataLoadingError).toBeNull();
  });

  test("a refresh whose feed never comes settles after its time-out", async () => {
    service.override({
      method: "GET",
      path: "/v1/home-screen",
      status: 200,
      delayMs: 2000,
      body: { data: [] },
    });
    // Needs its own store: the 3000 ms limit from `makeStore` would outlast the 2000 ms answer.
    // With 200 ms, a return in under 1500 ms can only come from the time-out.
    const slow = new HomeStore({
      helper: () => new HomeDataHelper({ realtime }),
      refreshUser: async () => undefined,
      refreshTimeoutMs: 200,
    });
    const started = Date.now();
    await slow.refreshHomeScreen();
    expect(Date.now() - started).toBeLessThan(1500);
    // The time-out settles the promise and nothing else; the load is still running, so its flag
    // stays set.
    expect(slow.isApiCalling).toBe(true);
    slow.dispose();
  });

  test("a failing sorter run is an error event; the next push is sorted and published", async () => {
    const sorter = new HomeDataSorter();
    // Taken before the method is replaced, since the replacement calls it, and bound so that it
    // keeps its `this`.
    const real = sorter.getHomeData.bind(sorter);
    let failNext = true;
    sorter.getHomeData = (...args) => {
      if (failNext) {
        failNext = false;
        throw new Error("sorter broke");
      }
      return real(...args);
    };
    // The store from `beforeEach` has the default sorter. Its successor has a new subject, so
    // `published` must be subscribed again.
    store.dispose();
    store = makeStore(sorter);
    store.homeDataSubject.subscribe((data) => published.push(data));
    store.getFeedData();
    await waitFor(() => store.dataLoadingError !== null, "the failed run");
    expect(reported).toEqual([new Error("sorter broke")]);
    push([apiUser("fine")]);
    await waitFor(() => published.length === 1, "the push");
    expect(ids(published[0])).toEqual(["fine"]);
  });
});

describe("reconnects", () => {
  test("a dropped connection re-fetches once when it is back, and the result is published", async () => {
    store.getFeedData();
    await waitFor(() => published.length === 1, "the first feed");
    // Counted after the first feed, so the difference at the end holds re-fetches alone.
    const before = homeRequests();
    // The 300 ms delay keeps the re-fetch running while the second drop happens.
    service.override({
      method: "GET",
      path: "/v1/home-screen",
      status: 200,
      delayMs: 300,
      body: { data: [apiUser("fresh")] },
    });

    // Closes the transport under the socket, which the client treats as a lost connection and
    // retries. A server-side `disconnect()` would not make it reconnect by itself.
    [...service.io.sockets.sockets.values()][0].conn.close();
    await waitFor(
      () => statuses.filter((s) => s === ConnectionStatus.connected).length === 2,
      "the reconnect",
    );
    // A second drop while the re-fetch runs adds none.
    await waitFor(() => service.io.sockets.sockets.size === 1, "the server side");
    // Index 0 is sure to be the new socket because the wait above let the set shrink to one.
    [...service.io.sockets.sockets.values()][0].conn.close();
    await waitFor(
      () => statuses.filter((s) => s === ConnectionStatus.connected).length === 3,
      "the second reconnect",
    );

    await waitFor(() => published.length === 2, "the re-fetched feed");
    // Leaves time for a surplus request to reach the service before the count.
    await pause(400);
    expect(homeRequests() - before).toBe(1);
    expect(ids(published[1])).toEqual(["fresh"]);
  });

  test("after a service away long enough for reconnects to fail, its return re-fetches the feed", async () => {
    store.getFeedData();
    await waitFor(() => published.length === 1, "the first feed");
    // Read before the close: the client keeps retrying the same address, so the new service must
    // take over this port.
    const port = Number(new URL(service.url).port);
    await service.close();
    await waitFor(() => statuses.includes(ConnectionStatus.connect_error), "a failed reconnect");
    service = await createService({ port, quiet: true });
    service.override({
      method: "GET",
      path: "/v1/home-screen",
      status: 200,
      body: { data: [apiUser("back")] },
    });
    await waitFor(() => published.length === 2, "the re-fetched feed");
    // How many retries fail depends on timing, so just the last two statuses are compared.
    expect(statuses.slice(-2)).toEqual([ConnectionStatus.connect_error, ConnectionStatus.connected]);
    expect(ids(published[1])).toEqual(["back"]);
  });
});

describe("lookups and requests", () => {
  const signedIn = (fields: Record<string, unknown> = {}) =>
    new UserStore({ id: U.listenerAnn, username: "ann", ...fields });
  let repo: UserRepo;
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the app module already points at this test's service.
    repo = new UserRepo();
  });
  // `currentUser` keeps its default, so tests sign in by setting `meStore.user`. No feed is
  // started, which leaves nothing to dispose.
  const lookups = (getIdToken: () => Promise<string | null> = async () => token) =>
    new HomeStore({ userRepo: () => repo, getIdToken });

  test.each([
    ["own id, full account: the full lookup", false, U.listenerAnn, "getFullUserById"],
    ["another id: the plain lookup", false, U.casterLive, "getUserById"],
    ["own id, anonymous: the plain lookup", true, U.listenerAnn, "getUserById"],
  ] as const)("getUserDataById, %s", async (_case, isAnonymous, id, method) => {
    meStore.user = signedIn({ isAnonymous });
    // The spies call through, so the user checked below really comes from the service.
    const full = jest.spyOn(repo, "getFullUserById");
    const plain = jest.spyOn(repo, "getUserById");
    const lookup = lookups();
    const user = await lookup.getUserDataById(id);
    expect(user?.id).toBe(id);
    expect(lookup.getUserState?.data).toBe(user);
    expect((method === "getFullUserById" ? full : plain).mock.calls[0]).toEqual([id]);
    if (method === "getUserById") expect(full).not.toHaveBeenCalled();
    full.mockRestore();
    plain.mockRestore();
  });

  test("a failed lookup, or nobody signed in, gives null and an error state", async () => {
    const lookup = lookups();
    // `beforeEach` left nobody signed in; the store throws inside its own `try`, which becomes
    // null and an error state.
    await expect(lookup.getUserDataById(U.casterLive)).resolves.toBeNull();
    meStore.user = signedIn();
    service.override({ method: "GET", path: "/v1/users/livecaster", status: 500, body: {} });
    await expect(lookup.getUserData("livecaster")).resolves.toBeNull();
    expect(lookup.getUserState?.uiState).toBe("error");
  });

  test("linkEmail does nothing for an anonymous user; for a signed-in one it reports the outcome", async () => {
    meStore.user = signedIn({ isAnonymous: true });
    await lookups().linkEmail();
    expect(store.linkEmailState).toBeNull();

    meStore.user = signedIn();
    const sent = lookups();
    await sent.linkEmail();
    expect(sent.linkEmailState?.succeeded).toBe(true);
    // Without a token the store fails before it asks for the verification e-mail.
    const tokenless = lookups(async () => null);
    await tokenless.linkEmail();
    expect(tokenless.linkEmailState?.failed).toBe(true);
  });

  // A null answer and a rejected lookup both end in `onError`, told apart by the message.
  test.each([
    ["an unknown tag", async () => null, "The requested tag is not found, please try again."],
    [
      "a failed lookup",
      async () => Promise.reject(new Error("down")),
      "Could not get the requested tag, please try again.",
    ],
  ])("fetchDiscoveryTagByName with %s reports its message", async (_case, getTagByName, message) => {
    const tagged = new HomeStore({ tagLookup: () => ({ getTagByName }) });
    const onError = jest.fn();
    await tagged.fetchDiscoveryTagByName("nope", onError, jest.fn());
    expect(onError).toHaveBeenCalledWith(message);
    expect(tagged.isLoadingDiscoverByTag).toBe(false);
  });

  test("fetchFollowingUsers gives an empty list and sends nothing", async () => {
    const before = service.requests.length;
    await expect(store.fetchFollowingUsers()).resolves.toEqual([]);
    expect(service.requests.length).toBe(before);
  });
});

test("a tag link resolves through the tag service: a known name succeeds, an unknown one is not found", async () => {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  await store.fetchDiscoveryTagByName("jazz", onError, onSuccess);
  expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ id: "tag-jazz", title: "jazz" });
  // A 200 with null data means "no such tag"; a failing status would produce the other message.
  service.override({
    method: "GET",
    path: "/v1/tags/by-name/nothing-like-it",
    status: 200,
    body: { data: null },
  });
  await store.fetchDiscoveryTagByName("nothing-like-it", onError, onSuccess);
  expect(onError).toHaveBeenCalledWith("The requested tag is not found, please try again.");
});
