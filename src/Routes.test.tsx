import { act, render, screen } from "@testing-library/react-native";

import { rootBuildContext } from "./route/build_context";
import { renderApp, stopApp } from "./route/testing/render_app";
import { AppRoot, Routes } from "./Routes";

afterEach(stopApp);

test("the root draws nothing until Routes() runs, then the first screen", async () => {
  render(<AppRoot />);
  expect(screen.toJSON()).toBeNull();
  expect(screen.queryByTestId("first-screen")).toBeNull();

  act(() => Routes());

  expect(await screen.findByTestId("first-screen")).toBeOnTheScreen();
  expect(screen.getByText("Zelvo Radio")).toBeOnTheScreen();
});

test("development builds show a component group at /__gallery/<group>", async () => {
  await renderApp();
  act(() => {
    void rootBuildContext.navigator.pushNamed("/__gallery/buttons");
  });
  expect(await screen.findByTestId("gallery-buttons")).toBeOnTheScreen();
});
