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

  test("a handed-on cell stays where it stands while scrolling, drawn at its item's place, and the cells take their items' order once the scroll rests", async () => {
    const list = renderList(ROWS, (item) => <Text>{item.name}</Text>);
    type Host = { props: { style?: unknown }; children: (Host | string)[] | null };
    const textOf = (node: Host | string): string =>
      typeof node === "string" ? node : (node.children ?? []).map(textOf).join("");
    // The list's cells as the page holds them, in its order: each one's text and flex order.
    const cellsInPage = () => {
      const feed = screen.toJSON() as unknown as Host;
      const content = feed.children?.[0] as Host;
      return (content.children ?? [])
        .filter((cell): cell is Host => typeof cell !== "string" && /^row \d+$/.test(textOf(cell)))
        .map((cell) => ({
          index: Number(textOf(cell).slice(4)),
          order: (StyleSheet.flatten(cell.props.style as never) as { order?: number }).order,
          cell,
        }));
    };
    const rowsInPage = () => cellsInPage().map(({ index, order }) => ({ index, order }));
    scrollTo(list, 3000);
    await screen.findByText("row 62");
    const place = cellsInPage().findIndex((row) => row.index === 62);
    scrollTo(list, 6000);
    await waitFor(() => {
      expect(screen.getByText("row 122")).toBeTruthy();
      expect(screen.queryByText("row 62")).toBeNull();
    });
    // A row from far below now stands where row 62 stood in the page: its cell was handed on and
    // left in place, not moved to the end.
    expect(rowsInPage()[place].index).toBeGreaterThan(100);
    const scrolling = rowsInPage().map((row) => row.index);
    expect(scrolling).not.toEqual([...scrolling].sort((a, b) => a - b));
    const shown = rowsInPage();
    expect(shown.length).toBeGreaterThan(20);
    for (const { index, order } of shown) expect(order).toBe(index + 1);
    await waitFor(() => {
      const indices = rowsInPage().map((row) => row.index);
      expect(indices).toEqual([...indices].sort((a, b) => a - b));
    });
  });
});
