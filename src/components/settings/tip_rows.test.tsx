/*
 * Checks what tip and payout rows print for given JSON, and what a tap on a tip row does. Tip
 * cases go through one helper that builds the entity, renders the row and returns the list of
 * tapped usernames. Payout cases render their widget directly. The entities are built with
 * `fromJson`, so the tests also depend on how it fills in absent fields.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { mainBrandRed } from "../../theme/style";
import { Payout } from "../../tips/model/entity/payout";
import { Tip } from "../../tips/model/entity/tip";
import { PayoutListItemWidget } from "./payout_list_item_widget";
import { TipListItemWidget } from "./tip_list_item_widget";

/**
 * Style props may be nested arrays with null entries. Flattening them and merging from left to
 * right lets a later colour win, as it does when React Native resolves styles.
 */
const flat = (style: unknown) =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean)) as { color?: string };

/**
 * The returned array is the one the tap handler pushes into, so a test can read it after pressing
 * the row.
 */
function row(json: Record<string, unknown>, isReceived = true) {
  const taps: string[] = [];
  render(
    <TipListItemWidget
      tip={Tip.fromJson(json)}
      isReceived={isReceived}
      onUserTap={(u) => taps.push(u.username ?? "")}
    />,
  );
  return taps;
}

// The second case needs the empty name to count as absent; the handle line stays the same in both.
test.each([
  ["a sender with a name", { name: "Ann Listener", username: "ann" }, "Ann Listener", "@ann"],
  ["a sender with an empty name", { name: "", username: "ann" }, "ann", "@ann"],
])("%s: the name line and the handle line", (_name, fromUser, nameLine, handle) => {
  row({ amount: 5, fromUser });
  expect(screen.getByText(nameLine)).toBeTruthy();
  expect(screen.getByText(handle)).toBeTruthy();
});

test("no other user: empty lines, the placeholder picture, and a tap does nothing", () => {
  // With no `fromUser` in the JSON the row has no other user, and the press below must leave the
  // list empty.
  const taps = row({ amount: 5 });
  expect(screen.queryByText(/@/)).toBeNull();
  expect(screen.getByTestId("profile-image")).toBeTruthy();
  fireEvent.press(screen.getByTestId("tip-row"));
  expect(taps).toEqual([]);
});

test("a tap on a row opens its other user", () => {
  const taps = row({ amount: 5, fromUser: { username: "ann" } });
  fireEvent.press(screen.getByTestId("tip-row"));
  expect(taps).toEqual(["ann"]);
});

test.each([
  [true, "$5"],
  [false, "$5.50"],
])("received %p shows the amount, sent the total: %p", (isReceived, text) => {
  // The total is 5 + 0.3 + 0.2 = 5.5, printed with two decimals, while the whole amount 5 is
  // printed with none.
  row({ amount: 5, platformFee: 0.3, otherFees: 0.2, toUser: { username: "rhea" } }, isReceived);
  expect(screen.getByTestId("tip-amount").props.children).toBe(text);
});

// The lower-case case pins the exact match on the status. Colour and icon are checked together
// because both hang on the same flag.
test.each([
  ["REFUNDED", true],
  ["refunded", false],
])("status %p is marked in red with the replay icon: %p", (status, marked) => {
  row({ amount: 2, status }, false);
  expect(flat(screen.getByTestId("tip-amount").props.style).color === mainBrandRed).toBe(marked);
  expect(screen.queryByTestId("tip-refunded") !== null).toBe(marked);
});

test.each([
  [{ amount: 25, currencyCode: "usd", id: "po_1" }, "-$25"],
  // A currency without a symbol reads its code; an amount that is missing reads 0.
  [{ currencyCode: "eur" }, "-EUR 0"],
])("payout %p reads %p, with no time when it has none", (json, text) => {
  render(<PayoutListItemWidget payout={Payout.fromJson(json)} />);
  expect(screen.getByTestId("payout-amount").props.children).toBe(text);
  // Looks for the AM or PM of a printed time, which neither payout has.
  expect(screen.queryByText(/AM|PM/)).toBeNull();
});
