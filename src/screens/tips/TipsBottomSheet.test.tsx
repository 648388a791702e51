/** @jest-environment node */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import type { RunningService } from "../../../local-service/service";
import { SEED_STREAM_IDS, SEED_USER_IDS } from "../../../local-service/seed";
import { defaultTipProducts, storeProducts } from "../../../local-service/tips_seed";
import { AppModule } from "../../di/app_module";
import { firstScreenDrawn } from "../../platform/deferred_sdk";
import { splitIOStore } from "../../stores/split_io_store";
import { IapState, TipProduct, tipsStore } from "../../stores/tips_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { waitFor } from "../../testing/wait_for";
import { CoinContainer } from "../../tips/coin_container";
import { GetTipBalance } from "../../tips/get_tip_balance";
import { FaceValue, PaymentApi, ProductIdRemoteData, TipCreditEntity } from "../../tips/payment_api";
import { TipLabel } from "../../tips/ui/tip_label";
import { TipsBottomSheet } from "./TipsBottomSheet";

let service: RunningService;

beforeAll(async () => {
  // What loads behind the first screen loads now, not after the file's tests are over.
  firstScreenDrawn();
  service = await serviceSignedInAs(SEED_USER_IDS.fullFay);
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

// tipsStore is one object for the whole file, so what a test sets here would otherwise carry over
// into the next sheet.
afterEach(() => {
  jest.restoreAllMocks();
  runInAction(() => {
    tipsStore.products = [];
    tipsStore.selectedProduct = null;
    tipsStore.fanMailEnabled = false;
    tipsStore.isChanged = false;
    tipsStore.iapState = null;
  });
});

/** The store's products in the store's order: $20, $2, $10, $5. */
function loadProducts(): TipProduct[] {
  // The order is deliberately mixed, so that the test of ascending amounts cannot pass by luck.
  // The ids must exist in the seed, since a missing one would fail at rawPrice.
  const details = storeProducts(defaultTipProducts());
  const order = ["20dollar", "2dollar", "10dollar", "5dollar"];
  const products = order.map((id) => {
    const detail = details.find((d) => d.id === id)!;
    return new TipProduct(detail, new ProductIdRemoteData(id, new FaceValue(detail.rawPrice, "USD")));
  });
  tipsStore.setProducts(products);
  return products;
}

/**
 * Hands back the service's own record, not a copy, so credits written to it are what the service
 * holds.
 */
function fay(): Record<string, unknown> {
  return (service.state.users as Record<string, unknown>[]).find(
    (u) => u.firebaseId === SEED_USER_IDS.fullFay,
  )!;
}

/**
 * Opens the sheet with a given balance and returns spies on both ways to send, so a test can check
 * the one used and the one left alone. Credits and the flag are set before the draw, because the
 * sheet reads them from then on.
 */
async function open(credits: number, fanMail = true) {
  fay().credits = credits;
  // No test uses -1, so the wait below can end only when the fetched balance has arrived. Without
  // it, a 0 left by an earlier test would satisfy open(0) at once.
  new GetTipBalance().setBalance(-1);
  runInAction(() => (splitIOStore.fanMailEnabled = fanMail));
  // Both ways to send resolve without doing anything, so no purchase starts and no credits are
  // spent.
  const sendTip = jest.spyOn(tipsStore, "sendTip").mockResolvedValue();
  const fromCredits = jest.spyOn(PaymentApi.prototype, "sendTipFromCredit").mockResolvedValue();
  render(
    <TipsBottomSheet
      username="livecaster"
      broadcasterId={SEED_USER_IDS.casterLive}
      streamId={SEED_STREAM_IDS.live}
    />,
  );
  await act(() => waitFor(() => new GetTipBalance().balance === credits, "the balance", 10000));
  return { sendTip, fromCredits };
}

// The amount is 10 in each case. A balance of 0 hides the row, 5 shows it with an unusable switch
// and a note because 5 is below 10, and 20 covers the tip and goes through credits.
describe("the credits part against a $10 tip", () => {
  test.each([
    { balance: 0, row: false, enabled: false, note: null, route: "store" },
    {
      balance: 5,
      row: true,
      enabled: false,
      note: "To use Zelvo credits, please select a lower amount.",
      route: "store",
    },
    { balance: 20, row: true, enabled: true, note: "", route: "credits" },
  ])(
    "balance $balance: row $row, switch usable $enabled, sent through $route",
    async ({ balance, row, enabled, note, route }) => {
      loadProducts();
      // Left on from an earlier tip: only a usable switch honours it.
      runInAction(() => (tipsStore.isChanged = true));
      const { sendTip, fromCredits } = await open(balance);
      // Nothing has been tapped yet: $10 is the choice made on opening, though it stands third in
      // the loaded list.
      expect(tipsStore.selectedProduct?.faceValue).toBe(10);
      expect(screen.queryByText("Use Tip Credits") !== null).toBe(row);
      // With no credits the row is absent and getByTestId would throw, so its checks are skipped.
      if (row) {
        const toggle = screen.getByTestId("tips-credits-switch");
        expect(toggle.props.accessibilityState).toEqual({ checked: enabled, disabled: !enabled });
        expect(screen.getByTestId("tips-credits-note").props.children).toBe(note);
      }
      fireEvent.press(screen.getByTestId("tips-send"));
      if (route === "credits") {
        // The amount travels as the text 10, not as a number.
        expect(fromCredits).toHaveBeenCalledWith(
          new TipCreditEntity(SEED_STREAM_IDS.live, "10", ""),
          expect.anything(),
        );
        expect(sendTip).not.toHaveBeenCalled();
      } else {
        expect(sendTip).toHaveBeenCalledWith(SEED_USER_IDS.casterLive, SEED_STREAM_IDS.live);
        expect(fromCredits).not.toHaveBeenCalled();
        // It was true before the sheet opened, so false shows that the leftover choice was dropped
        // and not merely ignored.
        expect(tipsStore.isChanged).toBe(false);
      }
    },
  );
});

test("the amounts show in ascending order without reordering the store's list", async () => {
  const products = loadProducts();
  await open(0);
  expect(screen.getAllByRole("radio").map((card) => card.props.accessibilityLabel)).toEqual([
    "$2",
    "$5",
    "$10",
    "$20",
  ]);
  // Compared position by position with 20, 2, 10, 5, so sorting the store's own list in place
  // would be noticed.
  expect(tipsStore.products).toEqual(products);
});

test("the message: empty at each opening, editable once an amount is chosen, trimmed, at most 140 characters", async () => {
  loadProducts();
  // Set before the sheet opens, so the empty text afterwards proves that opening clears it.
  tipsStore.setFanMail("left from the last opening");
  runInAction(() => {
    tipsStore.fanMailEnabled = false;
    tipsStore.iapState = new IapState(true);
  });
  const { sendTip } = await open(0);
  // A payment in progress keeps the choice as it was: no amount yet, so no editing.
  expect(tipsStore.fanMail).toBe("");
  expect(screen.getByTestId("tips-fan-mail").props.editable).toBe(false);
  expect(screen.getByTestId("tips-send").props.accessibilityState.disabled).toBe(true);
  // A press on the disabled button must not send either; the state alone would not prove that.
  fireEvent.press(screen.getByTestId("tips-send"));
  expect(sendTip).not.toHaveBeenCalled();

  // Choosing an amount is what unlocks the field.
  fireEvent.press(screen.getByLabelText("$5"));
  const field = screen.getByTestId("tips-fan-mail");
  expect(field.props.editable).toBe(true);
  expect(field.props.maxLength).toBe(140);
  // Spaces alone are trimmed to nothing, so they never count as a message.
  fireEvent.changeText(field, "   ");
  expect(tipsStore.fanMail).toBe("");
  fireEvent.changeText(field, "  Loved the second set!  ");
  expect(tipsStore.fanMail).toBe("Loved the second set!");
  // The counter goes by the text as typed: 21 characters plus two spaces at each end make 25,
  // while the store holds the trimmed 21.
  expect(screen.getByText("25/140")).toBeTruthy();
});

test("without fan mail there is no message field and no credits row; the button reads Send tip", async () => {
  loadProducts();
  // A balance of 20 would cover the tip and show the row, so its absence here comes from the flag
  // alone.
  await open(20, false);
  expect(screen.queryByTestId("tips-fan-mail")).toBeNull();
  expect(screen.queryByText("Use Tip Credits")).toBeNull();
  expect(screen.getByText("Send tip")).toBeTruthy();
});

// Whole amounts show no decimals, and others are filled to two, so 2.5 becomes $2.50.
test.each([
  [12, "$12"],
  [2.5, "$2.50"],
  [10, "$10"],
])("a tip of %p reads %p in its label", (amount, text) => {
  render(<TipLabel tip={{ amount }} noTopInset={false} />);
  expect(screen.getByText(text)).toBeTruthy();
});

// The balance arrives as text and the pill adds the sign, so callers must not include one.
test("the coin pill shows the balance after a dollar sign", () => {
  render(<CoinContainer balance="12" />);
  expect(screen.getByText("$12")).toBeTruthy();
});
