/** @jest-environment node */
import { SEED_STREAM_IDS as S, SEED_USER_IDS as U } from "../../local-service/seed";
import { createService, RunningService } from "../../local-service/service";
import { defaultStreamServiceState } from "../../local-service/streams_seed";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { ClickSource, SourcePage } from "../helper/click_source";
import { FakePorts, installFakePorts } from "../platform/fakes";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { waitFor } from "../testing/wait_for";
import { UserStore } from "../user/user_store";
import { MeStore } from "./me_store";

let service: RunningService;
let fakes: FakePorts;
let store: MeStore;
/**
 * Read once at load, before beforeEach overrides anything, so afterEach can put back the settings
 * that were in force before the first test.
 */
const original = settings();

// Gives each test its own service on a free port (port 0), its own fake ports and its own store,
// so follow requests and tracked events counted in one test can't come from another.
beforeEach(async () => {
  service = await createService({ port: 0, quiet: true });
  overrideSettings({ mainApiUrl: service.url, paymentsApiUrl: `${service.url}/payments` });
  fakes = installFakePorts("android");
  fakes.auth.signInAs(U.listenerAnn);
  // The arrow reads `store` when a token is asked for, not here. That is why the module can be
  // wired before the line below creates the store.
  buildAppModuleFor(service.url, { getIdToken: () => store.getIdToken(), currentUserId: () => null });
  store = new MeStore();
  // Sets only the client's list of followed ids. Tests that depend on an exact list replace it
  // with their own `next` call.
  store.followingIdsSubject.next([U.casterLive, U.casterIdle]);
});

afterEach(async () => {
  overrideSettings(original);
  AppModule.reset();
  await service.close();
});

/**
 * Returns the service's own record, not a copy: reads see what a request has just changed, and a
 * test can assign to it to change what the service answers next. The `!` means an unknown uid
 * gives undefined at run time.
 */
const apiUser = (uid: string) =>
  (service.state.users as Record<string, unknown>[]).find((u) => u.firebaseId === uid)!;
const serverFollowings = () => apiUser(U.listenerAnn).followings as string[];
/**
 * Bodies of the toggle-follow requests that arrived, refused ones included. A refused first try
 * followed by an accepted one therefore puts the accepted body at index 1.
 */
const followRequests = () => service.requestsTo("/v1/users/toggle-follow").map((r) => r.body);
/**
 * Sets the flag on the user object alone. The store's id list and the server's followings are
 * separate, so a test that needs them to agree has to set them as well.
 */
function target(id: string, followed: boolean): UserStore {
  const user = new UserStore({ id, username: `user-${id}` });
  user.setIsFollowedByMe(followed);
  return user;
}
/**
 * `times: 1` limits the refusal to one request; a later one gets the service's normal handling. A
 * delay keeps that request open long enough for a test to act before the answer comes.
 */
const failFollowOnce = (delayMs = 0) =>
  service.override({
    method: "POST",
    path: "/v1/users/toggle-follow",
    status: 500,
    body: {},
    times: 1,
    delayMs,
  });

