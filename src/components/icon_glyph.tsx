import Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";

export type FeatherName = ComponentProps<typeof Feather>["name"];

/** One glyph of the line icon font (with the font's loader, fetched with the first icon drawn). */
export function drawGlyph(name: FeatherName, size: number, color: string) {
  return <Feather name={name} size={size} color={color} />;
}

/** Loads the icon font itself (which the first glyph drawn otherwise does). */
export function loadGlyphFont(): Promise<void> {
  return Feather.loadFont();
}
