import { render, screen } from "@testing-library/react-native";

import { ComponentGallery, GALLERY_GROUPS } from "./ComponentGallery";

test.each(GALLERY_GROUPS)("the %s group renders", (group) => {
  render(<ComponentGallery group={group} animate={false} withHost />);
  expect(screen.getByTestId(`gallery-${group}`)).toBeOnTheScreen();
});
