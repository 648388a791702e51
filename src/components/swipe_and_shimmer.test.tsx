/*
 * Checks the swipe row's settling and pane arithmetic as plain functions, then renders a row to
 * press one of its actions, and last compares a placeholder's colour outside and inside a shimmer.
 * The arithmetic cases need no rendering, since both functions take offsets and widths as
 * arguments.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, View } from "react-native";

import { PlaceholderShape, Shimmer, SHIMMER_BASE } from "./shimmer/shimmer";
import {
  ActionPaneCustom,
  paneShiftAt,
  settleOffset,
  SlidableActionCustom,
  SlidableRow,
} from "./swipe/slidable";

describe("swipe actions", () => {
  // Half a pane is enough to open it, the boundary included: -100 of 200 opens, -99 does not. A
  // speed beyond 0.5 overrides the distance, so -30 flung at -0.8 opens and -150 flung back at 0.8
  // shuts.
  test.each([
    // offset, velocity, expected rest (start pane 100 wide, end pane 200 wide)
    [-99, 0, 0],
    [-100, 0, -200],
    [-30, -0.8, -200], // flung open
    [-150, 0.8, 0], // flung shut
    [49, 0, 0],
    [50, 0, 100],
    [20, 0.8, 100],
    [0, 0, 0],
  ])("released at %p with velocity %p rests at %p", (offset, velocity, expected) => {
    expect(settleOffset(offset, velocity, 100, 200)).toBe(expected);
  });

  // For the end side the shift is 100 * (1 + offset / 200), so -100 gives 50. Offsets past the
  // open position or on the other side are clamped: 50 would give 125 and stays at 100, and -50 on
  // the start side would give -125 and stays at -100.
  test.each([
    // offset, side, pane 200 wide: a drawer pane slides in from under the row, half its width
    [0, "end", 100],
    [-100, "end", 50],
    [-200, "end", 0],
    [-300, "end", 0],
    [50, "end", 100],
    [0, "start", -100],
    [100, "start", -50],
    [200, "start", 0],
    [-50, "start", -100],
  ] as const)("a row at %p draws its %s drawer pane shifted by %p (web)", (offset, side, shift) => {
    expect(paneShiftAt(offset, side, 200)).toBe(shift);
  });

  // A width of 0 stands for a missing pane; it must win even over a fling towards that side, or
  // the row would rest open on nothing.
  test("a row without a pane on a side never rests open there", () => {
    expect(settleOffset(80, 1, 0, 200)).toBe(0);
    expect(settleOffset(-80, -1, 100, 0)).toBe(0);
  });

  test("an action runs its handler once per tap", () => {
    const onShare = jest.fn();
    render(
      <SlidableRow
        testID="row"
        endActionPane={
          <ActionPaneCustom extentRatio={0.5}>
            <SlidableActionCustom
              testID="share"
              backgroundColor="#005AE0"
              label="Share"
              onPressed={onShare}
            />
            <SlidableActionCustom backgroundColor="#D61518" label="Delete" onPressed={() => undefined} />
          </ActionPaneCustom>
        }
      >
        <View style={{ backgroundColor: "#fff" }}>
          <Text>Row</Text>
        </View>
      </SlidableRow>,
    );
    // No real layout runs in the test, so the event supplies the width. Where the row listens for
    // layout, the pane becomes 0.5 * 390 = 195 wide.
    fireEvent(screen.getByTestId("row"), "layout", {
      nativeEvent: { layout: { width: 390, height: 64, x: 0, y: 0 } },
    });
    // The press first closes the row through its context and then calls the handler, so one tap
    // must yield one call.
    fireEvent.press(screen.getByTestId("share"));
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});

describe("placeholder shapes", () => {
  test("plain outside a shimmer, the shimmer's base colour inside one", () => {
    render(
      <>
        <PlaceholderShape testID="plain" width={150} height={28} radius={5} />
        <Shimmer animate={false}>
          <PlaceholderShape testID="shimmering" width={150} height={28} radius={5} />
        </Shimmer>
      </>,
    );
    // Flattening merges a nested style array into one object, with later entries winning, so the
    // colour read is the one in effect.
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(colour("plain")).toBe("#FFFFFF");
    expect(colour("shimmering")).toBe(SHIMMER_BASE);
  });
});
