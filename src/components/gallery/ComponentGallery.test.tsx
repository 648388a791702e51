import { render, screen } from "@testing-library/react-native";

import { ComponentGallery, GALLERY_GROUPS } from "./ComponentGallery";
import { preloadIconGlyphs } from "../icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

test.each(GALLERY_GROUPS)("the %s group renders", (group) => {
  render(<ComponentGallery group={group} animate={false} withHost />);
  expect(screen.getByTestId(`gallery-${group}`)).toBeOnTheScreen();
});
