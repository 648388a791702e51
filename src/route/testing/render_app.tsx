import { act, render, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { appShell } from "../../app_shell";
import { AppRoot, Routes } from "../../Routes";
import type { RouteParams } from "../app_navigator";
import { descriptionOf } from "../app_navigator";
import { navigationRef } from "../navigation_ref";
import type { ScreenDescription } from "../screen_types";

/** Renders the whole app after `Routes()` and waits until its navigator is ready. */
export async function renderApp() {
  const view = render(<AppRoot />);
  act(() => Routes());
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

export function stopApp(): void {
  runInAction(() => appShell.reset());
}

/** The screen on top of the stack, with its arguments. */
export function topScreen(): ScreenDescription {
  return descriptionOf(navigationRef.getCurrentRoute()?.params as RouteParams | undefined);
}

export function stackScreens(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
