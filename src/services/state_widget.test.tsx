/*
 * Mounts StateWidget on fake ports and drives the link-resolving stream by hand to see the dimming
 * come and go.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { installFakePorts } from "../platform/fakes";
import { StateWidget } from "./StateWidget";

test("the app is dimmed while a short link resolves, and only then", async () => {
  installFakePorts();
  render(<StateWidget builder={() => <Text>the app</Text>} />);
  expect(screen.getByText("the app")).toBeTruthy();
  expect(screen.queryByTestId("link-resolving")).toBeNull();
  await act(async () => DeepLinkHelper.resolvingUrlState.next(true));
  // The modal loads lazily, hence the waiting query. The fallback carries no label, so finding
  // this one proves the modal itself rendered.
  expect(await screen.findByLabelText("Opening the link")).toBeTruthy();
  await act(async () => DeepLinkHelper.resolvingUrlState.next(false));
  expect(screen.queryByTestId("link-resolving")).toBeNull();
});
