/** @jest-environment node */
import { BehaviorSubject } from "rxjs";

import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { FAKE_TIMERS_WITH_REAL_IO, serviceSignedInAs, until } from "../testing/signed_in_service";
import { TagModel, TagsData } from "../model/tag_model";
import { TagSearchStore } from "./tag_search_store";
import { TopBroadcastsFilter as F } from "./top_broadcasters_store";

/**
 * Checks TagSearchStore against a running service: followed flags on tags, the debounced search,
 * and a tag's top broadcasters by period. Each test gets a new store fed by its own subject of
 * followed ids, so follow state never carries over, while the service is shared and has its log
 * and overrides cleared. Several tests overlap two loads to check which answer may change the
 * lists.
 */
let service: RunningService;
beforeAll(async () => {
  service = await serviceSignedInAs(U.listenerAnn);
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

let followed: BehaviorSubject<string[]>;
let store: TagSearchStore;
beforeEach(() => {
  service.requests.length = 0;
  service.clearOverrides();
  followed = new BehaviorSubject<string[]>([]);
  store = new TagSearchStore({ followedTagIds: followed });
});

afterEach(() => jest.useRealTimers());

const followedIds = () => store.topTagsList.filter((t) => t.isFollowed).map((t) => t.id);
/**
 * Keeps the query between the question mark and the idToken parameter, so the expected text does
 * not depend on the token.
 */
const chartOf = (url: string) => url.split("?")[1].split("&idToken")[0];

describe("tags", () => {
  test("followed flags follow the live set: a tag unfollowed a moment ago shows as not followed", async () => {
    followed.next(["tag-jazz", "tag-talk"]);
    await store.getTopTags();
    expect(followedIds()).toEqual(["tag-jazz", "tag-talk"]);
    // No reload follows: the list is worked out again from the stored tags and the new ids.
    followed.next(["tag-talk"]);
    expect(followedIds()).toEqual(["tag-talk"]);
  });

  test("failed top tags keep the list shown before", async () => {
    await store.getTopTags();
    service.override({ method: "GET", path: "/v1/tags", status: 500, body: { error: "down" } });
    await store.getTopTags();
    expect([store.topTagsList.length, store.isLoadingTopTags]).toEqual([14, false]);
  });

  test("a top-tags load overtaken by a later one still answers its caller with its own tags", async () => {
    const answers: ((data: TagsData) => void)[] = [];
    const overtaken = new TagSearchStore({
      followedTagIds: followed,
      tags: {
        // Each call parks its resolver, so the test decides when each load answers; answers[0]
        // belongs to the first call.
        getTopTags: () => new Promise((resolve) => answers.push(resolve)),
        searchTags: async () => new TagsData(),
      },
    });
    followed.next(["tag-jazz"]);
    const first = overtaken.getTopTags();
    const second = overtaken.getTopTags();
    // The first load is already overtaken, so it must not touch the list. Its tag arrives with the
    // followed flag false, and the caller still gets true because the flag is taken from the live
    // ids.
    answers[0](new TagsData([new TagModel("jazz", "tag-jazz", false, false)]));
    expect((await first).map((t) => [t.title, t.isFollowed])).toEqual([["jazz", true]]);
    answers[1](new TagsData([new TagModel("talk", "tag-talk", false, false)]));
    await second;
    expect(overtaken.topTagsList.map((t) => t.title)).toEqual(["talk"]);
  });

  test("a search is flagged too; clearing the term ends loading at once and keeps the results", async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_REAL_IO);
    followed.next(["tag-soul"]);
    store.setSearchTerm("sou", null);
    jest.advanceTimersByTime(500);
    await until(() => !store.isLoadingSearch);
    expect(store.searchResultsList.map((t) => [t.title, t.isFollowed])).toEqual([["soul", true]]);
    store.setSearchTerm("", null);
    expect(store.isLoadingSearch).toBe(true);
    jest.advanceTimersByTime(0);
    // An empty term sends no request, so a few promise turns are enough for loading to end.
    await Promise.resolve();
    await Promise.resolve();
    expect([store.isLoadingSearch, store.searchResultsList.length]).toEqual([false, 1]);
  });
});

describe("a tag's top broadcasters", () => {
  test("each period asks with the tag; a page that is filled refreshes without the loading flag", async () => {
    // Not awaited, because the loading flag is set before the request is answered and must be seen
    // on.
    const first = store.getTopBroadcasters(F.LAST_30_DAYS, "tag-jazz", { isNew: true });
    expect(store.top30daysLoading).toBe(true);
    await first;
    expect(chartOf(service.requests[0].url)).toBe("duration=last-30-days&tags=tag-jazz&count=20&index=0");
    expect(store.top30daysList.length).toBeGreaterThan(0);
    // Without isNew the filled page stays, and loading is switched on only for an empty page.
    const refresh = store.getTopBroadcasters(F.LAST_30_DAYS, "tag-jazz");
    expect(store.top30daysLoading).toBe(false);
    await refresh;
  });

  test("a page of the tag shown before, answering after another tag opened, is dropped", async () => {
    const stale = { data: [{ id: "x", username: "stale" }] };
    // Applies to one request only, so the page for tag-jazz is late and stale while tag-lofi gets
    // the normal answer.
    service.override({
      method: "GET",
      path: "/v1/top-broadcasters",
      status: 200,
      times: 1,
      delayMs: 300,
      body: stale,
    });
    const late = store.getTopBroadcasters(F.ALL_TIME, "tag-jazz", { isNew: true });
    // Gives the first request time to reach the service and use up the override before the second
    // is sent.
    await new Promise((r) => setTimeout(r, 50));
    // Opening another tag with isNew starts a new chart session, so the late page no longer counts
    // as current and changes neither the list nor the loading flag.
    await store.getTopBroadcasters(F.ALL_TIME, "tag-lofi", { isNew: true });
    const lofi = store.topAllTimeList.map((u) => u.username);
    await late;
    expect(store.topAllTimeList.map((u) => u.username)).toEqual(lofi);
    expect(lofi).not.toContain("stale");
    expect(store.topAllTimeLoading).toBe(false);
  });

  test("opening a tag empties the three pages", async () => {
    await store.getTopBroadcasters(F.ALL_TIME, "tag-jazz", { isNew: true });
    // Sent without isNew, so the all-time page loaded just before is kept and two pages are
    // filled.
    await store.getTopBroadcasters(F.LAST_30_DAYS, "tag-jazz");
    // With the next load failing, the requested page cannot be filled again, so all three must
    // read empty afterwards.
    service.override({ method: "GET", path: "/v1/top-broadcasters", status: 500, body: { error: "down" } });
    await store.getTopBroadcasters(F.LAST_24_HRS, "tag-talk", { isNew: true });
    expect([store.topAllTimeList, store.top24hrsList, store.top30daysList]).toEqual([[], [], []]);
  });
});
