import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import type { ComponentProps } from "react";

export type MaterialName = ComponentProps<typeof MaterialIcons>["name"];

/**
 * One glyph of the filled icon font, for the few icons the line font lacks (Bluetooth and location
 * switched off, battery, signal); fetched with the first of them, on the device screens.
 */
export function drawMaterialGlyph(name: MaterialName, size: number, color: string) {
  return <MaterialIcons name={name} size={size} color={color} />;
}

/** Loads the filled icon font itself (which the first glyph drawn otherwise does). */
export function loadMaterialGlyphFont(): Promise<void> {
  return MaterialIcons.loadFont();
}
