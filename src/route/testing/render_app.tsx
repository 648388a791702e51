import { act, render, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { appShell } from "../../app_shell";
import { port } from "../../platform/ports";
import { IS_FIRST_OPEN_PREF } from "../../stores/me_store";
import { AppRoot, Routes } from "../../Routes";
import type { RouteParams } from "../app_navigator";
import { descriptionOf } from "../app_navigator";
import { navigationRef } from "../navigation_ref";
import type { ScreenDescription } from "../screen_types";

/**
 * Renders the whole app after `Routes()` and waits until its navigator is ready. Each render is
 * a first open: the onboarding stays the first screen instead of moving on to the home screen.
 */
export async function renderApp() {
  await port("preferences").remove(IS_FIRST_OPEN_PREF);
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
