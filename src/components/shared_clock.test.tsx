/*
 * Checks with fake time that mounted clocks share a single interval, and that it ends when the
 * last ticking clock unmounts.
 */
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";

import { useTickingNow } from "./shared_clock";

function Clock({ id, ticking = true }: { id: string; ticking?: boolean }) {
  const now = useTickingNow(ticking);
  // Whole seconds are shown, so 1,001,500 ms reads 1001.
  return <Text testID={id}>{String(Math.floor(now / 1000))}</Text>;
}

describe("the clock live rows share", () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test("each clock starts at its mount; all tick together once a second from one timer, gone with the last", () => {
    const first = render(<Clock id="a" />);
    act(() => jest.advanceTimersByTime(1500));
    // The first clock reads 1001 from its tick at 1,001,000 ms, while this one reads 1001 from its
    // own mount at 1,001,500 ms.
    const second = render(<Clock id="b" />);
    const still = render(<Clock id="still" ticking={false} />);
    expect(first.getByTestId("a")).toHaveTextContent("1001");
    expect(second.getByTestId("b")).toHaveTextContent("1001");
    expect(jest.getTimerCount()).toBe(1);

    // The shared tick falls at 1,002,000 ms, so the second clock moves on after only half a
    // second.
    act(() => jest.advanceTimersByTime(500));
    expect(first.getByTestId("a")).toHaveTextContent("1002");
    expect(second.getByTestId("b")).toHaveTextContent("1002");
    act(() => jest.advanceTimersByTime(3000));
    expect(second.getByTestId("b")).toHaveTextContent("1005");
    // The clock that does not tick keeps its mount time and never joins the timer.
    expect(still.getByTestId("still")).toHaveTextContent("1001");

    first.unmount();
    expect(jest.getTimerCount()).toBe(1);
    second.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
