/*
 * Checks which value the profile editor passes to pop when the user goes back, depending on what
 * was tapped first. Each case renders the editor with a recording pop, optionally presses one
 * control, presses Back and compares the recorded values.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { installFakePorts } from "../../platform/fakes";
import type { AppNavigator } from "../../route/app_navigator";
import { BuildContextScope } from "../../route/build_context";
import { meStore } from "../../stores/me_store";
import { UserStore } from "../../user/user_store";
import { EditProfile } from "./EditProfile";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * One instance serves as both the signed-in user and the editor's prop, and is the value expected
 * back.
 */
const fay = new UserStore({ id: "u-400", username: "fay", name: "Fay Full", userType: "full" });

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The picker answers "cancelled" to every pick.
  installFakePorts();
  runInAction(() => (meStore.user = fay));
});
afterEach(() => {
  jest.restoreAllMocks();
  runInAction(() => (meStore.user = null));
});

describe("what leaving the profile editor hands back", () => {
  test.each([
    ["nothing touched", false, null],
    ["the feature image box", false, "edit-profile-feature"],
    ["the background image box, the pick cancelled", true, "edit-profile-background"],
    ["the camera, the pick cancelled", true, "edit-profile-camera"],
  ])("%s: hands the user back %p", async (_case, handsBack, tapped) => {
    // An array rather than a single variable, so that a second pop would fail the comparison too.
    const closed: unknown[] = [];
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BuildContextScope.Provider
          value={{ navigator: {} as AppNavigator, pop: (value) => closed.push(value) }}
        >
          <EditProfile user={fay} />
        </BuildContextScope.Provider>
      </SafeAreaProvider>,
    );
    // The async act lets the cancelled pick settle before Back is pressed; otherwise the editor
    // could still be waiting for the picker.
    if (tapped) await act(async () => void fireEvent.press(screen.getByTestId(tapped)));
    fireEvent.press(screen.getByLabelText("Back"));
    // Opening a picker is enough to hand the user back, even when nothing was picked. The feature
    // image box does not count, and gives null like an untouched page.
    expect(closed).toEqual([handsBack ? fay : null]);
  });
});
