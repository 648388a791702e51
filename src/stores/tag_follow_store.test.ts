/** @jest-environment node */
import { runInAction } from "mobx";

import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { TagModel } from "../model/tag_model";
import { FAKE_TIMERS_WITH_REAL_IO, serviceSignedInAs, settle, until } from "../testing/signed_in_service";
import { UserStore } from "../user/user_store";
import { meStore } from "./me_store";
import { TagFollowStore } from "./tag_follow_store";
import { TagItemStore } from "./tag_item_store";

/**
 * Checks a tag's follow state and the follow-tags store against a running service signed in as a
 * seeded listener. Follow changes go through meStore, whose live set of followed ids decides the
 * flag of each new TagItemStore. The service, its request log and that live set are shared by the
 * tests, so they are reset before each one. The search tests move a fake clock by hand to step
 * through the debounce, then wait for the answers.
 */
let service: RunningService;
beforeAll(async () => {
  service = await serviceSignedInAs(U.listenerAnn);
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

beforeEach(() => {
  // Emptied in place, so the array keeps its identity and each test can count requests from zero.
  service.requests.length = 0;
  service.clearOverrides();
  meStore.followedTagIdsSubject.next([]);
});

afterEach(() => jest.useRealTimers());

/**
 * Top tags and tag searches share this path, so both are counted here, and an override of it
 * affects both.
 */
const tagRequests = () => service.requestsTo("/v1/tags", "GET");
const titles = (items: TagItemStore[]) => items.map((t) => t.title);

describe("a tag's follow state", () => {
  test.each([
    ["in the live set", ["t1"], true],
    ["not in the live set, though the loaded user still lists it", [], false],
  ])("%s", (_name, live, followed) => {
    // The loaded user lists t1 in both rows, so the second row passes only if the flag ignores
    // that list.
    runInAction(() => (meStore.user = new UserStore({ id: "me", followingTags: ["t1"] })));
    meStore.followedTagIdsSubject.next(live);
    expect(new TagItemStore(new TagModel("one", "t1")).isFollowed).toBe(followed);
    // The reset before each test does not touch the user, so it is cleared here.
    runInAction(() => (meStore.user = null));
  });

  test.each([
    ["follow", true, [], ["tag-news"]],
    ["unfollow", false, ["tag-news"], []],
  ])("%s: at once, kept when the service accepts", async (_name, follow, before, after) => {
    meStore.followedTagIdsSubject.next(before);
    const item = new TagItemStore(new TagModel("news", "tag-news"));
    // Not awaited yet: the next check must see the change made before the service has answered.
    const done = follow ? meStore.followTag(item) : meStore.unfollowTag(item);
    expect([item.isFollowed, meStore.followedTagIdsSubject.value]).toEqual([follow, after]);
    await expect(done).resolves.toBe(true);
    expect([item.isFollowed, meStore.followedTagIdsSubject.value]).toEqual([follow, after]);
    expect(service.requestsTo("/v1/tags/toggle-follow")[0].body).toEqual({
      tagId: "tag-news",
      action: follow ? "follow" : "unfollow",
    });
    // A tag item made now sees the change.
    expect(new TagItemStore(new TagModel("news", "tag-news")).isFollowed).toBe(follow);
  });

  test.each([
    ["follow", true, ["tag-jazz"]],
    ["unfollow", false, ["tag-jazz", "tag-news"]],
  ])("a refused %s is reverted and answers false", async (_name, follow, before) => {
    service.override({
      method: "POST",
      path: "/v1/tags/toggle-follow",
      status: 500,
      body: { error: "down" },
    });
    meStore.followedTagIdsSubject.next(before);
    // The item starts from the same ids as the live set: not followed in the follow row, followed
    // in the unfollow row. After the refusal both must be back there.
    const item = new TagItemStore(new TagModel("news", "tag-news"), before);
    await expect(follow ? meStore.followTag(item) : meStore.unfollowTag(item)).resolves.toBe(false);
    expect(item.isFollowed).toBe(!follow);
    // Sorted because only membership matters; an id put back after a refused unfollow may land at
    // another position.
    expect([...meStore.followedTagIdsSubject.value].sort()).toEqual([...before].sort());
  });
});

describe("the follow-tags store", () => {
  test("typing within 500 ms searches once, for the last term; loading shows from the keystroke", async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_REAL_IO);
    const store = new TagFollowStore();
    store.setSearchTerm("j", null);
    expect(store.isLoadingSearch).toBe(true);
    jest.advanceTimersByTime(300);
    store.setSearchTerm("ja", null);
    jest.advanceTimersByTime(300);
    store.setSearchTerm("jaz", null);
    // Keystrokes fall at 0, 300 and 600 ms, and each restarts the 500 ms wait. This step reaches
    // 1099 ms, so nothing has been sent; the next millisecond reaches 1100 and fires the search
    // for "jaz".
    jest.advanceTimersByTime(499);
    expect(tagRequests()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await until(() => !store.isLoadingSearch);
    expect(tagRequests().map((r) => r.query.search)).toEqual(["jaz"]);
    expect(titles(store.searchResultsList)).toEqual(["jazz", "jazz-funk", "acid jazz"]);

    // Clearing fires at once, sends nothing and keeps the last results.
    store.setSearchTerm("", null);
    // An empty term waits 0 ms, yet its timer still needs the fake clock to run it.
    jest.advanceTimersByTime(0);
    await until(() => !store.isLoadingSearch);
    expect(tagRequests()).toHaveLength(1);
    expect(titles(store.searchResultsList)).toEqual(["jazz", "jazz-funk", "acid jazz"]);
  });

  test("a search that answers after a newer term was typed is dropped", async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_REAL_IO);
    const store = new TagFollowStore();
    const stale = { data: [{ id: "x", title: "stale" }] };
    // Only the first search gets this slow answer; the override is then used up and the second is
    // answered normally.
    service.override({ method: "GET", path: "/v1/tags", status: 200, times: 1, delayMs: 1000, body: stale });
    store.setSearchTerm("so", null);
    jest.advanceTimersByTime(500);
    // The first request must have reached the service before the next term is typed, or the later
    // search could take the one-time override.
    await until(() => tagRequests().length === 1);
    store.setSearchTerm("soul", null);
    jest.advanceTimersByTime(500);
    await until(() => tagRequests().length === 2 && !store.isLoadingSearch);
    expect(titles(store.searchResultsList)).toEqual(["soul"]);
    // Moves past the 1000 ms delay of the held answer. It belongs to the first search generation
    // while the store is at the second, so the list must stay as it is.
    jest.advanceTimersByTime(1000);
    await settle();
    expect([titles(store.searchResultsList), store.isLoadingSearch]).toEqual([["soul"], false]);
  });

  test("followed flags of listed tags come from the live set", async () => {
    meStore.followedTagIdsSubject.next(["tag-talk"]);
    const store = new TagFollowStore();
    await store.getTopTags();
    expect(store.tagList).toHaveLength(11);
    expect(store.tagList.filter((t) => t.isFollowed).map((t) => t.id)).toEqual(["tag-talk"]);
  });

  test("failures: top tags keep the old list, a search empties it; neither fails the caller", async () => {
    const store = new TagFollowStore();
    await store.getTopTags();
    // Setting the term directly bypasses the debounce, so searchTags can be called and awaited
    // without a clock.
    store.searchTerm = "jazz";
    await store.searchTags();
    // One override fails both calls. getTopTags leaves its 11 tags alone, while searchTags stores
    // the empty list it started with.
    service.override({ method: "GET", path: "/v1/tags", status: 500, body: { error: "down" } });
    await expect(store.getTopTags()).resolves.toBeUndefined();
    await expect(store.searchTags()).resolves.toEqual([]);
    expect([store.tagList.length, store.isLoading, store.searchResultsList]).toEqual([11, false, []]);
  });
});