describe("follow and unfollow", () => {
  test("a follow shows at once, reaches the server and records the event with its click source", async () => {
    const ben = target(U.listenerBen, false);
    // Not awaited on purpose: the next two expectations run before any answer can arrive, so they
    // pass only if `follow` changes the flag and the id list before its first wait.
    const done = store.follow(ben, { clickSource: ClickSource.of(SourcePage.SEARCH) });
    expect(ben.isFollowedByMe).toBe(true);
    expect(store.followingIdsSubject.getValue()).toContain(U.listenerBen);
    await expect(done).resolves.toMatchObject({ uid: U.listenerAnn });
    expect(followRequests()).toEqual([{ userId: [U.listenerBen], action: "follow" }]);
    expect(serverFollowings()).toContain(U.listenerBen);
    expect(fakes.analytics.tracked).toEqual([
      expect.objectContaining({
        event: "Followed",
        properties: expect.objectContaining({ profileId: U.listenerBen, clickSource: "search" }),
      }),
    ]);
  });

  // The actions are wrapped in arrows because this table is built while the tests are being
  // declared, when beforeEach has not yet assigned `store`.
  test.each([
    ["follow", false, (u: UserStore) => store.follow(u)],
    ["unfollow", true, (u: UserStore) => store.unfollow(u)],
  ])("a refused %s puts flag and id back and does not fail", async (_name, before, act) => {
    const user = target(U.casterLive, before);
    store.followingIdsSubject.next(before ? [U.casterLive] : []);
    failFollowOnce();
    // A refusal must resolve, not reject. What shows it to the caller is the state below: flag and
    // list are back at their earlier values and no event was tracked.
    await expect(act(user)).resolves.toBeTruthy();
    expect(user.isFollowedByMe).toBe(before);
    expect(store.followingIdsSubject.getValue()).toEqual(before ? [U.casterLive] : []);
    expect(fakes.analytics.tracked).toEqual([]);
  });

  test("an analytics failure leaves an accepted follow in place", async () => {
    // The server accepts this follow and only the tracking fails, so undoing the flag or the id
    // here would leave the client out of step with the server.
    fakes.analytics.fail = new Error("analytics down");
    const ben = target(U.listenerBen, false);
    await store.follow(ben);
    expect(ben.isFollowedByMe).toBe(true);
    expect(store.followingIdsSubject.getValue()).toContain(U.listenerBen);
  });

  test.each([
    // each tap (true = follow), the tap whose request the server refuses, the state they end in
    ["follow, unfollow", [true, false], null, false],
    ["follow (refused, late), unfollow, follow", [true, false, true], 0, true],
    ["follow, unfollow (refused)", [true, false], 1, true],
  ])("quick taps %s end in the latest accepted intent", async (_name, taps, refused, expected) => {
    const ben = target(U.listenerBen, false);
    if (refused !== null) {
      // `refused` is an index into `taps`. In the second row index 0 is a follow, and the third
      // tap is a follow too; as the override matches by action but answers once, one of those two
      // is refused and the other accepted.
      const action = taps[refused] ? "follow" : "unfollow";
      service.override({
        method: "POST",
        path: "/v1/users/toggle-follow",
        bodyIncludes: { action },
        status: 500,
        body: {},
        times: 1,
        delayMs: 80,
      });
    }
    // `map` starts all the taps in one go without waiting between them, so later taps arrive while
    // the first request is still open. In the third row the refused unfollow leaves the earlier
    // accepted follow standing, hence true.
    await Promise.all(taps.map((follow) => (follow ? store.follow(ben) : store.unfollow(ben))));
    // The flag, the id list and the server's own record are checked against the same value, since
    // a rollback that arrives late could correct one and spoil another.
    expect(ben.isFollowedByMe).toBe(expected);
    expect(store.followingIdsSubject.getValue().includes(U.listenerBen)).toBe(expected);
    expect(serverFollowings().includes(U.listenerBen)).toBe(expected);
  });

  test("after a sign-out, taps still queued are not sent and a late answer changes nothing of the next account", async () => {
    const ben = target(U.listenerBen, true);
    store.followingIdsSubject.next([U.casterLive, U.listenerBen]);
    // The 300 ms keep the unfollow unanswered while the account changes below. Its answer is a
    // refusal, which would normally put Ben's id back into the list.
    failFollowOnce(300);
    const first = store.unfollow(ben);
    const queued = store.follow(ben);
    // Signing out before the request has left would test something else: the unfollow might then
    // never be sent, and the list of requests below would be empty.
    await waitFor(() => followRequests().length === 1, "the first request to reach the service");
    await store.clearSignedInUser();
    fakes.auth.signInAs(U.fullFay);
    store.followingIdsSubject.next([U.casterIdle]);
    // Both calls have to settle after the account change, so the late refusal has had its chance
    // to touch the new list before the expectations run.
    await Promise.all([first, queued]);
    expect(followRequests()).toEqual([{ userId: [U.listenerBen], action: "unfollow" }]);
    expect(store.followingIdsSubject.getValue()).toEqual([U.casterIdle]);
    expect(fakes.analytics.tracked).toEqual([]);
  });

  // The id is already in the list from beforeEach, so a plain append would leave it there twice.
  // The request still goes out.
  test("following a user already followed keeps one id and still asks the server", async () => {
    const live = target(U.casterLive, true);
    await store.follow(live);
    expect(store.followingIdsSubject.getValue().filter((id) => id === U.casterLive)).toHaveLength(1);
    expect(followRequests()).toHaveLength(1);
  });
});

