/** @jest-environment node */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import type { RunningService } from "../../../local-service/service";
import { SEED_USER_IDS } from "../../../local-service/seed";
import { AppModule } from "../../di/app_module";
import { firstScreenDrawn } from "../../platform/deferred_sdk";
import { meStore } from "../../stores/me_store";
import { tipsListingStore } from "../../stores/tips_listing_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { waitFor } from "../../testing/wait_for";
import { UserStore } from "../../user/user_store";
import { PayoutListView } from "./payouts_list_view";
import { TipsListView } from "./tips_listing";

/**
 * This user's received tips fill one page of 20 and a second of 3, which the row counts below rely
 * on.
 */
const FAY = SEED_USER_IDS.fullFay;
let service: RunningService;

// One service and one signed-in user serve all the tests here. The listing store is not reset
// between them, so a test may start with state left by the one before.
beforeAll(async () => {
  firstScreenDrawn();
  service = await serviceSignedInAs(FAY);
  runInAction(() => (meStore.user = new UserStore({ id: FAY, userType: "full" })));
});

// Overrides live in the shared service, so an unused one would otherwise answer a request of the
// next test.
afterEach(() => service.clearOverrides());

afterAll(async () => {
  runInAction(() => (meStore.user = null));
  AppModule.reset();
  await service.close();
});

/**
 * Waits 100 ms of real time inside `act`, so that a late render or a page wrongly taken in twice
 * shows up before the rows are counted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
/**
 * A request without a key asks for the first page and is listed as "".
 */
const keysAsked = () => service.requestsTo("/v1/tips").map((r) => r.query.lastEvaluatedKey ?? "");

test("a failed first page shows the error with a retry that asks for the first page again", async () => {
  // `times: 1` makes only the first request fail, so the retry gets the service's normal answer.
  service.override({ method: "GET", path: "/v1/tips", status: 500, body: { error: "down" }, times: 1 });
  // Requests pile up in the service, so only those after this count belong to the test.
  const asked = keysAsked().length;
  render(<TipsListView isReceived />);
  await act(() =>
    waitFor(() => tipsListingStore.getTipsHistoryReceiveState?.isError === true, "the failure", 10000),
  );
  expect(screen.getByTestId("error-message")).toBeTruthy();
  fireEvent.press(screen.getByText("Try Again"));
  await act(() => waitFor(() => screen.queryAllByTestId("tip-row").length === 20, "the first page", 10000));
  // Two empty keys: the failed request and its retry both asked for the first page, so the failure
  // did not move the key on.
  expect(keysAsked().slice(asked)).toEqual(["", ""]);
});

test("a list takes in each of its pages once: the page before it started and a rebuild add nothing", async () => {
  render(<TipsListView isReceived />);
  await act(() => waitFor(() => screen.queryAllByTestId("tip-row").length === 20, "the first page", 10000));
  // The key reaches the store through an effect that runs after the list has taken the page in.
  expect(tipsListingStore.lastEvaluatedKey).toBe("row-19");
  screen.unmount();
  // A new list (another visit of the tab) starts again from the first page.
  render(<TipsListView isReceived />);
  await act(() =>
    waitFor(() => tipsListingStore.getTipsHistoryReceiveState?.isLoading === false, "the page", 10000),
  );
  await settle();
  // Still 20 and not 40: the store held the first list's page when this list mounted, and a
  // request made before a list started is not counted as its own.
  expect(screen.queryAllByTestId("tip-row")).toHaveLength(20);
  await act(() => tipsListingStore.fetchTipsHistoriesByTypes());
  await settle();
  // The second page adds its 3 rows to the 20 already taken in, and the store then reports the
  // end.
  expect(screen.queryAllByTestId("tip-row")).toHaveLength(23);
  expect(tipsListingStore.isEndReached).toBe(true);
});

test("payouts while their first page loads show nothing, not the empty text (unlike the idle state)", async () => {
  // The 300 ms delay keeps the request open long enough to look at the screen while it loads.
  service.override({
    method: "GET",
    path: "/v1/tips/payout",
    status: 200,
    body: { data: [] },
    delayMs: 300,
    times: 1,
  });
  render(<PayoutListView />);
  await act(() =>
    waitFor(() => tipsListingStore.getTipsPayoutState?.isLoading === true, "the request", 10000),
  );
  expect(screen.queryByText("No payouts data available yet.")).toBeNull();
  await act(() => waitFor(() => tipsListingStore.getTipsPayoutState?.isLoading === false, "the page", 10000));
  // Once the empty page has arrived, the same list does show its empty text.
  expect(screen.getByText("No payouts data available yet.")).toBeTruthy();
});
