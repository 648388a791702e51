/** @jest-environment node */
import { SEED_USER_IDS as U, SEED_USERNAMES as N } from "../../local-service/seed";
import { createService } from "../../local-service/service";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { installFakePorts } from "../platform/fakes";
import { buildAppModuleFor } from "../testing/rest_fixture";
import type { UserRepo } from "./user_repo";
import { GetFollowerFollowingRequest, UsersData } from "./user_response_models";
import { UserStore } from "./user_store";

/** A repository whose pages the test answers one by one, in any order. */
class ScriptedRepo {
  /**
   * Entry n here and entry n in `pending` belong to the same call, because `ask` pushes to both
   * before it returns. That is why answer(1) settles the request found in asked[1].
   */
  readonly asked: { list: "followers" | "followings"; request: GetFollowerFollowingRequest }[] = [];
  private readonly pending: { resolve(users: UserStore[]): void; reject(error: Error): void }[] = [];

  getFollowers = (request: GetFollowerFollowingRequest) => this.ask("followers", request);
  getFollowings = (request: GetFollowerFollowingRequest) => this.ask("followings", request);

  private ask(list: "followers" | "followings", request: GetFollowerFollowingRequest): Promise<UsersData> {
    this.asked.push({ list, request });
    return new Promise((resolve, reject) =>
      this.pending.push({ resolve: (users) => resolve(new UsersData(users)), reject }),
    );
  }

  /**
   * Flushes after resolving, so the pager has applied the page and run its cleanup before the test
   * looks at the owner's fields.
   */
  async answer(n: number, users: UserStore[]): Promise<void> {
    this.pending[n].resolve(users);
    await flush();
  }

  async fail(n: number): Promise<void> {
    this.pending[n].reject(new Error("offline"));
    await flush();
  }
}

/**
 * Fake timers replace the global setImmediate and would leave this promise hanging, so the real
 * one is taken from Node. Its callback runs after the queued promise callbacks.
 */
const flush = () => new Promise((r) => jest.requireActual<typeof import("timers")>("timers").setImmediate(r));
/**
 * Ids count up from the prefix: users(3, "p", [3, 10, 0]) gives p0, p1 and p2 with 3, 10 and 0
 * listeners. Users beyond the end of `listens` get 0.
 */
const users = (count: number, prefix = "u", listens: number[] = []) =>
  Array.from(
    { length: count },
    (_, i) => new UserStore({ id: `${prefix}${i}`, totalStreamListeners: listens[i] ?? 0 }),
  );
const ids = (list: UserStore[]) => list.map((u) => u.id);

let repo: ScriptedRepo;
let owner: UserStore;

beforeEach(() => {
  installFakePorts();
  jest.useFakeTimers();
  repo = new ScriptedRepo();
  owner = new UserStore({ id: "owner", username: "owner_name" });
  owner.userRepo = repo as unknown as UserRepo;
});

afterEach(() => jest.useRealTimers());

