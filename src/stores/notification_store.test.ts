/** @jest-environment node */
import type { RunningService } from "../../local-service/service";
import type { ApiNotification } from "../../local-service/notifications_seed";
import { SEED_USER_IDS } from "../../local-service/seed";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { NotificationStore } from "./notification_store";

const FAY = SEED_USER_IDS.fullFay;
const LIST = "/v1/notifications";

/**
 * One service runs for the whole file. Overrides are cleared after each test, so one left unused
 * cannot answer a request of the next; rows are seeded afresh through storeWith.
 */
let service: RunningService;
beforeAll(async () => {
  service = await serviceSignedInAs(FAY);
});
afterAll(() => service.close());
afterEach(() => service.clearOverrides());

function rows(count: number): ApiNotification[] {
  // createdAt falls by one from row to row, so the array order is also newest first. Even rows
  // carry a payload object and odd ones null, so a page of two or more takes both shapes through
  // parsing.
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    userId: FAY,
    type: "follower",
    title: `Title ${i}`,
    body: null,
    payload: i % 2 ? null : { screen: "followers", follower_user_id: "f" },
    readAt: null,
    createdAt: 2_000_000_000 - i,
    updatedAt: null,
    sourceUserProfilePicture: null,
  }));
}

function storeWith(count: number, refreshed: string[] = []) {
  // The rows must be in the service before the store's first fetch. Only `me` and `refreshCounts`
  // are replaced; `repo` stays the default, so fetches and read marks travel as requests to the
  // service.
  service.state.notifications!.rows = rows(count);
  const store = new NotificationStore({
    me: () => ({ id: FAY, isAnonymous: false }),
    refreshCounts: () => void refreshed.push("counts"),
  });
  return store;
}

/**
 * The list state is null until the first fetch; the && then passes that null on instead of reading
 * its fields.
 */
const snapshot = (store: NotificationStore) => ({
  loaded: store.notificationList.length,
  index: store.index,
  end: store.isEndReached,
  busy: store.isLoadingForPagination,
  state: store.getNotificationListState && {
    loading: store.getNotificationListState.isLoading,
    error: store.getNotificationListState.hasError,
  },
});

describe("the notification list, page by page", () => {
  // Only a page shorter than 20 ends the list, so 40 rows need a third, empty page. With 7 rows
  // the first page is already the last.
  test.each([
    [40, [20, 20, 0], [false, false, true]],
    [7, [7], [true]],
  ])("%i notifications come in pages of %j", async (count, pages, ends) => {
    const store = storeWith(count);
    const seen: [number, boolean][] = [];
    for (const _ of pages) {
      // The list grows with each fetch, so a page's size is the difference in length: 20 - 0, 40 -
      // 20, then 40 - 40.
      const before = store.notificationList.length;
      await store.fetchNotificationList();
      seen.push([store.notificationList.length - before, store.isEndReached]);
    }
    expect(seen).toEqual(pages.map((page, i) => [page, ends[i]]));
    // The service is shared between tests, so just the newest requests, as many as there were
    // pages, are compared. For 40 rows the offsets are "0", "20" and "40".
    expect(
      service
        .requestsTo(LIST, "GET")
        .slice(-pages.length)
        .map((r) => [r.query.index, r.query.count]),
    ).toEqual(pages.map((_, i) => [String(i * 20), "20"]));
    expect(store.notificationList.map((n) => n.id).slice(0, 2)).toEqual(["n0", "n1"]);
    expect(snapshot(store)).toMatchObject({
      index: count,
      busy: false,
      state: { loading: false, error: false },
    });
  });

  test('a page without "data" adds nothing and ends the list', async () => {
    const store = storeWith(0);
    // The count of 3 has no part in paging: a missing `data` becomes an empty page, whose length 0
    // is below 20.
    service.override({ method: "GET", path: LIST, status: 200, body: { count: 3 } });
    await store.fetchNotificationList();
    expect(snapshot(store)).toEqual({
      loaded: 0,
      index: 0,
      end: true,
      busy: false,
      state: { loading: false, error: false },
    });
  });

  // The last two cases answer 200, so the failure arises from the content of the rows; it must
  // land in the same catch as a failed request.
  test.each<[string, number, unknown]>([
    ["a failed page", 500, undefined],
    ["a row whose payload is no object", 200, { data: [{ id: "x", payload: "open" }] }],
    ["a row whose createdAt is no integer", 200, { data: [{ id: "x", createdAt: "today" }] }],
  ])(
    "%s keeps the list, reports the error and frees paging for a retry (not left loading)",
    async (_case, status, body) => {
      // 25 rows make a full first page and a retry of 5 that ends the list. After the failure
      // `end` is false because a fetch resets it at its start and the catch leaves it alone; index
      // stays 20, so the retry asks for the same page.
      const store = storeWith(25);
      await store.fetchNotificationList();
      // Limited to one answer, so that the retry below gets the service's own rows again.
      service.override({ method: "GET", path: LIST, status, times: 1, body });
      await store.fetchNotificationList();
      expect(snapshot(store)).toEqual({
        loaded: 20,
        index: 20,
        end: false,
        busy: false,
        state: { loading: false, error: true },
      });
      await store.fetchNotificationList();
      expect(snapshot(store)).toMatchObject({ loaded: 25, end: true, state: { error: false } });
    },
  );

  test("a restart drops a page still on its way (the reload after Mark all as read wins)", async () => {
    const store = storeWith(30);
    service.override({
      method: "GET",
      path: LIST,
      status: 200,
      times: 1,
      delayMs: 300,
      body: { data: rows(20).map((r) => ({ ...r, id: `old-${r.id}` })) },
    });
    // Not awaited: the call has already noted the current generation and asked for index 0 when
    // restartList bumps the generation, so the two fetches overlap.
    const older = store.fetchNotificationList();
    store.restartList();
    await store.fetchNotificationList();
    // Waits for the delayed answer, as the assertions would otherwise run before it could change
    // anything. Had it been accepted, its 20 "old-" rows would be appended and index would be 40.
    await older;
    expect(store.notificationList.map((n) => n.id)).toEqual(rows(20).map((r) => r.id));
    expect(snapshot(store)).toMatchObject({ index: 20, end: false, busy: false });
  });
});

