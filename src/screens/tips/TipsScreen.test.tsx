/** @jest-environment node */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { RunningService } from "../../../local-service/service";
import { SEED_USER_IDS } from "../../../local-service/seed";
import { AppModule } from "../../di/app_module";
import { StripeAccountFinishNotifier, StripeConnectData } from "../../helper/stripe_account_finish_notifier";
import { RequestPayoutState, StripeConnectState } from "../../model/payout_request_states";
import { firstScreenDrawn } from "../../platform/deferred_sdk";
import { meStore } from "../../stores/me_store";
import { tipsListingStore } from "../../stores/tips_listing_store";
import { payoutStore } from "../../stores/tips_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { waitFor } from "../../testing/wait_for";
import { UserAction } from "../../useractions/user_action";
import { UserActionManager } from "../../useractions/user_action_manager";
import { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { TipsScreen } from "./TipsScreen";

const FAY = SEED_USER_IDS.fullFay;
/**
 * One service and its state are shared by the tests, so whatever a test changes in it has to be
 * put back.
 */
let service: RunningService;
let snacks: string[];

beforeAll(async () => {
  firstScreenDrawn();
  service = await serviceSignedInAs(FAY);
});

// Collects the snack bar texts in order. The stub takes the first argument if it is a string and
// otherwise the second, so both ways of calling are recorded.
beforeEach(() => {
  snacks = [];
  jest.spyOn(AppUtils, "showSnackBar").mockImplementation((...args: unknown[]) => {
    snacks.push(String(typeof args[0] === "string" ? args[0] : args[1]));
  });
  runInAction(() => (meStore.user = new UserStore({ id: FAY, username: "fay", userType: "full" })));
});

// The stores are module singletons that outlive each rendered screen. Without these resets one
// test's payout states, overrides or user would carry over into the next.
afterEach(() => {
  jest.restoreAllMocks();
  service.clearOverrides();
  service.state.tips = undefined;
  payoutStore.setRequestPayoutState(null);
  payoutStore.setStripeConnectState(null);
  runInAction(() => (meStore.user = null));
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

/**
 * Returns the record held in the service's state, not a copy, so setting a field on it changes the
 * account the service works with from then on.
 */
const fay = () => (service.state.users as Record<string, unknown>[]).find((u) => u.firebaseId === FAY)!;

/**
 * Fixed metrics let the provider draw its children at once, without waiting for a native
 * measurement that doesn't come in a test.
 */
function showTips(): void {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TipsScreen />
    </SafeAreaProvider>,
  );
}

async function open(): Promise<void> {
  // The store outlives the screen: wait for this visit's answers.
  const balance = tipsListingStore.getTipsBalanceState;
  // Both earlier states must be taken before rendering, because mounting the screen starts the
  // requests that replace them.
  const list = tipsListingStore.getTipsHistoryReceiveState;
  showTips();
  const state = () => tipsListingStore.getTipsBalanceState;
  // Compares by identity, so a finished state left by the previous test can't pass for this
  // visit's answer. A response is required too, so a failed balance request doesn't count as open.
  await act(() =>
    waitFor(() => state() !== balance && state()?.response !== undefined, "the balance", 10000),
  );
  const received = () => tipsListingStore.getTipsHistoryReceiveState;
  await act(() => waitFor(() => received() !== list && received()?.isLoading === false, "the list", 10000));
}

// The columns after the name are the summary, whether the account is set up, and whether the
// payout button and the Stripe card are expected. The rows cover both sides of each condition:
// available at 0 and 25, and tips received or not without an account.
test.each([
  ["available 0 with the account set up: no payout button", { total: 3, available: 0 }, true, false, false],
  [
    "available 25 with the account set up: the payout button, no card",
    { total: 3, available: 25 },
    true,
    true,
    false,
  ],
  [
    "total 10 without an account: the card, no payout button",
    { total: 10, available: 0 },
    false,
    false,
    true,
  ],
  ["nothing received: neither", { total: 0, available: 0 }, false, false, false],
])("%s", async (_name, summary, setUp, payout, card) => {
  fay().hasCompletedStripeOnboarding = setUp;
  service.override({ method: "GET", path: "/v1/tips/summary", status: 200, body: summary });
  await open();
  // More than one match is allowed, because with total and available both 0 the two cards read the
  // same.
  expect(screen.getAllByText(`$${summary.total}`).length).toBeGreaterThan(0);
  expect(screen.queryByText("Request payout") !== null).toBe(payout);
  expect(screen.queryByText("Connect with Stripe") !== null).toBe(card);
  // The record outlives the test and afterEach doesn't touch this field, so it is set back here.
  fay().hasCompletedStripeOnboarding = true;
});

// The states set before opening stay silent because a MobX reaction doesn't run for its starting
// value. The second failed connection is announced although it looks like the first, since it is a
// different object.
test("states left from an earlier visit say nothing; new ones use the screen's own words when they carry no error", async () => {
  payoutStore.setRequestPayoutState(RequestPayoutState.success());
  payoutStore.setStripeConnectState(StripeConnectState.failed());
  await open();
  expect(snacks).toEqual([]);
  act(() => payoutStore.setRequestPayoutState(RequestPayoutState.failed()));
  act(() => payoutStore.setStripeConnectState(StripeConnectState.failed()));
  expect(snacks).toEqual([
    "Something went wrong while requesting payout.",
    "Something went wrong while connecting stripe account.",
  ]);
});

test("the return reaching the open screen: the overlay while the account is finished, then the message once", async () => {
  fay().hasCompletedStripeOnboarding = false;
  await open();
  expect(screen.getByText("Connect with Stripe")).toBeTruthy();
  // The screen never sees this instance. The test works because the subject reaches the listener
  // the screen has asked payoutStore to start.
  const { subject } = new StripeAccountFinishNotifier();
  act(() => subject.next(StripeConnectData.inProgress()));
  expect(screen.getByTestId("tips-overlay")).toBeTruthy();
  // The account must be complete before the finished event, since that event reloads the balance
  // and the reload has to find it so.
  fay().hasCompletedStripeOnboarding = true;
  act(() => subject.next(StripeConnectData.finished()));
  expect(snacks).toEqual(["Stripe account connected successfully."]);
  expect(screen.queryByTestId("tips-overlay")).toBeNull();
  // The message and the overlay change at once, but the button needs the reloaded balance, hence
  // the wait.
  await act(() => waitFor(() => screen.queryByText("Request payout") !== null, "the payout button", 10000));
  expect(screen.queryByText("Connect with Stripe")).toBeNull();
});

test("the help icon opens the Available Balance explanation", async () => {
  // Resolving the stub at once records the call without opening a dialog.
  const dialog = jest.spyOn(AppUtils, "showInfoDialog").mockResolvedValue(true);
  await open();
  fireEvent.press(screen.getByLabelText("About the available balance"));
  expect(dialog).toHaveBeenCalledTimes(1);
});

// Uses showTips and not open, because the page behind the gate isn't mounted, so the answers open
// waits for would not come. The user passed to the gate must be the very one set in meStore.
test.each([
  ["a temporary account", false, "Sign up"],
  ["an anonymous user", true, "Log in"],
])("%s reaching the tips by address meets the gate and its way on", (_name, isAnonymous, action) => {
  const gate = jest.spyOn(UserActionManager.prototype, "performAction").mockResolvedValue(null);
  const user = new UserStore({ id: "uid-guest", userType: "temporary" }, { isAnonymous });
  runInAction(() => (meStore.user = user));
  showTips();
  expect(screen.queryByTestId("tips-screen")).toBeNull();
  fireEvent.press(screen.getByText(action));
  expect(gate).toHaveBeenCalledWith(expect.anything(), UserAction.view_tips, user, expect.any(Function));
});
