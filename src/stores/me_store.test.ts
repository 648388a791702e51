/** @jest-environment node */
import net from "net";

import { SEED_USER_IDS as U } from "../../local-service/seed";
import { createService, RunningService } from "../../local-service/service";
import { uidFromIdToken } from "../../local-service/tokens";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { SessionModule } from "../di/session_module";
import { FakeAnalytics } from "../platform/analytics/analytics.fake";
import { FakeAuth } from "../platform/auth/auth.fake";
import { FakePorts, installFakePorts } from "../platform/fakes";
import { UserStore } from "../user/user_store";
import {
  configureMeStoreHooks,
  MeStore,
  meStore,
  publishedCount,
  resetMeStoreHooks,
  splitName,
} from "./me_store";
import { notificationStore } from "./notification_store";
import { buildAppModuleFor } from "../testing/rest_fixture";

let service: RunningService;
let fakes: FakePorts;
let auth: FakeAuth;
let analytics: FakeAnalytics;
let store: MeStore;
/**
 * Read while the file loads, before beforeAll overrides anything, so afterAll can put these very
 * settings back.
 */
const original = settings();

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the service runs
  // and the settings must follow it.
  service = await createService({ port: 0, quiet: true });
  overrideSettings({ mainApiUrl: service.url, paymentsApiUrl: `${service.url}/payments` });
});

afterAll(async () => {
  overrideSettings(original);
  AppModule.reset();
  await service.close();
});

beforeEach(() => {
  // New fakes for each test mean no sign-in, preference or analytics call carries over. The auth
  // and analytics variables must be taken from this same set.
  fakes = installFakePorts("android");
  auth = fakes.auth;
  analytics = fakes.analytics;
  // The service itself lives for the whole file. Its request log and overrides are cleared here,
  // but its state is not, so tests that add data use ids of their own.
  service.requests.length = 0;
  service.clearOverrides();
  // The main client asks the store under test for its token, as the app's does.
  buildAppModuleFor(service.url, { getIdToken: () => store.getIdToken(), currentUserId: () => null });
  // Built after the client that asks it for tokens. That works because the client's callback reads
  // the variable only when a request is made.
  store = new MeStore();
  // This store is shared by the whole app module, so a token left by one test would be registered
  // in the next.
  notificationStore.setToken("");
  resetMeStoreHooks();
});

// Loading starts work it does not wait for (tip traits, counts); let it end inside its own test.
afterEach(() => new Promise((r) => setTimeout(r, 150)));

const sessionRepo = () => new SessionModule().getSessionRepo();

async function cacheSession(
  map: Record<string, unknown>,
  options: { isAnonymous?: boolean } = {},
): Promise<void> {
  // Writes the session directly, without going through the store under test, which therefore
  // starts with a session but no loaded user.
  await sessionRepo().setSessionUser(new UserStore(map, options));
}

function emitted(target: MeStore) {
  const users: (string | null)[] = [];
  const followings: string[][] = [];
  // Subscribe before calling setUser. The user stream gives nothing on subscription, but the
  // following stream gives its current value at once, so its list starts with an empty array.
  target.userSubject.subscribe((u) => users.push(u?.id ?? null));
  // Each list is copied, so a later change to the emitted array cannot alter what was recorded.
  target.followingIdsSubject.subscribe((ids) => followings.push([...ids]));
  return { users, followings };
}

const userRequests = () => service.requests.filter((r) => r.path.startsWith("/v1/user-by-id/"));

