/*
 * Checks that an icon takes up its full size at once and gets its glyph later, for a plain and a
 * filled icon.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { CloseIcon, PlayIcon } from "./icons";

describe("icons", () => {
  test.each([
    ["a line icon", <PlayIcon key="play" testID="icon" size={30} />, 30],
    ["a cross on a disc", <CloseIcon key="close" testID="icon" size={24} filled />, 24],
  ])("%s keeps its place while the font loads, then draws its glyph", async (_, icon, size) => {
    render(icon);
    // Measured straight after rendering, without waiting for the glyph.
    const box = screen.getByTestId("icon");
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: size, height: size });
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1));
  });
});
