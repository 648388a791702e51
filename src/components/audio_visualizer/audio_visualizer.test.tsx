import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Platform, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

type VisualizerModule = typeof import("./audio_visualizer");
let visualizer: VisualizerModule;

beforeAll(async () => {
  // The web build animates in JavaScript, where what is drawn can be read back.
  Platform.OS = "web";
  visualizer = await import("./audio_visualizer");
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The wave's shape: each bar's height at full level 1.0.
const WAVE = [
  15, 28, 26, 25, 27, 34, 39, 33, 40, 36, 20, 41, 49, 35, 59, 46, 41, 50, 39, 25, 18, 44, 49, 36, 44, 34, 31,
  21, 34, 41, 59, 75, 69, 64, 55, 46, 36, 33, 29, 16, 32, 44, 19, 38, 43, 45, 64, 71, 75, 69, 55, 48, 35, 16,
  19, 38, 34, 21, 29, 15, 21, 26, 35, 31, 26, 30, 33, 28, 24, 14, 30, 22, 28, 35, 34, 38, 45, 40, 36, 32, 25,
  15, 12, 10,
];

function drawn(width: number) {
  const controller = new visualizer.AudioVisualizerController();
  render(<visualizer.AudioVisualizer controller={controller} />);
  fireEvent(screen.getByTestId("audio-visualizer"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });
  const bars = () => screen.queryAllByTestId(/^visualizer-bar-/);
  const scaleOf = (view: ReactTestInstance) =>
    (StyleSheet.flatten(view.props.style).transform as { scaleY: number }[])[0].scaleY;
  /**
   * How far each bar reaches above (and below) the centre line, in pixels: the one-pixel line
   * every bar keeps, and the bar's half scaled by its shimmer and by the wave's level.
   */
  const reaches = () => {
    const level = scaleOf(screen.getByTestId("visualizer-level"));
    return bars().map((bar) => {
      const half = (StyleSheet.flatten(bar.props.style).height as number) / 2;
      return Math.round((1 + half * scaleOf(bar) * level) * 1000) / 1000;
    });
  };
  return { controller, bars, reaches };
}

test.each([
  [400, 80],
  [419, 82],
  [420, 84],
  [1000, 84],
  [0, 0],
])("a width of %d pixels draws %d bars, cut at the right end", (width, count) => {
  const { bars } = drawn(width);
  expect(bars()).toHaveLength(count);
  expect(bars().map((bar) => bar.props.testID)).toEqual(
    WAVE.slice(0, count).map((_, i) => `visualizer-bar-${i}`),
  );
});

test("still, every bar reaches one pixel above and below the line; risen, shape × 0.6 × jitter + 1 (not rounded down to whole pixels: the level scales the wave as a whole)", async () => {
  jest.useFakeTimers();
  // The lowest shimmer first (jitter 0.8), then the highest (just under 1).
  const random = jest.spyOn(Math, "random").mockReturnValue(0);
  const { controller, reaches } = drawn(250);
  const wave = WAVE.slice(0, 50);
  expect(reaches()).toEqual(wave.map(() => 1));

  act(() => controller.animateUp());
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(reaches()).toEqual(wave.map((shape) => Math.round((shape * 0.6 * 0.8 + 1) * 1000) / 1000));
  random.mockReturnValue(0.99999);
  await act(() => jest.advanceTimersByTimeAsync(80));
  expect(reaches()).toEqual(wave.map((shape) => Math.round((shape * 0.6 * 0.999998 + 1) * 1000) / 1000));
  // The highest bars (75) stay between 37 and 46.
  random.mockReturnValue(0);
  await act(() => jest.advanceTimersByTimeAsync(80));
  const highest = () => [reaches()[31], reaches()[48]];
  expect(highest()).toEqual([37, 37]);
  random.mockReturnValue(0.99999);
  await act(() => jest.advanceTimersByTimeAsync(80));
  expect(highest().every((reach) => reach > 45 && reach <= 46)).toBe(true);

  act(() => controller.animateDown());
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(reaches()).toEqual(wave.map(() => 1));
});
