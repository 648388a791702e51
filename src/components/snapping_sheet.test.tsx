/*
 * Checks with fake timers that a sheet remembers a snap requested before it knows its size, and
 * completes it once the layout arrives.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { SnappingSheet, SnappingSheetController, SnapPosition } from "./snapping_sheet";

/**
 * The two stops are the ends of the sheet's travel: 0 is fully down and 1 is fully up.
 */
const COLLAPSED = new SnapPosition(0);
const EXPANDED = new SnapPosition(1);

describe("SnappingSheet", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("a snap asked for before the first layout ends on that stop of the laid-out size", () => {
    const controller = new SnappingSheetController();
    const moves: number[] = [];
    const onSnapEnd = jest.fn();
    render(
      <SnappingSheet
        testID="sheet"
        grabbing={<Text>bar</Text>}
        grabbingHeight={100}
        sheetBelow={<Text>below</Text>}
        snapPositions={[COLLAPSED, EXPANDED]}
        initSnapPosition={COLLAPSED}
        controller={controller}
        onMove={(amount) => moves.push(amount)}
        onSnapEnd={onSnapEnd}
      />,
    );
    // No layout has been reported yet, so there is no height to turn the stop into a distance.
    act(() => controller.snapToPosition(EXPANDED));
    fireEvent(screen.getByTestId("sheet"), "layout", { nativeEvent: { layout: { height: 800 } } });
    // Two seconds of fake time let the snap animation run to its end.
    act(() => jest.advanceTimersByTime(2000));
    // The travel is the height less the grabbing bar: 800 - 100 = 700, reached in full at stop 1.
    expect(moves.at(-1)).toBe(700);
    expect(onSnapEnd).toHaveBeenCalled();
    // Compares by identity, so the controller must report the very object it was given.
    expect(controller.currentSnapPosition).toBe(EXPANDED);
  });
});
