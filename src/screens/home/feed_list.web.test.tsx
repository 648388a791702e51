/*
 * Drives the web's list through the events a real layout and scroll would send, then reads which
 * rows are built from their texts. Rows are 50 px and the view 500 px, so a screen is ten rows and
 * a row's index is its offset over 50. The tests cover what is drawn at rest, how the window
 * follows the scroll and the timers, and that pictures are asked for ahead of their rows.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { FeedList } from "./feed_list.web";
import type { FeedListProps } from "./feed_list_props";

// The web's feed list moves its window in batches: the rows still come and go with the scroll, and
// the list shows what a FlatList would.
const ITEMS = Array.from({ length: 200 }, (_, i) => ({ id: `u${i}`, name: `row ${i}` }));

/**
 * `more` is spread last, so a test can replace any default, such as the window of three screens,
 * one on either side of the view.
 */
function renderList(more: Partial<FeedListProps<(typeof ITEMS)[number]>> = {}) {
  render(
    <FeedList
      testID="feed"
      data={ITEMS}
      keyExtractor={(item) => item.id}
      renderItem={({ item, index }) => <Text>{`${item.name} at ${index}`}</Text>}
      getItemLayout={(_data, index) => ({ length: 50, offset: 50 * index, index })}
      initialNumToRender={10}
      windowSize={3}
      ListFooterComponent={<Text>the end</Text>}
      {...more}
    />,
  );
  const list = screen.getByTestId("feed");
  // Nothing is laid out in a test, so the view's height and the content's are reported by hand;
  // the window is reckoned from them.
  fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  fireEvent(list, "contentSizeChange", 390, 50 * ITEMS.length);
  return list;
}

function scrollTo(list: ReturnType<typeof renderList>, offset: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 50 * ITEMS.length },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
}

test("the first rows are drawn with their index, the footer after the last", () => {
  renderList();
  expect(screen.getByText("row 0 at 0")).toBeTruthy();
  expect(screen.getByText("row 9 at 9")).toBeTruthy();
  expect(screen.queryByText("row 150 at 150")).toBeNull();
  expect(screen.getByText("the end")).toBeTruthy();
});

test("every row stands in a cell of its own compositor layer, the footer outside them", () => {
  renderList();
  // Climbs from the text through its parents until one has the transform, or ends false above the
  // root.
  const layered = (node: ReturnType<typeof screen.getByText> | null): boolean =>
    !!node && (StyleSheet.flatten(node.props.style)?.transform === "translateZ(0)" || layered(node.parent));
  expect(layered(screen.getByText("row 0 at 0"))).toBe(true);
  expect(layered(screen.getByText("the end"))).toBe(false);
});

test("a list wide from its mount builds the full window at rest, beyond a first pass that fills two screens", async () => {
  renderList({ initialNumToRender: 20, windowSize: 7 });
  // Three screens of 500 px below the view: rows to about 2,000 px.
  expect(await screen.findByText("row 39 at 39")).toBeTruthy();
  // At rest, three screens below the view end at 2,000 px, where row 40 starts. A window leaning
  // down would reach 3,000 px and build row 60, so its absence shows the window does not lean.
  expect(screen.queryByText("row 60 at 60")).toBeNull();
});

test("scrolling down brings the rows in view and drops those it left behind", async () => {
  const list = renderList();
  scrollTo(list, 3000);
  expect(await screen.findByText("row 60 at 60")).toBeTruthy();
  scrollTo(list, 7000);
  expect(await screen.findByText("row 140 at 140")).toBeTruthy();
  expect(await screen.findByText("row 149 at 149")).toBeTruthy();
  // Row 60 ends at 3,050 px, far behind a view at 7,000, but its removal may come a little after
  // the new rows, hence the wait.
  await waitFor(() => expect(screen.queryByText("row 60 at 60")).toBeNull());
  // The first screen's rows stay, as a FlatList keeps them.
  expect(screen.getByText("row 0 at 0")).toBeTruthy();
});

test("between the clocks' ticks the window holds until less than a screen is built below; at a tick it moves, leaning the way the view went", () => {
  // Set before the list is rendered, so that the timers it starts are fake ones too.
  jest.useFakeTimers();
  try {
    const list = renderList({ initialNumToRender: 20, windowSize: 7 });
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText("row 40 at 40")).toBeTruthy();
    // 950 px built below the view's bottom.
    scrollTo(list, 600);
    act(() => jest.advanceTimersByTime(50));
    // 950 px is more than a screen, so the scroll alone must not move the window.
    expect(screen.queryByText("row 45 at 45")).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    // Five screens below the view: rows to 3,600 px.
    expect(screen.getByText("row 72 at 72")).toBeTruthy();
    // 600 + 500 × 6 = 3,600 px, exactly where row 72 starts, so it is the last one built.
    expect(screen.queryByText("row 73 at 73")).toBeNull();
  } finally {
    // In `finally`, since the last test waits on a real timer even if this one fails.
    jest.useRealTimers();
  }
});

// Jest lifts this above the imports, so it holds for the tests above as well.
jest.mock("../../components/images/picture_loads.web", () => ({
  loadPicture: jest.fn(() => Promise.resolve()),
}));

test("a batch's pictures are asked for once each, before its rows are built", async () => {
  const { loadPicture } = jest.requireMock("../../components/images/picture_loads.web");
  loadPicture.mockClear();
  const list = renderList({
    windowSize: 7,
    // Even rows have no picture, which also tests that a null is not requested.
    pictureOf: (index) => (index % 2 ? `https://pictures.test/${index}.jpg` : null),
  });
  const asked = () => loadPicture.mock.calls.map(([url]: [string]) => url);
  // The index is the number that ends a row's text, as in "row 12 at 12".
  const built = () =>
    screen.queryAllByText(/ at \d+$/).map((row) => Number(/\d+$/.exec(String(row.props.children))![0]));
  for (let offset = 0; offset <= 6000; offset += 100) {
    // Copied before the scroll, so a picture first asked for in the same step as its row is built
    // fails the test.
    const before = new Set(asked());
    const wasBuilt = new Set(built());
    scrollTo(list, offset);
    for (const index of built())
      if (!wasBuilt.has(index) && index % 2) expect(before).toContain(`https://pictures.test/${index}.jpg`);
  }
  expect(screen.getByText("row 130 at 130")).toBeTruthy();
  // No address was asked for twice, though the window moved many times.
  expect(new Set(asked()).size).toBe(asked().length);
  // Row 151 starts at 7,550 px, over two screens below the bottom of the view at 6,500: the
  // requests run well ahead.
  expect(asked()).toContain("https://pictures.test/151.jpg");
  expect(asked()).not.toContain("https://pictures.test/150.jpg");
  // The list's pending update of what is in view.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});
