/*
 * Sends synthetic pointer, click and key events to the web button and checks which of its two
 * handlers run. Each test renders its own button with new mocks, and the timed tests switch to
 * fake timers before the press so that the hold can be advanced by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { TapTarget } from "./tap_target.web";

// The web's light button: a named button whose click, keys and long press reach their handlers.
afterEach(() => jest.useRealTimers());

function renderButton() {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <TapTarget testID="play-nova" accessibilityLabel="Play nova" onPress={onPress} onLongPress={onLongPress}>
      <Text>nova</Text>
    </TapTarget>,
  );
  return { button: screen.getByRole("button", { name: "Play nova" }), onPress, onLongPress };
}

/**
 * Only button 0 starts a press, and later moves are measured from the coordinates given to
 * pointerDown.
 */
const pointer = (x: number, y = 10) => ({ button: 0, clientX: x, clientY: y, pointerType: "mouse" });
/**
 * altKey is false because an alt-click never reaches onPress.
 */
const click = { altKey: false, stopPropagation: jest.fn(), preventDefault: jest.fn() };

test("a click is a tap", () => {
  const { button, onPress, onLongPress } = renderButton();
  fireEvent(button, "pointerDown", pointer(10));
  fireEvent(button, "pointerUp", pointer(10));
  fireEvent(button, "click", click);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onLongPress).not.toHaveBeenCalled();
});

test.each([["Enter"], [" "]])("the key %p taps it", (key) => {
  const { button, onPress } = renderButton();
  fireEvent(button, "keyDown", { key, preventDefault: jest.fn(), stopPropagation: jest.fn() });
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a press held half a second is a long press, and the click that ends it no tap", () => {
  jest.useFakeTimers();
  const { button, onPress, onLongPress } = renderButton();
  fireEvent(button, "pointerDown", pointer(10));
  act(() => jest.advanceTimersByTime(500));
  expect(onLongPress).toHaveBeenCalledTimes(1);
  fireEvent(button, "pointerUp", pointer(10));
  // This click uses up the press's long flag, which is why the one after it counts.
  fireEvent(button, "click", click);
  expect(onPress).not.toHaveBeenCalled();
  // The next click is a tap again.
  fireEvent(button, "click", click);
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Both interruptions must clear the pending timer: the release at once, the move because 10 to 40
// is 30 pixels, beyond the slop of 10.
test.each([
  [
    "released early",
    (button: ReturnType<typeof renderButton>["button"]) => fireEvent(button, "pointerUp", pointer(10)),
  ],
  [
    "moved away (a swipe)",
    (button: ReturnType<typeof renderButton>["button"]) => fireEvent(button, "pointerMove", pointer(40)),
  ],
])("a press %s is no long press", (_case, interrupt) => {
  jest.useFakeTimers();
  const { button, onLongPress } = renderButton();
  fireEvent(button, "pointerDown", pointer(10));
  act(() => jest.advanceTimersByTime(200));
  interrupt(button);
  // The total is now 1200 ms, far past the 450 ms limit, so a timer left running would have fired.
  act(() => jest.advanceTimersByTime(1000));
  expect(onLongPress).not.toHaveBeenCalled();
});
