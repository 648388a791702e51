/** @jest-environment node */
import type { RunningService } from "../../local-service/service";
import { SEED_USER_IDS } from "../../local-service/seed";
import type { ApiTip } from "../../local-service/tips_seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { errorTextForm } from "../model/app_exception";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { serviceSignedInAs } from "../testing/signed_in_service";
import { UserStore } from "../user/user_store";
import { TipsStoreListing } from "./tips_listing_store";

const FAY = SEED_USER_IDS.fullFay;
let service: RunningService;

beforeAll(async () => {
  // One service runs for the whole suite, so whatever a test changes in it must be undone; the
  // request log also grows from test to test.
  service = await serviceSignedInAs(FAY);
});

afterEach(() => {
  service.clearOverrides();
  // Without a tips state the service answers from its seed, which the payout test relies on for
  // its po_seed rows.
  service.state.tips = undefined;
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

/**
 * Amounts run from 1 to count, so an amount tells which row it is; times fall by one second per
 * row, newest first.
 */
function tips(count: number): ApiTip[] {
  return Array.from({ length: count }, (_, i) => ({
    amount: i + 1,
    createdAt: 1700000000 - i,
    currencyCode: "usd",
  }));
}

/**
 * The user is always present, so loadMe is never needed; the API and the user repository come from
 * the app's modules.
 */
function store(uid: string = FAY): TipsStoreListing {
  const listing = new TipsStoreListing({ me: () => new UserStore({ id: uid }) });
  return listing;
}

/**
 * Leaves out idToken so that the expected queries show just the list type and paging.
 */
const tipsAsked = () =>
  service
    .requestsTo("/v1/tips")
    .map((r) => Object.fromEntries(Object.entries(r.query).filter(([key]) => key !== "idToken")));

describe("tips by page against the stand-in", () => {
  // 19 rows are fewer than PAGE_SIZE, so the list ends. 20 rows fill the page and come with a key,
  // so it goes on.
  test.each([
    [19, true],
    [20, false],
  ])("a page of %p ends the list: %p", async (count, ended) => {
    service.state.tips = { history: { [FAY]: { sent: [], received: tips(count) } } };
    const listing = store();
    await listing.fetchTipsHistoriesByTypes();
    expect(listing.isEndReached).toBe(ended);
    expect(listing.getTipsHistoryReceiveState?.response?.data).toHaveLength(count);
    expect(listing.paginationLoadingSubject.value).toBe(false);
    expect(listing.isLoadingForPagination).toBe(false);
  });

  test("the first request has no key; the next carries the page's key and the list then ends", async () => {
    service.state.tips = { history: { [FAY]: { sent: tips(23), received: [] } } };
    // Earlier tests' requests are still in the log, so the later slice starts from this count.
    const asked = service.requestsTo("/v1/tips").length;
    const listing = store();
    // Both settings are needed: isSelectedReceived picks the list that is asked for, while
    // shownList decides whether its answer is accepted. Were they to differ, the page would be
    // dropped.
    listing.setIsSelectedReceived(false);
    listing.shownList = "sent";
    await listing.fetchTipsHistoriesByTypes();
    const first = listing.getTipsHistorySentState!.response!;
    // The store does not move its key forward itself; the caller copies it from the page before
    // asking for the next one.
    listing.setLastEvaluatedKey(first.lastEvaluatedKey ?? "");
    await listing.fetchTipsHistoriesByTypes();
    expect(tipsAsked().slice(asked)).toEqual([
      { type: "sent", count: "20" },
      { type: "sent", count: "20", lastEvaluatedKey: "row-19" },
    ]);
    // The state holds the latest page alone, not the rows so far: of 23 tips the first page took 1
    // to 20, leaving three, and 3 < 20 ends the list.
    expect(listing.getTipsHistorySentState!.response!.data!.map((tip) => tip.amount)).toEqual([21, 22, 23]);
    expect(listing.isEndReached).toBe(true);
  });

  test('a page without "data" is empty and ends the list', async () => {
    service.override({ method: "GET", path: "/v1/tips", status: 200, body: { lastEvaluatedKey: null } });
    const listing = store();
    await listing.fetchTipsHistoriesByTypes();
    // A null data counts as zero rows in endsList, which is below a full page.
    expect(listing.getTipsHistoryReceiveState?.response?.data).toBeNull();
    expect(listing.isEndReached).toBe(true);
  });

  test("a full page without a key ends the list too (asking again without one would repeat it)", async () => {
    // Twenty rows pass the length check, so it is the absent key that ends the list.
    service.override({ method: "GET", path: "/v1/tips", status: 200, body: { data: tips(20) } });
    const listing = store();
    await listing.fetchTipsHistoriesByTypes();
    expect(listing.isEndReached).toBe(true);
  });

  test("a failed page keeps the load-more flags up until the next fetch", async () => {
    service.override({ method: "GET", path: "/v1/tips", status: 500, body: { error: "down" } });
    const listing = store();
    await listing.fetchTipsHistoriesByTypes();
    expect(listing.getTipsHistoryReceiveState?.isError).toBe(true);
    // Only an accepted page lowers these two flags; the error path writes the failed state and
    // leaves them as the fetch set them.
    expect([listing.isLoadingForPagination, listing.paginationLoadingSubject.value]).toEqual([true, true]);
  });

  test("a page that arrives after the tab changed lands nowhere, and its list stops loading", async () => {
    service.state.tips = { history: { [FAY]: { sent: tips(3), received: tips(20) } } };
    // Used once, so the slow answer goes to the received list's request and the sent list's
    // request gets its three tips at once.
    service.override({
      method: "GET",
      path: "/v1/tips",
      status: 200,
      body: { data: tips(20), lastEvaluatedKey: "k" },
      delayMs: 150,
      times: 1,
    });
    const listing = store();
    const slow = listing.fetchTipsHistoriesByTypes();
    // The fetch reads isSelectedReceived after an await, so the tab must not change before that
    // request has gone out. 30 ms is enough for this and well inside the 150 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 30));
    listing.setIsSelectedReceived(false);
    listing.shownList = "sent";
    await listing.fetchTipsHistoriesByTypes();
    await slow;
    expect(listing.getTipsHistorySentState?.response?.data).toHaveLength(3);
    // The late page is still the latest request of its own list, but that list is no longer shown,
    // so dropped sets it to idle without a response.
    expect(listing.getTipsHistoryReceiveState?.response).toBeUndefined();
    expect(listing.getTipsHistoryReceiveState?.isLoading).toBe(false);
    // Comes from the sent page (3 < 20); had the late page with 20 rows and a key been taken in,
    // this would be false.
    expect(listing.isEndReached).toBe(true);
  });
});

describe("payouts and the balance", () => {
  test("payouts load as a loading state, not idle (so no empty text shows meanwhile), then a page", async () => {
    const listing = store();
    listing.shownList = "payout";
    const loading = listing.fetchPayouts();
    // Lets the pending promise steps run, so the loading state is written, while the network
    // answers are still outstanding.
    await new Promise((resolve) => setImmediate(resolve));
    expect(listing.getTipsPayoutState?.isLoading).toBe(true);
    await loading;
    expect(listing.getTipsPayoutState?.response?.data?.map((p) => [p.id, p.amount])).toEqual([
      ["po_seed_2", 25],
      ["po_seed_1", 12.5],
    ]);
    expect(service.requestsTo("/v1/tips/payout").at(-1)?.query).toMatchObject({ count: "20" });
    expect(service.requestsTo("/v1/tips/payout").at(-1)?.query).not.toHaveProperty("type");
  });

  test("the balance comes with whether the payout account is set up", async () => {
    const listing = store();
    await listing.fetchTipsBalance();
    // The balance is not tied to shownList, so no list has to be chosen first.
    expect(listing.getTipsBalanceState?.response).toMatchObject({ available: 25 });
    expect(listing.isStripeSetupFinished).toBe(true);
  });

  test("a user without the onboarding flag is not set up, also after one who was", async () => {
    // This is the service's own user record, shared by the suite, so the flag is put back below,
    // before the assertion, and a failure there cannot leak into other tests.
    const fay = (service.state.users as Record<string, unknown>[]).find((u) => u.firebaseId === FAY)!;
    const listing = store();
    await listing.fetchTipsBalance();
    delete fay.hasCompletedStripeOnboarding;
    await listing.fetchTipsBalance();
    fay.hasCompletedStripeOnboarding = true;
    // The first fetch had set this to true; the second compares a missing flag with true and
    // writes false over it.
    expect(listing.isStripeSetupFinished).toBe(false);
  });

  test('a user the server does not know: payouts and balance fail with "Couldn\'t find user!", tips still load', async () => {
    const uid = "uid-nobody";
    const token = unsignedIdToken(uid);
    // Requests now carry the unknown user's token. This comes before the store's first fetch
    // because the store keeps the API object it builds then.
    buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => uid });
    try {
      const listing = store(uid);
      // A failure is recorded only for the list on show, so shownList has to follow each fetch;
      // otherwise the state would become idle and hold no error.
      listing.shownList = "payout";
      await listing.fetchPayouts();
      await listing.fetchTipsBalance();
      listing.shownList = "receive";
      // Unlike payouts and the balance, this fetch does not look the user up first, so it has no
      // anonymous user to reject.
      await listing.fetchTipsHistoriesByTypes();
      expect(errorTextForm(listing.getTipsPayoutState?.error)).toBe("Exception: Couldn't find user!");
      expect(errorTextForm(listing.getTipsBalanceState?.error)).toBe("Exception: Couldn't find user!");
      expect(listing.getTipsHistoryReceiveState?.response?.data).toEqual([]);
    } finally {
      // beforeAll does not run again, so Fay's module is rebuilt here even when an expectation
      // above fails.
      const fayToken = unsignedIdToken(FAY);
      buildAppModuleFor(service.url, { getIdToken: async () => fayToken, currentUserId: () => FAY });
    }
  });
});