describe("onboarding", () => {
  test("loads the suggestions into one list and follows them all in one request, each id once", async () => {
    // Emptied first so that the final list can be compared with the suggested ids exactly, without
    // the two ids beforeEach puts there.
    store.followingIdsSubject.next([]);
    await store.getOnBoardingUsers();
    expect(store.isOnboardingLoading).toBe(false);
    // `toBe` checks identity: both names must refer to the same list, not to two lists with equal
    // contents.
    expect(store.onboardingFollowList).toBe(store.onboardingUsers);
    const ids = store.onboardingUsers.map((u) => u.id);
    expect(ids).toEqual(expect.arrayContaining([U.casterLive, U.casterIdle]));

    await store.followAllOnboarding();
    // One request carries the whole id array, while the events below are counted per user.
    expect(followRequests()).toEqual([{ userId: ids, action: "follow" }]);
    expect(store.followingIdsSubject.getValue()).toEqual(ids);
    expect(fakes.analytics.tracked).toHaveLength(ids.length);
    expect(store.isFollowingAll).toBe(false);
  });

  test("with a list, only users marked followed are sent; a refusal fails and changes nothing", async () => {
    const marked = target(U.fullFay, true);
    const unmarked = target(U.listenerBen, false);
    failFollowOnce();
    // Unlike a single follow, which resolves when refused, the bulk follow rejects. Its list is
    // still the one from beforeEach afterwards.
    await expect(store.followAllOnboarding([marked, unmarked])).rejects.toThrow();
    expect(store.isFollowingAll).toBe(false);
    expect(store.followingIdsSubject.getValue()).toEqual([U.casterLive, U.casterIdle]);
    // Fay is passed as two separate objects with the same id and Ben is not marked, so three users
    // come down to one id in the request and one tracked event.
    await store.followAllOnboarding([marked, unmarked, target(U.fullFay, true)]);
    expect(followRequests()[1]).toEqual({ userId: [U.fullFay], action: "follow" });
    expect(fakes.analytics.tracked).toHaveLength(1);
  });
});

