/*
 * Checks how the Results list copes with failed searches, using a real SearchStore over a stubbed
 * users service. Both tests set the term, run the first search before rendering, then read the
 * rows or the failure from the screen. The first test goes on to scroll and retry, recording the
 * index of each request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { SearchStore } from "../stores/search_store";
import { UserStore } from "../user/user_store";
import { Results } from "./SearchTab";

function people(from: number, count: number): UserStore[] {
  return Array.from({ length: count }, (_, i) => {
    // Ids count from one after the offset: people(20, 3) gives u21 to u23, so the second page
    // never repeats an id from people(0, 20).
    const n = from + i + 1;
    return new UserStore({ id: `u${n}`, username: `echo${n}`, name: `Echo ${n}` });
  });
}

/**
 * Reports an offset of 1800 plus a viewport of 200, which equals the content height of 2000, so
 * the list is exactly at its end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId("search-results"), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1800 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 200 },
    },
  });
}

test("a failed next page keeps the rows shown and offers the page again", async () => {
  const asked: number[] = [];
  let failNext = true;
  const store = new SearchStore({
    users: {
      searchUsers: async (_query, index) => {
        asked.push(index);
        // Only the first request for index 20 throws; clearing the flag beforehand lets the retry
        // succeed.
        if (index === 20 && failNext) {
          failNext = false;
          throw new Error("No connection");
        }
        return { users: index === 0 ? people(0, 20) : people(20, 3) } as never;
      },
    },
  });
  runInAction(() => (store.searchTerm = "echo"));
  await act(() => store.searchUsers());
  render(<Results store={store} />);
  expect(screen.getAllByTestId(/^search-result-/)).toHaveLength(20);

  await act(async () => scrollToEnd());
  expect(asked).toEqual([0, 20]);
  expect(screen.getAllByTestId(/^search-result-/)).toHaveLength(20);
  expect(screen.getByTestId("search-page-failed")).toHaveTextContent(/No connection/);

  // No further request while the failure shows; the retry asks for the same page.
  await act(async () => scrollToEnd());
  expect(asked).toEqual([0, 20]);
  await act(async () => fireEvent.press(screen.getByTestId("search-retry")));
  expect(asked).toEqual([0, 20, 20]);
  expect(screen.getAllByTestId(/^search-result-/)).toHaveLength(23);
  expect(screen.queryByTestId("search-page-failed")).toBeNull();
});

test("a failed first page shows the failure in place of the list", async () => {
  const store = new SearchStore({
    users: {
      searchUsers: async () => {
        throw new Error("Server unreachable");
      },
    },
  });
  runInAction(() => (store.searchTerm = "echo"));
  // The error must be absorbed by searchUsers itself, since a rejection here would fail the test.
  await act(() => store.searchUsers());
  render(<Results store={store} />);
  expect(screen.getByText("Server unreachable")).toBeTruthy();
  expect(screen.queryByTestId("search-results")).toBeNull();
});
