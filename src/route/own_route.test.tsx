/*
 * Runs `openOwnRoute` against the whole rendered app: a sheet is opened, a page is pushed over it,
 * and the sheet's handle must remove the sheet alone. Stacks are compared with `base`, read before
 * the first push.
 */
import { act, waitFor } from "@testing-library/react-native";

import { rootBuildContext } from "./build_context";
import { openOwnRoute } from "./own_route";
import { describeScreen, describeSheet } from "./screen_types";
import { renderApp, stackScreens, stopApp } from "./testing/render_app";

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await renderApp();
});
afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

test("an opener closes its own sheet only: under a page that came later, and never twice", async () => {
  const base = stackScreens();
  let sheet!: ReturnType<typeof openOwnRoute>;
  act(() => {
    sheet = openOwnRoute(rootBuildContext, describeSheet("ListenTogetherDrawer", { broadcastId: "s-1" }));
  });
  act(() => void rootBuildContext.navigator.push(describeScreen("ChartsScreen", {})));
  await waitFor(() => expect(stackScreens()).toEqual([...base, "ListenTogetherDrawer", "ChartsScreen"]));

  // The sheet is not on top here, so `closeRouteByKey` resets the state without it; a plain pop
  // would take ChartsScreen.
  act(() => sheet.close("done"));
  await waitFor(() => expect(stackScreens()).toEqual([...base, "ChartsScreen"]));
  await expect(sheet.closed).resolves.toBe("done");
  expect(sheet.isOpen()).toBe(false);

  act(() => sheet.close());
  expect(stackScreens()).toEqual([...base, "ChartsScreen"]);
});
