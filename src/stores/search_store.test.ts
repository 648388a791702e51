/** @jest-environment node */
import { defaultSeed, SEED_USER_IDS as U } from "../../local-service/seed";
import type { RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { AppException } from "../model/app_exception";
import { FAKE_TIMERS_WITH_REAL_IO, serviceSignedInAs, settle, until } from "../testing/signed_in_service";
import { SearchStore } from "./search_store";

let service: RunningService;

beforeAll(async () => {
  const seed = defaultSeed();
  // 39 people match "pal": a full page, then 19.
  for (let i = 0; i < 39; i++)
    seed.users.push({ id: `u-pal-${i}`, firebaseId: `uid-pal-${i}`, username: `pal${i}`, name: `Pal ${i}` });
  service = await serviceSignedInAs(U.listenerAnn, { seed });
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

let store: SearchStore;
// One service runs for the whole file, so its request log and overrides are emptied first; the
// counts below then cover a single test.
beforeEach(() => {
  jest.useFakeTimers(FAKE_TIMERS_WITH_REAL_IO);
  service.requests.length = 0;
  service.clearOverrides();
  store = new SearchStore();
});

afterEach(() => jest.useRealTimers());

const searches = () => service.requestsTo("/v2/users");

/** Types a term and waits for its first page. */
async function type(term: string): Promise<void> {
  store.setSearchTerm(term, null);
  // Fires the debounce, which waits 0 ms for the empty term and 500 ms for others. Typing has
  // already set `isSearching`, so the wait below can't end before the search does.
  jest.advanceTimersByTime(term === "" ? 0 : 500);
  await until(() => !store.isSearching);
}

test("typing within 500 ms sends one request, for the last term", async () => {
  store.setSearchTerm("c", null);
  jest.advanceTimersByTime(200);
  store.setSearchTerm("ca", null);
  jest.advanceTimersByTime(200);
  store.setSearchTerm("cas", null);
  expect([store.isSearching, store.getSearchDataState?.isLoading]).toEqual([true, true]);
  // Each new term restarts the timer: this is 899 ms after "c" but only 499 ms after "cas".
  jest.advanceTimersByTime(499);
  expect(searches()).toHaveLength(0);
  jest.advanceTimersByTime(1);
  await until(() => !store.isSearching);
  expect(searches().map((r) => r.url.split("&idToken")[0])).toEqual(["/v2/users?query=cas&count=20&index=0"]);
  expect(store.results.map((u) => u.username)).toEqual(["livecaster", "idlecaster"]);
});

// The steps share one store and must run in this order. `searchUsers` does not advance the offset,
// so the next-page step sets it to the 20 users loaded; the 19 that return are fewer than a full
// page and end the list. Going back to "pal" gives 20 users, not 59, because a new term clears the
// list.
test("paging: 20 then 19 ends the list; a term with none ends it; a new term starts afresh", async () => {
  const steps: [string, () => Promise<void>, number, boolean, number][] = [
    ["first page", () => type("pal"), 20, false, 0],
    [
      "next page",
      () => ((store.totalLoadedItems = store.results.length), store.searchUsers().then(() => undefined)),
      39,
      true,
      20,
    ],
    ["no match", () => type("nobody-here"), 0, true, 0],
    ["same term again", () => type("pal"), 20, false, 0],
  ];
  for (const [name, step, count, endReach, index] of steps) {
    await step();
    const sent = searches()[searches().length - 1];
    expect([name, store.results.length, store.isEndReach, sent.query.index]).toEqual([
      name,
      count,
      endReach,
      String(index),
    ]);
  }
});

test("clearing the term empties the results at once without a request", async () => {
  await type("pal");
  const before = searches().length;
  // `searchUsers` returns early for the empty term, so nothing is sent; the state still leaves
  // loading because the fresh start sets it to done.
  store.setSearchTerm("", null);
  jest.advanceTimersByTime(0);
  await until(() => !store.isSearching);
  expect([store.results.length, searches().length, store.getSearchDataState?.isLoading]).toEqual([
    0,
    before,
    false,
  ]);
});

test("a page that answers after a newer term was typed is dropped", async () => {
  service.override({
    method: "GET",
    path: "/v2/users",
    status: 200,
    times: 1,
    delayMs: 1000,
    body: { data: [] },
  });
  store.setSearchTerm("pal", null);
  jest.advanceTimersByTime(500);
  // The override serves one request only, so "pal" must reach the service before "ann" is typed.
  await until(() => searches().length === 1);
  await type("ann");
  expect(store.results.map((u) => u.username)).toEqual(["ann"]);
  jest.advanceTimersByTime(1000);
  await settle();
  // The late page was asked for "pal" while the store now holds "ann", so it changes neither the
  // list nor the flags.
  expect([store.results.map((u) => u.username), store.isSearching, store.isEndReach]).toEqual([
    ["ann"],
    false,
    true,
  ]);
});

test("a failed next page keeps the users shown and shows the failure", async () => {
  await type("pal");
  service.override({ method: "GET", path: "/v2/users", status: 500, body: { error: "down" } });
  store.totalLoadedItems = 20;
  await store.searchUsers();
  // The store catches the failure, so the call above resolves. `isEndReach` is written only when a
  // page arrives, so it stays false.
  expect([store.results.length, store.isEndReach, store.isSearching]).toEqual([20, false, false]);
  expect(store.getSearchDataState?.isError).toBe(true);
  expect(store.getSearchDataState?.error).toBeInstanceOf(AppException);
});
