import { afterPicturesShown, pictureLoading } from "./first_pictures";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("a wait ends when the last loading picture shows, a picture's second report counting once", () => {
  const first = pictureLoading();
  const second = pictureLoading();
  const shown = jest.fn();
  afterPicturesShown(shown, 2000);
  first();
  first();
  expect(shown).not.toHaveBeenCalled();
  second();
  expect(shown).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(3000);
  expect(shown).toHaveBeenCalledTimes(1);
});

test.each([
  ["no picture loading: at once", 0, false, 1],
  ["a picture that never shows: not before the longest wait", 1999, true, 0],
  ["a picture that never shows: at the longest wait", 2000, true, 1],
])("a wait ends with %s", (_case, ms, loading, calls) => {
  const done = loading ? pictureLoading() : () => undefined;
  const shown = jest.fn();
  afterPicturesShown(shown, 2000);
  jest.advanceTimersByTime(ms);
  expect(shown).toHaveBeenCalledTimes(calls);
  done();
});

test("a cancelled wait never ends", () => {
  const done = pictureLoading();
  const shown = jest.fn();
  afterPicturesShown(shown, 2000)();
  done();
  jest.advanceTimersByTime(3000);
  expect(shown).not.toHaveBeenCalled();
});
