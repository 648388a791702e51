/*
 * Renders the web RowContent and checks its output. Each test starts from `row()`, a complete set
 * of props, and overrides what it is about. Texts are read by walking the element tree with
 * `shownTexts()`, whose order is the order on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { RowContent } from "./row_content.web";
import type { RowContentProps } from "./row_content_props";

// The web's row drawn in plain elements: what it shows and what its controls do.
function row(overrides: Partial<RowContentProps> = {}): RowContentProps {
  return {
    name: "nova",
    username: "nova",
    nameColor: "#090809",
    download: undefined,
    barsColor: "#D61518",
    follow: null,
    timer: { startSeconds: null, live: false, lengthSeconds: 0, color: "#D61518" },
    status: "ON AIR",
    statusColor: "#D61518",
    ...overrides,
  };
}

// The clock test installs fake timers; this gives the next test real ones even when an expectation
// failed.
afterEach(() => jest.useRealTimers());

/** The texts the row's plain elements hold, in order (the native renderer's text queries see none). */
function shownTexts(): string[] {
  // A string `type` keeps host elements such as `div`, so a component given a string child is not
  // counted as well.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === "string" && typeof node.props.children === "string",
  ).map((node) => node.props.children as string);
}

test("a live row shows its name, its clock ticking each second and its status", () => {
  jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00.000Z") });
  // 67 seconds before the frozen time, in epoch seconds: 1 minute 7, hence "00:01:07", and 68
  // after the advance.
  const start = Date.parse("2026-03-01T10:00:00.000Z") / 1000 - 67;
  render(
    <RowContent {...row({ timer: { startSeconds: start, live: true, lengthSeconds: 0, color: "red" } })} />,
  );
  expect(shownTexts()).toEqual(["nova", "00:01:07", "ON AIR"]);
  act(() => jest.advanceTimersByTime(1000));
  expect(shownTexts()).toEqual(["nova", "00:01:08", "ON AIR"]);
});

test.each([
  [{ following: false }, "Follow nova"],
  [{ following: true }, "Unfollow nova"],
])("the follow badge (%p) is a button named %p that takes taps", (state, label) => {
  const onPress = jest.fn();
  render(
    <RowContent
      {...row({
        barsColor: null,
        follow: { ...state, onPress },
        timer: { startSeconds: null, live: false, lengthSeconds: 3725, color: "grey" },
        status: "Expires in 3 days",
      })}
    />,
  );
  // Not live, so the clock shows the length: 3725 = 3600 + 2 × 60 + 5.
  expect(shownTexts()).toEqual(["nova", "01:02:05", "Expires in 3 days"]);
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a live row's three bars take its colour and are hidden from screen readers", () => {
  render(<RowContent {...row({ barsColor: "#F6B800" })} />);
  const [mark] = screen.UNSAFE_root.findAll((node) => node.props["data-testid"] === "live-on-air");
  expect(mark.props["aria-hidden"]).toBe(true);
  // The `typeof` check is for the types, as a child may also be a string.
  expect(mark.children.map((bar) => typeof bar !== "string" && bar.props.style)).toEqual([
    { backgroundColor: "#F6B800" },
    { backgroundColor: "#F6B800" },
    { backgroundColor: "#F6B800" },
  ]);
});
