import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect, type ReactElement } from "react";
import { StyleSheet, Text } from "react-native";

import { FeedList } from "./feed_list.web";

// The web's feed list builds its window's rows in transitions: the rows still come and go with
// the scroll, and the list shows what a FlatList would.
const ITEMS = Array.from({ length: 200 }, (_, i) => ({ id: `u${i}`, name: `row ${i}` }));

function renderList(
  data: readonly { id: string; name: string; cellKind?: string }[] = ITEMS,
  renderRow: (item: { id: string; name: string }, index: number) => ReactElement = (item, index) => (
    <Text>{`${item.name} at ${index}`}</Text>
  ),
  more: { onViewableItemsChanged?: (info: { viewableItems: { key: string }[] }) => void } = {},
) {
  render(
    <FeedList
      testID="feed"
      data={data}
      keyExtractor={(item) => item.id}
      renderItem={({ item, index }) => renderRow(item, index)}
      {...more}
      getItemLayout={(_data, index) => ({ length: 50, offset: 50 * index, index })}
      initialNumToRender={10}
      windowSize={3}
      ListFooterComponent={<Text>the end</Text>}
    />,
  );
  const list = screen.getByTestId("feed");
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

test("scrolling down brings the rows in view and drops those it left behind", async () => {
  const list = renderList();
  scrollTo(list, 3000);
  expect(await screen.findByText("row 60 at 60")).toBeTruthy();
  scrollTo(list, 7000);
  expect(await screen.findByText("row 140 at 140")).toBeTruthy();
  expect(await screen.findByText("row 149 at 149")).toBeTruthy();
  await waitFor(() => expect(screen.queryByText("row 60 at 60")).toBeNull());
  // The first screen's rows stay, as a FlatList keeps them.
  expect(screen.getByText("row 0 at 0")).toBeTruthy();
});

// Rows of one kind are handed on from cell to cell as they leave and enter the window: React
// updates a row it drew for the next item instead of building another.
describe("rows handed on", () => {
  const ROWS = ITEMS.map((item) => ({ ...item, cellKind: "row" }));

  function Counted({ name }: { name: string }) {
    // Counts mounts only: a row handed another name is no new mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => void mounts.push(name), []);
    return <Text>{name}</Text>;
  }
  let mounts: string[] = [];
  beforeEach(() => {
    mounts = [];
  });

  test.each([
    ["handed on", ROWS, (built: number) => expect(mounts.length).toBeLessThan(built)],
    ["of no kind, each built", ITEMS, (built: number) => expect(mounts.length).toBeGreaterThanOrEqual(built)],
  ])("rows %s show their own items as the feed scrolls", async (_case, data, check) => {
    const list = renderList(data, (item) => <Counted name={item.name} />);
    const seen = new Set<string>();
    for (const offset of [1000, 2000, 3000, 4000, 5000, 6000, 7000]) {
      scrollTo(list, offset);
      const row = Math.floor(offset / 50) + 5;
      expect(await screen.findByText(`row ${row}`)).toBeTruthy();
      screen.getAllByText(/^row \d+$/).forEach((node) => seen.add(String(node.props.children)));
    }
    // Every row shown is its own item's, once.
    const shown = screen.getAllByText(/^row \d+$/).map((node) => String(node.props.children));
    expect(shown.length).toBe(new Set(shown).size);
    expect(shown).toEqual(expect.arrayContaining(["row 140", "row 145", "row 149"]));
    expect(screen.getByText("row 0")).toBeTruthy();
    check(seen.size);
  });

  test("viewability names the items by their own keys", async () => {
    const seen: string[] = [];
    const list = renderList(ROWS, (item) => <Text>{item.name}</Text>, {
      onViewableItemsChanged: ({ viewableItems }) => seen.push(...viewableItems.map((token) => token.key)),
    });
    scrollTo(list, 3000);
    await screen.findByText("row 62");
    scrollTo(list, 3001);
    await waitFor(() => expect(seen).toContain("u62"));
    expect(seen.every((key) => /^u\d+$/.test(key))).toBe(true);
  });

  test("a handed-on cell stays where it stands among the list's cells and is drawn at its item's place", async () => {
    const list = renderList(ROWS, (item) => <Text>{item.name}</Text>);
    const cellOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.order) node = node.parent;
      if (!node?.parent) throw new Error(`no cell for ${text}`);
      return { node, at: node.parent.children.indexOf(node) };
    };
    scrollTo(list, 3000);
    await screen.findByText("row 62");
    const before = cellOf("row 62");
    scrollTo(list, 6000);
    await screen.findByText("row 122");
    await waitFor(() => expect(screen.queryByText("row 62")).toBeNull());
    // Some row now stands in the cell that showed row 62, in the same place.
    const now = before.node.parent?.children.indexOf(before.node);
    expect(now).toBe(before.at);
    const shown = screen.getAllByText(/^row \d+$/).map((text) => {
      const index = Number(String(text.props.children).slice(4));
      return { index, order: StyleSheet.flatten(cellOf(`row ${index}`).node.props.style).order };
    });
    expect(shown.length).toBeGreaterThan(20);
    for (const { index, order } of shown) expect(order).toBe(index + 1);
  });
});
