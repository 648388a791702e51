/*
 * Pins the brand swatch and the basic theme colours to literal values, so a changed constant or a
 * different rounding of the alpha fails here.
 */
import { appTheme, mainBrandColorMap, mainBrandMaterialColor } from "./style";

test.each([
  [50, "#D6151819"], // 0.1 x 255 = 25.5 -> 25
  [200, "#D615184C"], // 0.3 x 255 = 76.5 -> 76 (whole part, not rounded)
  [400, "#D615187F"],
  [900, "#D61518FF"],
] as const)("brand shade %p is %p", (shade, colour) => {
  expect(mainBrandColorMap[shade]).toBe(colour);
  // The swatch's lookup must give the same colour as the map it reads from.
  expect(mainBrandMaterialColor.shade(shade)).toBe(colour);
});

test("theme basics (error messages in a darker orange than the field's tint, to be readable)", () => {
  expect(mainBrandMaterialColor.value).toBe("#D61518");
  expect(appTheme).toMatchObject({
    scaffoldBackgroundColor: "#F5F4EF",
    primaryColor: "#FFFFF2",
    hintColor: "#FFFFFF",
  });
  expect(appTheme.inputDecoration.errorStyle).toMatchObject({
    color: "#C2410C",
    fontSize: 14,
    fontWeight: "700",
  });
});