describe("setUser", () => {
  test("no session and nobody signed in: null, no user, nothing emitted or identified", async () => {
    const seen = emitted(store);
    await expect(store.setUser({ shouldFetchFromAPI: true })).resolves.toBeNull();
    expect(store.user).toBeNull();
    expect(seen.users).toEqual([]);
    // The single empty list is the value received on subscribing, not one emitted by setUser.
    expect(seen.followings).toEqual([[]]);
    expect(analytics.calls).toEqual([]);
    expect(store.isLoadingUser).toBe(false);
  });

  test("a cached session without flags: no request, the cached user, emitted once, id streams untouched", async () => {
    auth.signInAs(U.listenerAnn);
    await cacheSession({ id: U.listenerAnn, name: "Ann Listener", followings: ["x"], userType: "full" });
    const seen = emitted(store);
    const firebaseUser = await store.setUser();
    // setUser resolves with the Firebase user, hence uid; the loaded account is found on
    // store.user.
    expect(firebaseUser?.uid).toBe(U.listenerAnn);
    expect(userRequests()).toEqual([]);
    expect(store.user?.id).toBe(U.listenerAnn);
    expect(store.user?.isMe).toBe(true);
    expect(seen.users).toEqual([U.listenerAnn]);
    // The cached user follows "x", yet only the starting value is here: without the fetch flag the
    // id streams are not fed.
    expect(seen.followings).toEqual([[]]);
    await expect(store.getUserId()).resolves.toBe(U.listenerAnn);
  });

  test("without a session, the Firebase user's account is fetched, stored and loaded", async () => {
    auth.signInAs(U.listenerAnn);
    const seen = emitted(store);
    await store.setUser({ shouldFetchFromAPI: true });
    expect(store.user?.username).toBe("ann");
    expect((await sessionRepo().getSessionUser())?.id).toBe(U.listenerAnn);
    // Once for the missing session, once for the refetch; both identified by the token.
    expect(userRequests().map((r) => r.path)).toEqual([
      `/v1/user-by-id/${U.listenerAnn}`,
      `/v1/user-by-id/${U.listenerAnn}`,
    ]);
    // By the user it names: a token made a second later carries another issue time.
    expect(userRequests().every((r) => uidFromIdToken(String(r.query.idToken)) === U.listenerAnn)).toBe(true);
    // Two fetches, but one emission.
    expect(seen.users).toEqual([U.listenerAnn]);
    // Only the last value is checked, so the number of emissions before it is left open.
    expect(seen.followings[seen.followings.length - 1]).toEqual([U.casterLive, U.casterIdle]);
    expect(analytics.identified[0].userId).toBe(U.listenerAnn);
    expect(analytics.identified[0].traits).toMatchObject({
      firstName: "Ann",
      lastName: "Listener",
      available_tip_credits: 1200,
    });
  });

  test("a Firebase user the server does not know gives null and stores nothing", async () => {
    // Firebase has this user while the service has no account for the id, so the lookup has
    // nothing to return.
    auth.signInAs("uid-nobody");
    await expect(store.setUser({ shouldFetchFromAPI: true })).resolves.toBeNull();
    expect(store.user).toBeNull();
    await expect(sessionRepo().getSessionUser()).resolves.toBeNull();
  });

  test("a failing refetch fails the call; the earlier user stays and nothing is emitted or identified", async () => {
    auth.signInAs(U.listenerAnn);
    await cacheSession({ id: U.listenerAnn, name: "Ann" });
    // A session is already cached, so the refusal hits the refetch and not the first lookup made
    // for a missing session.
    service.override({
      method: "GET",
      path: `/v1/user-by-id/${U.listenerAnn}`,
      status: 500,
      body: { error: "down" },
    });
    const seen = emitted(store);
    await expect(store.setUser({ shouldFetchFromAPI: true })).rejects.toThrow();
    // The store had no user before this call, so "as it was" means null here, even though a
    // session is cached.
    expect(store.user).toBeNull();
    expect(seen.users).toEqual([]);
    expect(analytics.calls).toEqual([]);
    expect(store.isLoadingUser).toBe(false);
  });

  test("offline, the cached session stands and is emitted (unlike a refetch that the server refuses)", async () => {
    // Binding to a free port, noting its number and closing it again gives an address where
    // connections are refused, which stands for being offline.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const { port: closedPort } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    // Replaces the client made in beforeEach, so requests go to the closed port while sign-in and
    // session work as before.
    buildAppModuleFor(`http://127.0.0.1:${closedPort}`, {
      getIdToken: () => store.getIdToken(),
      currentUserId: () => null,
    });
    auth.signInAs(U.listenerAnn);
    await cacheSession({ id: U.listenerAnn, name: "Ann", followings: [U.casterLive] });
    const seen = emitted(store);
    await store.setUser({ shouldFetchFromAPI: true });
    expect([store.user?.id, store.user?.name]).toEqual([U.listenerAnn, "Ann"]);
    expect(seen.users).toEqual([U.listenerAnn]);
    // With the fetch flag the id streams are fed even though the fetch failed, here from the
    // cached followings.
    expect(seen.followings.at(-1)).toEqual([U.casterLive]);
  });

  test("a cached anonymous user becomes the signed-in user without being identified", async () => {
    auth.signInAs("anon-1", { isAnonymous: true });
    await cacheSession({ id: "anon-1" }, { isAnonymous: true });
    // Null although a user is loaded: for an anonymous account the result says nothing about
    // store.user, which is checked separately.
    await expect(store.setUser()).resolves.toBeNull();
    expect(store.user?.id).toBe("anon-1");
    expect(store.user?.isAnonymous).toBe(true);
    expect(store.user?.isMe).toBe(true);
    expect(analytics.calls).toEqual([]);
  });

  test("the same user set twice emits on the user stream once", async () => {
    auth.signInAs(U.listenerAnn);
    await cacheSession({ id: U.listenerAnn, name: "Ann" });
    const seen = emitted(store);
    await store.setUser();
    // This call refetches the account, but its id is the one already emitted, so the stream stays
    // silent.
    await store.setUser({ shouldFetchFromAPI: true });
    expect(seen.users).toEqual([U.listenerAnn]);
  });

  test("a session cached for another account than the one signed in is not used", async () => {
    // The fault it prevents: the other account's data shown and stored under this one's token.
    await cacheSession({ id: U.listenerAnn, name: "Ann Listener" });
    auth.signInAs(U.listenerBen);
    const seen = emitted(store);
    await store.setUser();
    expect(store.user?.id).toBe(U.listenerBen);
    expect((await sessionRepo().getSessionUser())?.id).toBe(U.listenerBen);
    // Ann's id must not appear even briefly, so the whole list is compared and not just its last
    // entry.
    expect(seen.users).toEqual([U.listenerBen]);
    await expect(store.getUserId()).resolves.toBe(U.listenerBen);
  });

  test("identifies with the traits of the user, then again with the tip totals", async () => {
    auth.signInAs("uid-traits");
    // Fees count towards the sums. Sent: 10 + 0.5 + 0.3 + 2 = 12.8 over two tips. Received: 4 + 1
    // = 5 over one. The id belongs to this test alone, as the service keeps its state between
    // tests.
    service.state.tips = {
      history: {
        "uid-traits": {
          sent: [{ amount: 10, platformFee: 0.5, otherFees: 0.3 }, { amount: 2 }],
          received: [{ amount: 4, platformFee: 1 }],
        },
      },
    };
    // Of the three recordings r1 is unpublished, while r2 has no status and r3 no flag, so two
    // count. Of the name's three words the first two are used and "Lee" is left out.
    await cacheSession({
      id: "uid-traits",
      name: "Ann Marie Lee",
      username: "annml",
      email: "ann@zelvo.test",
      phoneNumber: "+15550100",
      userType: "full",
      recordings: [
        { id: "r1", startTime: 1700000000, status: { published: false } },
        { id: "r2", startTime: 1700000001 },
        { id: "r3", startTime: 1700000002, status: {} },
      ],
      recentBroadcasts: [
        { id: "b1", startTime: 1700000000 },
        { id: "b2", startTime: 1700000100 },
      ],
      listened_streams: ["s1", "s2", "s3"],
      totalReactionsSent: 4,
    });
    configureMeStoreHooks({ isNotificationEnabled: async () => true });
    await store.setUser();
    // setUser does not wait for the tip totals, so the second identification has to be awaited by
    // polling.
    await waitFor(() => analytics.identified.length === 2);

    const [first, second] = analytics.identified;
    expect(first.userId).toBe("uid-traits");
    expect(first.traits).toEqual({
      id: "uid-traits",
      oldId: "uid-traits",
      user_type: "full",
      userName: "annml",
      email: "ann@zelvo.test",
      phone: "+15550100",
      firstName: "Ann",
      lastName: "Marie",
      follower_count: 0,
      following_count: 0,
      total_streaming_time: 0,
      total_listen_time: 0,
      vibes_sent_count: 4,
      broadcasts_count: 2,
      broadcasts_available_count: 2,
      listens_count: 3,
      notifications_enabled: true,
      available_tip_credits: 0,
    });
    // Built on the first traits, so the second identification must repeat all of them and not send
    // the totals alone.
    expect(second.traits).toEqual({
      ...first.traits,
      tips_sent_count: 2,
      tips_sent_sum: 12.8,
      tips_received_count: 1,
      tips_received_sum: 5,
    });
  });

  test("a failing tip history ends the second identification only", async () => {
    auth.signInAs(U.listenerAnn);
    await cacheSession({ id: U.listenerAnn, name: "Ann" });
    service.override({ method: "GET", path: "/v1/tips", status: 500, body: { error: "down" } });
    await store.setUser();
    // Gives a second identification time to turn up; checked at once, the count of one would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 100));
    expect(analytics.identified).toHaveLength(1);
  });

  test("on Android the permission is asked and the push token registered with both services", async () => {
    auth.signInAs(U.listenerAnn);
    await cacheSession({ id: U.listenerAnn, name: "Ann" });
    // The token is registered for a user already loaded: the notification store reads the
    // app-wide current user.
    await meStore.setUser();
    // Set after the first load on purpose: that load leaves a current user, and the second one
    // then has both a user and a token to register.
    notificationStore.setToken("device-token-1");
    await meStore.setUser();
    expect(fakes.calls.calls).toContain("pushMessaging.requestPermission");
    // Registration goes on after setUser has resolved, so the request is polled for.
    await waitFor(() => service.requestsTo("/v1/me/token", "POST").length === 1);
    expect(service.requestsTo(`/customersio/api/v1/customers/${U.listenerAnn}/devices`, "PUT")).toHaveLength(
      1,
    );
  });

  // Columns are the system, the stored is_first_open value and the push calls expected. iOS makes
  // no call while nothing is stored and reads the settings once "false" is, whereas Android asks
  // for permission with nothing stored.
  test.each([
    ["ios", null, []],
    ["ios", "false", ["pushMessaging.getNotificationSettings"]],
    ["android", null, ["pushMessaging.requestPermission"]],
  ])("on %s with is_first_open %s the push service is asked: %j", async (os, firstOpen, expected) => {
    // Replaces the Android fakes from beforeEach. The auth variable still points to the old set,
    // so the sign-in below goes through fakes.auth.
    fakes = installFakePorts(os as "ios" | "android");
    fakes.auth.signInAs(U.listenerAnn);
    if (firstOpen !== null) await fakes.preferences.setString("is_first_open", firstOpen);
    await cacheSession({ id: U.listenerAnn, name: "Ann" });
    fakes.push.authorization = "denied";
    configureMeStoreHooks({ isNotificationEnabled: async () => false });
    await store.setUser();
    // Other fakes log to the same list, so it is narrowed to the push calls, and their order
    // counts.
    expect(fakes.calls.calls.filter((c) => c.startsWith("pushMessaging."))).toEqual(expected);
  });
});

