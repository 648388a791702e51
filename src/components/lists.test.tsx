/*
 * Covers the list and dialog building blocks: when paging asks for more, how long the refresh
 * spinner stays, what the error views show and retry, and what a dialog reports. Scrolling is
 * simulated by events with made-up heights, and promises are settled by hand so that the state in
 * between can be checked. Most tests go through rendered components; one drives
 * `PaginationTrigger` directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { AppDialog, DialogAction, dialogActionText } from "./app_dialog";
import { ErrorMessageWidget } from "./error_msg_widget";
import { PaginationTrigger, PaginationWrapper } from "./pagination_wrapper";
import { ZelvoErrorWidget } from "./zelvo_error_widget";
import { ZRRefreshScrollView } from "./zr_refresh_scrollview";
import { preloadIconGlyphs } from "./icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

/** A scroll event as the list reports it: offset from the top, content and viewport heights. */
function scrollTo(offset: number, content = 2000, viewport = 800) {
  // What counts is the distance left: content minus offset minus viewport. With the defaults,
  // offset 500 leaves 2000 - 500 - 800 = 700, and 1200 is the exact end.
  fireEvent.scroll(screen.getByTestId("list"), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

/**
 * A caller whose loading and end flags are set by rerendering, with a threshold of 100 that the
 * offsets below are chosen around.
 */
function PagedList({
  onLoadMore,
  isLoading = false,
  isEndReached = false,
}: {
  onLoadMore: () => unknown;
  isLoading?: boolean;
  isEndReached?: boolean;
}) {
  return (
    <PaginationWrapper
      isLoading={isLoading}
      isEndReached={isEndReached}
      onLoadMore={onLoadMore}
      threshold={100}
    >
      <ZRRefreshScrollView testID="list" onRefresh={async () => undefined}>
        <Text>rows</Text>
      </ZRRefreshScrollView>
    </PaginationWrapper>
  );
}

describe("PaginationWrapper", () => {
  test("asks once on arriving near the end, not again until the page is in", () => {
    const onLoadMore = jest.fn();
    const view = render(<PagedList onLoadMore={onLoadMore} />);
    scrollTo(500); // 700 from the end
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(1150); // 50 from the end: inside the threshold, not at the exact end
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // 20 and then 0 from the end: still inside the threshold, so no second request.
    scrollTo(1180);
    scrollTo(1200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The caller shows its loading, then the page arrives and the list grows.
    view.rerender(<PagedList onLoadMore={onLoadMore} isLoading />);
    scrollTo(1200);
    view.rerender(<PagedList onLoadMore={onLoadMore} />);
    // The longer content leaves 3000 - 1200 - 800 = 1000, which is outside the threshold and makes
    // the trigger ready again.
    scrollTo(1200, 3000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // 50 from the new end, so the next page is asked for.
    scrollTo(2150, 3000);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test("never asks while the caller is loading or after the end", () => {
    const onLoadMore = jest.fn();
    const view = render(<PagedList onLoadMore={onLoadMore} isLoading />);
    scrollTo(1200);
    view.rerender(<PagedList onLoadMore={onLoadMore} isEndReached />);
    // Ends exactly 100 from the end, then at 0; neither may ask once the end is reached.
    scrollTo(1100);
    scrollTo(1200);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test("content shorter than the view asks at position 0", () => {
    const onLoadMore = jest.fn();
    render(<PagedList onLoadMore={onLoadMore} />);
    // The distance is 300 - 0 - 800 = -500; a negative one counts as near the end, otherwise a
    // short first page could never grow.
    scrollTo(0, 300, 800);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test("a failed page (no new rows) is asked again only after leaving the end and coming back", () => {
    const onLoadMore = jest.fn();
    const view = render(<PagedList onLoadMore={onLoadMore} />);
    scrollTo(1200);
    // Loading goes on and off again while the content height stays the same, which is how a failed
    // page looks to the wrapper.
    view.rerender(<PagedList onLoadMore={onLoadMore} isLoading />);
    view.rerender(<PagedList onLoadMore={onLoadMore} />);
    scrollTo(1200);
    // Moving by one stays inside the threshold, so it does not count as leaving.
    scrollTo(1199);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // 600 from the end: this is the leaving that allows the next request.
    scrollTo(600);
    scrollTo(1200);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test("a handler's promise frees the next request when it settles", async () => {
    const trigger = new PaginationTrigger();
    let finish: () => void = () => undefined;
    // Each call hands its `resolve` to `finish`, so the test chooses when the request ends.
    const onLoadMore = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    trigger.configure({ isLoading: false, isEndReached: false, onLoadMore, threshold: 100 });
    const atEnd = { offset: 1200, contentLength: 2000, viewportLength: 800 };
    // `onScroll` returns whether this event asked for a page.
    expect(trigger.onScroll(atEnd)).toBe(true);
    // Leaving the end is not enough while the promise is pending, as the next call shows.
    expect(trigger.onScroll({ ...atEnd, offset: 600 })).toBe(false);
    expect(trigger.onScroll(atEnd)).toBe(false); // still in flight
    await act(async () => finish());
    // With the promise settled, leaving and coming back asks again.
    expect(trigger.onScroll({ ...atEnd, offset: 600 })).toBe(false);
    expect(trigger.onScroll(atEnd)).toBe(true);
  });
});

describe("ZRRefreshScrollView", () => {
  test("the spinner stays until the refresh settles, failures included", async () => {
    // Replaced when `onRefresh` runs, so calling `fail` before the refresh has started would do
    // nothing.
    let fail: (error: Error) => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise((_, reject) => (fail = reject)));
    render(
      <ZRRefreshScrollView testID="list" onRefresh={onRefresh}>
        <Text>rows</Text>
      </ZRRefreshScrollView>,
    );
    // Read anew each time, because a rerender replaces the control and its props.
    const control = () => screen.getByTestId("list").props.refreshControl;
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The rejection is expected to be absorbed by the view; the spinner must stop all the same.
    await act(async () => fail(new Error("offline")));
    expect(control().props.refreshing).toBe(false);
  });
});

describe("error views", () => {
  // The two defaults differ only in capitals ("please" and "Please", "again" and "Again"), and the
  // exact text match tells them apart.
  test.each([
    [
      "ZelvoErrorWidget",
      (onRetry: () => void) => <ZelvoErrorWidget onRetry={onRetry} />,
      "Something went wrong, please try again.",
      "Try again",
    ],
    [
      "ErrorMessageWidget",
      (onRetry: () => void) => <ErrorMessageWidget onRetry={onRetry} />,
      "Something went wrong, Please try again.",
      "Try Again",
    ],
  ])("%s: default message and a retry that calls back once per tap", (_name, build, message, retry) => {
    const onRetry = jest.fn();
    render(build(onRetry));
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(retry));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test("ErrorMessageWidget shows the error's message; ZelvoErrorWidget the caller's", () => {
    render(
      <ErrorMessageWidget error={new Error("No internet connection found!")} onRetry={() => undefined} />,
    );
    expect(screen.getByText("No internet connection found!")).toBeOnTheScreen();
    // `screen` now points at this second render, so the next query does not see the first.
    render(<ZelvoErrorWidget message="No suggestions right now" onRetry={() => undefined} />);
    expect(screen.getByText("No suggestions right now")).toBeOnTheScreen();
  });

  test("a retry that returns a promise cannot be tapped twice while it runs", async () => {
    let finish: () => void = () => undefined;
    const onRetry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ErrorMessageWidget error="Failed" onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId("error-retry"));
    // The first press left a pending promise, so this one must be ignored.
    fireEvent.press(screen.getByTestId("error-retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Settled inside `act` so that updates following the retry happen before the test ends.
    await act(async () => finish());
  });
});

describe("AppDialog", () => {
  // Records each callback in order as text. It keeps rendering the dialog whatever is reported, so
  // closing is left to the owner.
  function Harness({ cancellable, negativeText }: { cancellable: boolean; negativeText?: string }) {
    const [log, setLog] = useState<string[]>([]);
    return (
      <>
        <AppDialog
          title="Update"
          content={<Text>New version</Text>}
          positiveText="Update"
          negativeText={negativeText}
          cancellable={cancellable}
          onClose={() => setLog((l) => [...l, "close"])}
          onAction={(action) => setLog((l) => [...l, dialogActionText(action)])}
        />
        <Text testID="log">{log.join(",")}</Text>
      </>
    );
  }

  test("actions report their DialogAction and the dialog stays", () => {
    render(<Harness cancellable negativeText="Later" />);
    fireEvent.press(screen.getByLabelText("Later"));
    // "Update" is both the title and the positive button; the second match is the button.
    fireEvent.press(screen.getAllByText("Update")[1]);
    fireEvent.press(screen.getByTestId("app-dialog-close"));
    expect(screen.getByTestId("log").props.children).toBe(
      "DialogAction.negative,DialogAction.positive,close",
    );
    expect(DialogAction.positive).toBe("positive");
  });

  test("not cancellable: the close icon is hidden and a tap there does nothing", () => {
    render(<Harness cancellable={false} />);
    // The icon can still be found by its id, so the press reaches it and the empty log shows that
    // nothing was reported.
    fireEvent.press(screen.getByTestId("app-dialog-close"));
    expect(screen.getByTestId("log").props.children).toBe("");
    // No `negativeText` was given here, so there is no negative button.
    expect(screen.queryByLabelText("Later")).toBeNull();
  });
});