describe("own metrics, listeners, sound check and share log", () => {
  // Loads the signed-in user through the service. Changes a test makes to the service's record
  // after this call are not yet known to the store, which the metrics test relies on.
  const signedIn = async () => {
    await store.setUser({ shouldFetchFromAPI: true });
    return store.user!;
  };

  test("metrics come from a fresh copy of the user; tips sent sum what was paid", async () => {
    // The expected 8 is what was paid: 5 plus its platform fee of 1, plus 2 with no fee. The 9
    // received must not be counted.
    service.state.tips = {
      history: {
        [U.listenerAnn]: { sent: [{ amount: 5, platformFee: 1 }, { amount: 2 }], received: [{ amount: 9 }] },
      },
    };
    await signedIn();
    // Changed after sign-in, so the expected 4 can only come from fetching the user again; the
    // copy loaded a line earlier was made before this value was set.
    apiUser(U.listenerAnn).totalReactions = 4;
    await store.getMyProfileMetrics();
    await new Promise((r) => setTimeout(r, 50));
    expect([store.totalVibesSent, store.totalSecondsListened, store.totalTipsSent]).toEqual([4, 5400, 8]);
  });

  test("listeners split by server id, keyed by broadcast: another broadcast never shows the last one's", async () => {
    await signedIn();
    // Listeners without a server id (none, or an empty one) count as anonymous.
    (service.state.users as Record<string, unknown>[]).push(
      { firebaseId: "anon-a", isAnonymous: true },
      { firebaseId: "anon-b", id: "" },
      { firebaseId: "anon-c" },
    );
    // The stream state is optional on the service, so it is set before listeners are pushed onto
    // it. The live broadcast then has five: Ann and Ben with a server id, and three that count as
    // anonymous.
    service.state.streams = defaultStreamServiceState();
    service.state.streams.listeners[S.live].push("anon-a", "anon-b", "anon-c");
    await store.getTotalListenersList(S.live);
    expect(store.totalListenersList.map((u) => u.id)).toEqual([U.listenerAnn, U.listenerBen]);
    expect(store.totalAnonListeners).toBe(3);

    // Not awaited: a switch to another broadcast has to empty the list and show loading at once,
    // not when the answer arrives.
    const next = store.getTotalListenersList(S.idleRecentNew);
    expect(store.totalListenersList).toEqual([]);
    expect(store.totalListenersLoading).toBe(true);
    await next;
    expect([store.totalListenersList.length, store.totalAnonListeners]).toEqual([1, 0]);

    // A failed reload of the same broadcast keeps what is already shown: the call resolves with
    // the one listener loaded before, and the loading flag is cleared.
    service.override({ method: "GET", path: "/v1/stream-listener", status: 500, body: {}, times: 1 });
    await expect(store.getTotalListenersList(S.idleRecentNew)).resolves.toHaveLength(1);
    expect(store.totalListenersLoading).toBe(false);
  });

  test("a late answer for a broadcast no longer asked for is dropped", async () => {
    await signedIn();
    // The empty, 100 ms late answer is meant for the first of the two requests below. The second
    // gets the normal list of two.
    service.override({
      method: "GET",
      path: "/v1/stream-listener",
      status: 200,
      body: { data: [] },
      times: 1,
      delayMs: 100,
    });
    const stale = store.getTotalListenersList(S.liveRecent);
    await store.getTotalListenersList(S.live);
    // Waiting for the outdated call too gives its empty answer the chance to overwrite the list;
    // without this the check could run too early to notice.
    await stale;
    expect(store.totalListenersList).toHaveLength(2);
  });

  test("the sound-check switch is optimistic, reverts on refusal, and two quick switches end in the second", async () => {
    const me = await signedIn();
    expect(me.isSoundCheckEnabled).toBe(false);
    await expect(store.toggleSoundCheck()).resolves.toBe(true);
    expect(apiUser(U.listenerAnn).isSoundCheckEnabled).toBe(true);

    service.override({
      method: "POST",
      path: "/v1/streams/disable-sound-check",
      status: 500,
      body: {},
      times: 1,
    });
    // The promise resolves to the setting that holds afterwards. Switching off is refused here, so
    // both the result and the user's flag stay true.
    await expect(store.toggleSoundCheck()).resolves.toBe(true);
    expect(me.isSoundCheckEnabled).toBe(true);

    service.override({
      method: "POST",
      path: "/v1/streams/disable-sound-check",
      status: 200,
      body: {},
      times: 1,
      delayMs: 200,
    });
    // Starting from true, the first switch asks for false and the second, made before the 200 ms
    // answer, asks for true again. Both promises report the final true, the first one included.
    const first = store.toggleSoundCheck();
    const second = store.toggleSoundCheck();
    expect(me.isSoundCheckEnabled).toBe(true);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(me.isSoundCheckEnabled).toBe(true);
  });

  test("the share log reaches the server and a failure is swallowed", async () => {
    await signedIn();
    await store.logShareAction();
    expect(service.state.streams?.shares.map((s) => s.uid)).toEqual([U.listenerAnn]);
    service.override({ method: "POST", path: "/v1/streams/log-share", status: 500, body: {}, times: 1 });
    // Logging a share is a side task, so a 500 from the server must not reach the caller as a
    // rejection.
    await expect(store.logShareAction()).resolves.toBeUndefined();
  });
});
