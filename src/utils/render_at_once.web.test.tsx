/** @jest-environment jsdom */
import { createElement, useEffect } from "react";

import { useSecondClock } from "./second_clock";

// The web's tick renders what it changed in its own task: the clocks show the new second, and
// their effects have run, by the time the timer's callback returns (not in React's later tasks).
jest.mock("./render_at_once", () => jest.requireActual("./render_at_once.web"));

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

test("a tick's renders and their effects are done within the tick's own task", async () => {
  // react-dom's client, as react-native-web renders through it.
  const { createRoot } = jest.requireActual("react-dom/client") as {
    createRoot: (node: Element) => { render: (element: unknown) => void; unmount: () => void };
  };
  const { act } = jest.requireActual("react") as { act: (fn: () => void | Promise<void>) => Promise<void> };
  jest.useFakeTimers({ now: NOW + 400, doNotFake: ["queueMicrotask"] });
  const effects: number[] = [];
  function Clock() {
    const now = useSecondClock(true);
    useEffect(() => void effects.push(now - NOW), [now]);
    return createElement("span", null, String(now - NOW));
  }
  const host = document.createElement("div");
  const root = createRoot(host);
  try {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await act(() => root.render(createElement(Clock)));
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    expect(host.textContent).toBe("400");
    jest.advanceTimersToNextTimer();
    expect(host.textContent).toBe("1000");
    expect(effects).toEqual([400, 1000]);
  } finally {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await act(() => root.unmount());
    jest.useRealTimers();
  }
});
