/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { serviceSignedInAs } from "../testing/signed_in_service";
import type { PageController } from "./page_controller";
import { TopBroadcastersStore, TopBroadcastsFilter as F } from "./top_broadcasters_store";

let service: RunningService;
beforeAll(async () => {
  service = await serviceSignedInAs(U.listenerAnn);
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

let store: TopBroadcastersStore;
beforeEach(() => {
  // Emptying the log in place means the last entry read by sentQuery belongs to the running test.
  service.requests.length = 0;
  service.clearOverrides();
  // A new store starts with empty lists, which is what makes a test's first load count as a first
  // load.
  store = new TopBroadcastersStore();
});

const users = (n: number, prefix = "u") =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}-${i}`, username: `${prefix}${i}` }));
const chart = (body: unknown, extra: { delayMs?: number; times?: number; status?: number } = {}) =>
  service.override({ method: "GET", path: "/v1/top-broadcasters", status: 200, body, ...extra });
/**
 * Takes the newest request, keeps what follows "?" and cuts from "&idToken" on, so expectations
 * don't depend on the token. It throws if nothing was requested yet.
 */
const sentQuery = () => service.requests[service.requests.length - 1].url.split("?")[1].split("&idToken")[0];

test.each([
  [0, F.ALL_TIME, "all-time", "topAllTimeList"],
  [1, F.LAST_24_HRS, "last-24-hours", "top24hrsList"],
  [2, F.LAST_30_DAYS, "last-30-days", "top30daysList"],
  [7, F.LAST_30_DAYS, "last-30-days", "top30daysList"],
] as const)("index %i charts %s, asking without a tag", async (index, filter, duration, list) => {
  store.setSelectedFilterIndex(index, false);
  expect(store.selectedTBFilter).toBe(filter);
  await store.getTopBroadcasters(store.selectedTBFilter);
  expect(sentQuery()).toBe(`duration=${duration}&tags&count=20&index=0`);
  expect(store[list].length).toBeGreaterThan(0);
});

test("a first load shows the loading flag; a refresh of a filled list does not", async () => {
  // Left unawaited on purpose: the store raises the flag before its first await, so it can be
  // checked while the answer is still on its way.
  const first = store.getTopBroadcasters(F.ALL_TIME);
  expect([store.topAllTimeLoading, store.isLoading]).toEqual([true, true]);
  await first;
  const refresh = store.getTopBroadcasters(F.ALL_TIME);
  expect(store.topAllTimeLoading).toBe(false);
  await refresh;
  expect(store.isLoading).toBe(false);
});

test.each([
  [19, true],
  [20, false],
  [0, true],
])("a chart of %i users: isEndReach %s", async (count, endReach) => {
  // 20 users fill a page, so more may follow; 19 or 0 fall short of it and mean the end.
  chart({ data: users(count) });
  await store.getTopBroadcasters(F.LAST_24_HRS);
  expect([store.top24hrsList.length, store.isEndReach]).toEqual([count, endReach]);
});

test("a failed refresh keeps the list and ends loading", async () => {
  chart({ data: users(3) }, { times: 1 });
  await store.getTopBroadcasters(F.ALL_TIME);
  // The first override answers only once, so this one serves the refresh. The first load of 3
  // users had set isEndReach to true; the refresh resets it at its start and, failing, never sets
  // it again, hence false below.
  chart({ error: "down" }, { status: 500 });
  await store.getTopBroadcasters(F.ALL_TIME);
  expect([store.topAllTimeList.length, store.topAllTimeLoading, store.isEndReach]).toEqual([3, false, false]);
});

test("of two requests for one period, an earlier one answering last is dropped", async () => {
  chart({ data: users(2, "stale") }, { delayMs: 300, times: 1 });
  const late = store.getTopBroadcasters(F.ALL_TIME);
  // Gives the first request time to reach the service and use up the single delayed answer;
  // otherwise the second request could receive it. The second then answers well before the 300 ms
  // are over.
  await new Promise((r) => setTimeout(r, 50));
  await store.getTopBroadcasters(F.ALL_TIME);
  const fresh = store.topAllTimeList.map((u) => u.username);
  await late;
  expect(store.topAllTimeList.map((u) => u.username)).toEqual(fresh);
  // Shows that the list compared above came from the second request, since equality alone would
  // also hold if both were stale.
  expect(fresh[0]).not.toMatch(/^stale/);
});

test.each([
  [true, true, [1]],
  [true, false, []],
  [false, true, []],
])("setting the index (animate %s, pager shown %s) moves the pager to %j", (animate, isAttached, moves) => {
  const pages: number[] = [];
  const pager: PageController = { isAttached, animateToPage: (page) => pages.push(page) };
  store.setPageController(pager);
  // The search pager records -1, so moving the wrong pager would show up in pages.
  store.setPageControllerSearch({ isAttached: true, animateToPage: () => pages.push(-1) });
  store.setSelectedFilterIndex(1, animate);
  expect([pages, store.selectedFilterIndex, store.selectedFilterIndexSearch]).toEqual([moves, 1, 0]);
});