describe("getIdToken", () => {
  test("nobody signed in gives null", async () => {
    await expect(store.getIdToken()).resolves.toBeNull();
  });

  test("the signed-in user's token, without a forced refresh", async () => {
    auth.signInAs("u1");
    await expect(store.getIdToken()).resolves.toBe(auth.tokenFor("u1"));
    // The whole log is compared, so a second request for a token would fail the test.
    expect(auth.calls).toEqual(["getIdToken"]);
  });
});

describe("checkAndRefreshLoggedInUser", () => {
  test("the same account: the session as it is", async () => {
    auth.signInAs(U.listenerAnn);
    await cacheSession({ id: U.listenerAnn, name: "Ann" });
    await expect(store.checkAndRefreshLoggedInUser()).resolves.toMatchObject({ id: U.listenerAnn });
    expect(userRequests()).toEqual([]);
  });

  test("another account: fetched, stored and fed to the id streams; user left as it was", async () => {
    // Cached before Ben signs in, so the session and the signed-in account name different people.
    await cacheSession({ id: U.listenerAnn, name: "Ann" });
    auth.signInAs(U.listenerBen);
    const seen = emitted(store);
    const refreshed = await store.checkAndRefreshLoggedInUser();
    expect(refreshed.id).toBe(U.listenerBen);
    expect((await sessionRepo().getSessionUser())?.id).toBe(U.listenerBen);
    expect(seen.followings).toEqual([[], [U.casterLive]]);
    // The method renews the session and the id streams but does not load the user; a caller that
    // needs store.user has to call setUser.
    expect(store.user).toBeNull();
  });

  test("no session fails", async () => {
    auth.signInAs(U.listenerAnn);
    // There is no session to compare with, and the account is not fetched in its place as setUser
    // would do.
    await expect(store.checkAndRefreshLoggedInUser()).rejects.toThrow();
  });
});

test("setDefaultValueUntilTempAccount marks the username as already changed", async () => {
  await store.setDefaultValueUntilTempAccount();
  // Lets a write that was started but not waited for finish before the preference is read.
  await new Promise((r) => setTimeout(r, 0));
  // Stored as the text "true", the form isEligibleForUpdateUserName compares with.
  expect(fakes.preferences.values.get("isUpdatedUserName")).toBe("true");
});

test.each([
  ["Ann Marie Lee", "Ann", "Marie"],
  ["Ann", "Ann", ""],
  [null, null, null],
])("splitName(%j)", (name, first, last) => {
  // A single word leaves the last name as an empty string, while a missing name gives null for
  // both, and the two must not be mixed up.
  expect(splitName(name)).toEqual({ firstName: first, lastName: last });
});

test("published recordings: false is not counted, no status or no flag is", () => {
  expect(
    publishedCount([{ status: { published: false } }, {}, { status: {} }, { status: { published: true } }]),
  ).toBe(3);
});

/**
 * Tries the condition every 20 ms for about three seconds. One that already holds returns without
 * waiting, and the deadline is looked at only after a failed try, so a late success still counts.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 20));
  }
}
