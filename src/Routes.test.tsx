/*
 * Renders the app's root and checks which screen comes first, and that development builds can open
 * the component gallery. The feature flag and the app shell are shared between tests, so each
 * test's clean-up stops the app and turns the flag off again.
 */
import { act, render, screen } from "@testing-library/react-native";

import { rootBuildContext } from "./route/build_context";
import { renderApp, stackScreens, stopApp } from "./route/testing/render_app";
import { AppRoot, Routes } from "./Routes";
import { splitIOStore } from "./stores/split_io_store";

afterEach(() => {
  stopApp();
  splitIOStore.setTemporaryAccountEnabled(false);
});

test("the root draws nothing until Routes() runs, then the first screen", async () => {
  render(<AppRoot />);
  expect(screen.toJSON()).toBeNull();
  expect(screen.queryByTestId("onboarding-loading")).toBeNull();

  // `Routes()` sets the shell's `started`, which the root observes; `act` lets that render finish
  // before the queries.
  act(() => Routes());

  expect(await screen.findByTestId("onboarding-intro")).toBeOnTheScreen();
  expect(screen.getByText(" Zelvo is a space for artists to be artists.")).toBeOnTheScreen();
});

test("with temporary accounts on, the first screen is the new onboarding, and stays so", async () => {
  // Set before rendering, because the application view reads the flag once, when it is first
  // built.
  splitIOStore.setTemporaryAccountEnabled(true);
  await renderApp();
  expect(await screen.findByTestId("welcome-page")).toBeOnTheScreen();
  expect(stackScreens()).toEqual(["NewOnboarding"]);

  // A later change of the flag does not replace the first screen.
  act(() => {
    // The route options sit in state filled at the first build, so this change must leave the
    // stack alone.
    splitIOStore.setTemporaryAccountEnabled(false);
  });
  expect(screen.getByTestId("welcome-page")).toBeOnTheScreen();
  expect(stackScreens()).toEqual(["NewOnboarding"]);
});

test("development builds show a component group at /__gallery/<group>", async () => {
  await renderApp();
  act(() => {
    void rootBuildContext.navigator.pushNamed("/__gallery/buttons");
  });
  // The gallery loads with its route: on a busy machine its first load takes more than a second.
  expect(await screen.findByTestId("gallery-buttons", {}, { timeout: 10000 })).toBeOnTheScreen();
});
