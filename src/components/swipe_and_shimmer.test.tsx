import "react-native-gesture-handler/jestSetup";

import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, View } from "react-native";

import { PlaceholderShape, Shimmer, SHIMMER_BASE } from "./shimmer/shimmer";
import { ActionPaneCustom, SlidableActionCustom, SlidableRow } from "./swipe/slidable";

const closed: string[] = [];

// The gesture library's row, reduced to what the kit uses: its panes, its children and close().
jest.mock("react-native-gesture-handler/Swipeable", () => {
  const { Component } = jest.requireActual("react");
  return class FakeSwipeable extends Component<{
    children: React.ReactNode;
    renderRightActions?: (progress: unknown, drag: unknown) => React.ReactNode;
  }> {
    close = () => closed.push("close");
    render() {
      const { Animated, View } = jest.requireActual("react-native");
      const drag = new Animated.Value(0);
      return (
        <View>
          {this.props.renderRightActions?.(drag, drag)}
          {this.props.children}
        </View>
      );
    }
  };
});

describe("swipe actions", () => {
  test("an action closes its row, then runs", () => {
    const order = closed;
    const onShare = jest.fn(() => order.push("share"));
    render(
      <SlidableRow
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
    fireEvent.press(screen.getByTestId("share"));
    expect(order).toEqual(["close", "share"]);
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