describe("paging", () => {
  test.each([
    ["a full page of 20 leaves more to load", 20, false],
    ["a page of 19 ends the list", 19, true],
    ["an empty page ends the list", 0, true],
  ])("%s", async (_name, size, ended) => {
    // Not awaited yet, so the loading flag can be checked while the request is still open.
    const done = owner.populateFollowers(0);
    expect(owner.followersLoading).toBe(true);
    await repo.answer(0, users(size));
    await done;
    expect([owner.followersList.length, owner.reachEndFollowers, owner.followersLoading]).toEqual([
      size,
      ended,
      false,
    ]);
  });

  test("index 0 replaces, a next page appends, asked by username with the stored search text", async () => {
    owner.followersSearchTerm = "jo";
    void owner.populateFollowers(0);
    await repo.answer(0, users(20, "a"));
    // Index 20 equals the number of rows shown, so the pager accepts the page as their
    // continuation; another non-zero index would be dropped.
    void owner.populateFollowers(20);
    await repo.answer(1, users(2, "b"));
    expect(ids(owner.followersList)).toEqual([...ids(users(20, "a")), "b0", "b1"]);
    expect(repo.asked[1].request).toEqual(new GetFollowerFollowingRequest("owner_name", 20, 20, "jo"));
    void owner.populateFollowers(0);
    await repo.answer(2, users(1, "c"));
    expect(ids(owner.followersList)).toEqual(["c0"]);
  });

  // The two searches are requests 1 and 2 and start generations 1 and 2. Loading from index 1 is
  // request 3 and stays in generation 2. The late "old" page fails the generation check, and as
  // request 1 is not the latest, the loading flag stays up until request 3 is answered.
  test("a stale page is dropped and only the newest request clears the loading flag", async () => {
    void owner.populateFollowings(0, { search: "old" });
    void owner.populateFollowings(0, { search: "new" });
    await repo.answer(1, users(1, "new"));
    expect(ids(owner.followingsList)).toEqual(["new0"]);
    // The older search answers late: neither its rows nor its flags apply.
    void owner.populateFollowings(1);
    await repo.answer(0, users(3, "old"));
    expect(ids(owner.followingsList)).toEqual(["new0"]);
    expect(owner.followingsLoading).toBe(true);
    await repo.answer(2, users(1, "more"));
    expect(ids(owner.followingsList)).toEqual(["new0", "more0"]);
    expect(owner.followingsLoading).toBe(false);
  });

  test("a failed page fails its call, keeps the rows and clears both loading flags", async () => {
    void owner.populateFollowers(0);
    await repo.answer(0, users(20));
    await owner.searchFollowersTerm("x");
    // Fires the debounced search, which becomes request 1 in the scripted repository; the page
    // asked for next is request 2.
    jest.advanceTimersByTime(500);
    expect(owner.followersSearchLoading).toBe(true);
    const next = owner.populateFollowers(20);
    // The rejection handler is attached before the request fails; otherwise the promise would
    // reject unhandled during the flush.
    const failure = expect(next).rejects.toThrow("offline");
    // This search is no longer the newest request, so its failure leaves both flags up. The
    // failure of request 2 clears them.
    await repo.fail(1);
    await repo.fail(2);
    await failure;
    expect([owner.followersList.length, owner.followersLoading, owner.followersSearchLoading]).toEqual([
      20,
      false,
      false,
    ]);
  });

  test("followings sorted by listeners only within each page", async () => {
    void owner.populateFollowings(0, { sortByListens: true });
    await repo.answer(0, users(3, "p", [3, 10, 0]));
    expect(ids(owner.followingsList)).toEqual(["p1", "p0", "p2"]);
  });
});

describe("search", () => {
  test("typing reloads once, 500 ms after the last letter; clearing reloads at once", async () => {
    // Letters arrive at 0, 200 and 400 ms, each restarting the timer. The loop ends at 600 ms, 200
    // after the last letter, so 300 more completes the 500.
    for (const term of ["a", "ab", "abc"]) {
      await owner.searchFollowersTerm(term);
      jest.advanceTimersByTime(200);
    }
    expect(repo.asked).toHaveLength(0);
    jest.advanceTimersByTime(300);
    expect(repo.asked.map((a) => a.request.search)).toEqual(["abc"]);
    await owner.searchFollowersTerm("");
    // Clearing the field still goes through a timer, with a delay of 0, so the fake clock must be
    // advanced even by nothing for it to fire.
    jest.advanceTimersByTime(0);
    expect(repo.asked.map((a) => a.request.search)).toEqual(["abc", ""]);
  });

  test("each list has its own timer: a followings search keeps the pending followers reload", async () => {
    await owner.searchFollowersTerm("fan");
    jest.advanceTimersByTime(100);
    await owner.searchFollowingsTerm("star");
    expect(owner.followingsSearchLoading).toBe(true);
    // The followers timer is due at 500 ms and the followings timer at 600. The clock stands at
    // 100, so this step reaches both, followers first.
    jest.advanceTimersByTime(500);
    expect(repo.asked.map((a) => [a.list, a.request.search])).toEqual([
      ["followers", "fan"],
      ["followings", "star"],
    ]);
  });
});

test("the real lists page by username against the stand-in", async () => {
  // Real HTTP calls need real timers, so the fake ones from beforeEach are switched off first.
  jest.useRealTimers();
  const service = await createService({ port: 0, quiet: true });
  const original = settings();
  try {
    overrideSettings({ mainApiUrl: service.url });
    const fakes = installFakePorts();
    fakes.auth.signInAs(U.listenerAnn);
    buildAppModuleFor(service.url, { getIdToken: () => fakes.auth.getIdToken(), currentUserId: () => null });
    const caster = new UserStore({ id: U.casterLive, username: N.casterLive });
    await caster.populateFollowers(0, { search: "ben" });
    expect(ids(caster.followersList)).toEqual([U.listenerBen]);
    // One match is fewer than the page size of 20, so the list has ended.
    expect(caster.reachEndFollowers).toBe(true);
    expect(service.requestsTo(`/v2/users/${N.casterLive}/follower`)[0].query).toMatchObject({
      search: "ben",
    });
  } finally {
    overrideSettings(original);
    AppModule.reset();
    await service.close();
  }
});
