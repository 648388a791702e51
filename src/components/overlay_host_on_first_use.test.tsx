/*
 * Checks that the overlay host, loaded only when something needs drawing, loses nothing shown
 * before or during its loading. Each test passes its own controllers to the component, so bars and
 * dialogs do not carry over from the app's shared ones.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { DialogController } from "./dialogs/dialog_controller";
import { OverlayHostOnFirstUse } from "./overlay_host_on_first_use";
import { SnackBarController } from "./snack_bar/snack_bar_controller";

let dialogs: DialogController;
let bars: SnackBarController;

beforeEach(() => {
  dialogs = new DialogController();
  bars = new SnackBarController();
});

// Clearing can redraw a host that is still mounted, hence the `act`.
afterEach(() => {
  act(() => {
    dialogs.dismissAll();
    bars.reset();
  });
});

describe("the overlay host loaded on first use", () => {
  test("draws nothing until something is shown", () => {
    render(<OverlayHostOnFirstUse dialogs={dialogs} bars={bars} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ["a screen bar", () => bars.showScreenBar("Saved"), "Saved", "snack-bar"],
    ["an overlay bar", () => bars.showOverlayBar("No connection"), "No connection", "overlay-snack-bar"],
  ])("%s shown before the host has loaded is drawn once it has", async (_, show, text, testID) => {
    // Shown before the render, so the message has to wait in its controller until the host
    // arrives.
    act(show);
    render(<OverlayHostOnFirstUse dialogs={dialogs} bars={bars} />);
    // The host arrives asynchronously, so the first look has to wait with `findBy`.
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test("a dialog opened after mounting is drawn, answers and closes", async () => {
    render(<OverlayHostOnFirstUse dialogs={dialogs} bars={bars} />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = dialogs.show<string>((close) => (
        <Text accessibilityRole="button" onPress={() => close("yes")}>
          Delete it?
        </Text>
      ));
    });
    fireEvent.press(await screen.findByText("Delete it?"));
    // The value given to `close` is what the promise from `show` resolves to.
    await expect(answer).resolves.toBe("yes");
    expect(screen.queryByText("Delete it?")).toBeNull();
    // Loaded once, the host stays: the next bar is drawn at once.
    act(() => bars.showScreenBar("Deleted"));
    expect(screen.getByText("Deleted")).toBeOnTheScreen();
  });
});
