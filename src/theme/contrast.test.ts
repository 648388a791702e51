import { contrastRatio, over, requiredContrast } from "./contrast";
import { avatarColors, palette, type PaletteName } from "./palette";
import { typeScale, type TypeStep } from "./typography";

test.each([
  ["#000000", "#FFFFFF", 21],
  ["#777777", "#FFFFFF", 4.48],
  ["#9B9B98", "#F5F4EF", 2.53], // the old grey body text
  ["#D61518", "#FFFFFF", 5.28],
])("contrast of %s on %s is %p", (fg, bg, ratio) => {
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
});

test.each([
  [16, "400", 4.5],
  [19, "700", 3],
  [18, "700", 4.5],
  [18, "400", 4.5],
  [24, "400", 3],
  [14, "700", 4.5],
] as const)("text of %p px at weight %p needs %p:1", (size, weight, ratio) => {
  expect(requiredContrast(size, weight)).toBe(ratio);
});

// Every text colour on every surface the screens put it on, at the smallest step it is used with.
const pairs: [PaletteName, PaletteName | string, TypeStep][] = [
  ["ink", "scaffold", "caption"],
  ["ink", "surface", "caption"],
  ["ink", "cream", "caption"],
  ["ink", "yellow", "micro"],
  ["ink", "green", "small"],
  ["ink", "greenDeep", "small"],
  ["grey", "scaffold", "caption"],
  ["grey", "surface", "caption"],
  ["grey", "cream", "caption"],
  ["grey", "divider", "small"],
  ["greyLight", "scaffold", "small"],
  ["greyLight", "surface", "small"],
  ["tabText", "track", "label"],
  ["ink", "track", "label"],
  ["brand", "scaffold", "caption"],
  ["brand", "surface", "caption"],
  ["blue", "scaffold", "small"],
  ["blue", "surface", "small"],
  ["yellowInk", "scaffold", "small"],
  ["yellowInk", "surface", "small"],
  ["errorText", "surface", "label"],
  ["errorText", "scaffold", "label"],
  // A field in error is tinted with the error colour at 20 %.
  ["ink", over(palette.error, 0.2, palette.surface), "bodyLarge"],
  ["onDark", "ink", "micro"],
  ["onDark", "brand", "micro"],
  ["onDark", "blue", "micro"],
  ["onDark", "grey", "small"],
  // Radio mode: its dark panels, and text over a white picture under the card's veils.
  ["onDark", "night", "small"],
  ["onDark", "nightRaised", "label"],
  ["onDarkMuted", "ink", "caption"],
  ["onDarkMuted", "night", "body"],
  ["onDark", over(palette.ink, 0.7, palette.surface), "caption"],
  ["onDarkMuted", over(palette.ink, 0.7, palette.surface), "caption"],
  ["onDark", over(palette.ink, 0.55, palette.surface), "title"],
  // The half-white sign-up card over the page.
  ["grey", over(palette.surface, 0.5, palette.scaffold), "small"],
  ["blue", over(palette.surface, 0.5, palette.scaffold), "label"],
  // Tips: the sheet's note on cream, the times of rows, the tip label's pill, the field before an amount.
  ["brand", "cream", "small"],
  ["greyLight", "surface", "caption"],
  ["ink", "divider", "label"],
  ["ink", "divider", "body"],
];

test.each(pairs)("%s text on %s at %s reads", (fg, bg, step) => {
  const background = bg in palette ? palette[bg as PaletteName] : bg;
  const { fontSize, fontWeight } = typeScale[step];
  expect(contrastRatio(palette[fg], background)).toBeGreaterThanOrEqual(
    requiredContrast(fontSize, fontWeight),
  );
});

test.each(avatarColors.map((c) => [c]))("initials read in white on %s", (colour) => {
  expect(contrastRatio(palette.onDark, colour)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ["icon", "scaffold"],
  ["icon", "surface"],
  ["icon", "cream"],
  ["brand", "track"],
  ["error", "surface"],
] as const)("the graphic colour %s stands out at 3:1 on %s", (fg, bg) => {
  expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(3);
});
