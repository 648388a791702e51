import { act, fireEvent, render, screen } from "@testing-library/react-native";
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
    fireEvent(screen.getByTestId("row"), "layout", {
      nativeEvent: { layout: { width: 390, height: 64, x: 0, y: 0 } },
    });
    fireEvent.press(screen.getByTestId("share"));
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});

describe("a swiped row handed another item", () => {
  // A one-finger touch at `x` px (from `from`), as the responder system records it.
  const touch = (x: number, at: number, from = x) => ({
    nativeEvent: { touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 300,
          startPageY: 20,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 20,
          currentTimeStamp: at,
          previousPageX: from,
          previousPageY: 20,
          previousTimeStamp: at,
        },
      ],
    },
  });

  function row(contentKey: string) {
    return (
      <SlidableRow
        testID="row"
        contentKey={contentKey}
        endActionPane={
          <ActionPaneCustom extentRatio={0.5}>
            <SlidableActionCustom backgroundColor="#005AE0" label="Share" onPressed={() => undefined} />
          </ActionPaneCustom>
        }
      >
        <View testID="content" style={{ backgroundColor: "#fff" }}>
          <Text>{contentKey}</Text>
        </View>
      </SlidableRow>
    );
  }

  function shiftOf(node: ReturnType<typeof screen.getByTestId>): number {
    const style = StyleSheet.flatten(node.props.style) as { transform?: { translateX?: number }[] };
    return style.transform?.[0]?.translateX ?? 0;
  }

  test.each([
    ["another item closes at once", "nova", 0],
    ["the same item stays open", "ada", -150],
  ])("%s", (_case, next, shift) => {
    const { rerender } = render(row("ada"));
    fireEvent(screen.getByTestId("row"), "layout", {
      nativeEvent: { layout: { width: 390, height: 64, x: 0, y: 0 } },
    });
    const content = screen.getByTestId("content").parent?.parent ?? screen.getByTestId("content");
    const mover = [content, content.parent].find((node) => node?.props.onResponderGrant) ?? content;
    // Straight to the responder's handlers: the testing library sends touches only to a view that
    // asks for them at their start, and the row asks only once it moves sideways.
    act(() => mover.props.onResponderGrant(touch(300, 1)));
    act(() => mover.props.onResponderMove(touch(150, 2, 300)));
    // Drawn again (Animated sets the shift outside React's props), with its item or another.
    rerender(row(next));
    expect(shiftOf(mover)).toBe(shift);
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
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(colour("plain")).toBe("#FFFFFF");
    expect(colour("shimmering")).toBe(SHIMMER_BASE);
  });
});
