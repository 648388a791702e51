import { onEverySecond } from "./second_clock";

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: NOW + 400 }));
afterEach(() => jest.useRealTimers());

test("every clock hears each turn of the second together, as it begins, and the timer goes with the last", () => {
  const heard: [string, number][] = [];
  const stopA = onEverySecond((now) => heard.push(["a", now - NOW]));
  jest.advanceTimersByTime(300);
  const stopB = onEverySecond((now) => heard.push(["b", now - NOW]));
  jest.advanceTimersByTime(1300);
  expect(heard).toEqual([
    ["a", 1000],
    ["b", 1000],
    ["a", 2000],
    ["b", 2000],
  ]);
  stopA();
  jest.advanceTimersByTime(1000);
  expect(heard.slice(4)).toEqual([["b", 3000]]);
  stopB();
  expect(jest.getTimerCount()).toBe(0);
});

test("a timer woken before the second turns waits for it rather than repeating the old second", () => {
  const heard: number[] = [];
  const stop = onEverySecond((now) => heard.push(now - NOW));
  // The wall clock set back 5 ms just before the turn: the wake-up comes early.
  jest.advanceTimersByTime(595);
  jest.setSystemTime(Date.now() - 5);
  jest.advanceTimersByTime(5);
  expect(heard).toEqual([]);
  jest.advanceTimersByTime(5);
  expect(heard).toEqual([1000]);
  stop();
});