describe("marking read", () => {
  // The status is 200 in both cases; the message in the body alone decides whether the call counts
  // as confirmed.
  test.each([
    ["the server confirms: the counts are refreshed", { message: "success" }, true, ["counts"]],
    ["any other answer is no confirmation", { message: "queued" }, false, []],
  ])("%s", async (_case, body, confirmed, refreshes) => {
    const refreshed: string[] = [];
    const store = storeWith(3, refreshed);
    service.override({ method: "PATCH", path: "/v1/notifications/n1/read", status: 200, body });
    service.override({ method: "PATCH", path: "/v1/notifications/read", status: 200, body });
    expect(await store.markNotificationAsRead("n1")).toBe(confirmed);
    expect(await store.markAllNotificationAsRead()).toBe(confirmed);
    // `refreshes` is what one call causes and the test makes two calls, hence the doubled list:
    // two refreshes when confirmed, none otherwise.
    expect(refreshed).toEqual([...refreshes, ...refreshes]);
  });

  test("a failed request fails the call", async () => {
    const store = storeWith(1);
    service.override({ method: "PATCH", path: "/v1/notifications/read", status: 500 });
    // The store has no catch around marking, so the rejection reaches the caller, unlike a failed
    // page or a failed token registration.
    await expect(store.markAllNotificationAsRead()).rejects.toBeTruthy();
  });

  test("the stand-in marks the signed-in user's rows only", async () => {
    const store = storeWith(2);
    service.state.notifications!.rows.push({ ...rows(1)[0], id: "other", userId: "uid-someone-else" });
    expect(await store.markAllNotificationAsRead()).toBe(true);
    expect(service.state.notifications!.rows.map((r) => r.readAt !== null)).toEqual([true, true, false]);
  });
});

describe("the push token", () => {
  // Each case breaks just one condition of saveToken, and `os` is a phone platform, so the early
  // return cannot come from the web check.
  test.each([
    ["no token yet", "", { id: FAY, isAnonymous: false }],
    ["an anonymous user", "token-1", { id: FAY, isAnonymous: true }],
    ["nobody signed in", "token-1", null],
  ])("%s: nothing is registered", async (_case, token, me) => {
    const before = service.requests.length;
    const store = new NotificationStore({ me: () => me, os: () => "android" });
    store.setToken(token);
    await store.saveToken(FAY);
    expect(service.requests.length).toBe(before);
  });

  test("registered with the messaging service and the API, a failure of either only logged", async () => {
    const store = new NotificationStore({ me: () => ({ id: FAY, isAnonymous: false }), os: () => "ios" });
    store.setToken("token-2");
    // saveToken starts this PUT without awaiting it and catches its failure, so the POST to
    // /v1/me/token goes out whatever the PUT's outcome.
    service.override({ method: "PUT", path: `/customersio/api/v1/customers/${FAY}/devices`, status: 500 });
    await expect(store.saveToken(FAY)).resolves.toBeUndefined();
    expect(service.requestsTo("/v1/me/token", "POST").at(-1)?.body).toEqual({ os: "ios", token: "token-2" });
    expect(service.requestsTo(`/customersio/api/v1/customers/${FAY}/devices`, "PUT")).toHaveLength(1);
  });
});
