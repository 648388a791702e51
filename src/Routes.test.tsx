import { act, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { appShell } from "./app_shell";
import { AppRoot, Routes } from "./Routes";

afterEach(() => runInAction(() => (appShell.started = false)));

test("the root draws nothing until Routes() runs, then the first screen", async () => {
  render(<AppRoot />);
  expect(screen.toJSON()).toBeNull();
  expect(screen.queryByTestId("first-screen")).toBeNull();

  act(() => Routes());

  expect(await screen.findByTestId("first-screen")).toBeOnTheScreen();
  expect(screen.getByText("Zelvo Radio")).toBeOnTheScreen();
});
