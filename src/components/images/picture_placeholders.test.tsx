/*
 * Checks what stands in for a picture: initials and their colour as plain functions, then the
 * rendered swap between placeholder and picture on load and on failure. Image events are fired by
 * hand, so no network is involved.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { CircleProfileImage } from "../CircleProfileImage";
import { CustomCachedImage } from "../custom_cached_image";
import { AvatarPlaceholder, avatarColorFor, initialsOf } from "./avatar_placeholder";
import { forgetFailedImages } from "./image_failures";

// The failure record outlives a render, so it is emptied between tests.
afterEach(forgetFailedImages);

// Pictures and their placeholders are hidden from screen readers: the row around them names them.
const hidden = { includeHiddenElements: true };

test.each([
  ["Nova Vega", "NV"],
  ["nova", "N"],
  ["  @pike_radio ", "PR"],
  ["Élodie de la Tour", "ÉD"],
  ["", ""],
  [null, ""],
])("the initials of %p are %p", (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

test("a user keeps one colour, and different users get different ones", () => {
  expect(avatarColorFor("u-h001")).toBe(avatarColorFor("u-h001"));
  const colours = new Set(["u-h001", "u-h002", "u-h003", "u-h004", "u-h005", "u-h006"].map(avatarColorFor));
  // Not six: the colour is a hash modulo the palette's length, so two ids may share one.
  expect(colours.size).toBeGreaterThan(2);
});

test("without a name the drawn default avatar stands in", () => {
  render(<AvatarPlaceholder size={40} id="u" />);
  expect(screen.getByTestId("profile-placeholder", hidden)).toBeTruthy();
  expect(screen.queryByTestId("avatar-initials", hidden)).toBeNull();
});

test("initials stand in while a picture loads, and the picture takes their place once loaded", () => {
  render(
    CircleProfileImage.circleProfileImage("http://127.0.0.1/p.png", false, { name: "Nova Vega", id: "u1" }),
  );
  expect(screen.getByText("NV", hidden)).toBeTruthy();
  // Switched on before the load event, so that the fade it starts runs on the fake clock.
  jest.useFakeTimers();
  try {
    fireEvent(screen.getByTestId("cached-image", hidden), "load");
    // 400 ms is past the 250 ms fade, so the placeholder has been removed by then.
    act(() => jest.advanceTimersByTime(400));
  } finally {
    // In `finally`, so a failing step cannot leave fake timers on for later tests.
    jest.useRealTimers();
  }
  expect(screen.queryByText("NV", hidden)).toBeNull();
  expect(screen.getByTestId("cached-image", hidden)).toBeTruthy();
});

test("a picture that fails shows the placeholder and is not asked for again on the same screen", () => {
  const url = "http://127.0.0.1/missing.png";
  const { rerender } = render(
    <CustomCachedImage url={url} width={50} height={50} placeholder={<Text>placeholder</Text>} />,
  );
  fireEvent(screen.getByTestId("cached-image", hidden), "error");
  expect(screen.getByText("placeholder", hidden)).toBeTruthy();
  expect(screen.queryByTestId("cached-image", hidden)).toBeNull();

  // Remounted (a recycled row, another avatar of the same user): no new request.
  rerender(<></>);
  // The second address is the control: it must still draw, which shows that only the failed one is
  // held back.
  render(
    <>
      <CustomCachedImage url={url} width={50} height={50} placeholder={<Text>again</Text>} />
      <CustomCachedImage url="http://127.0.0.1/other.png" width={50} height={50} />
    </>,
  );
  expect(screen.getByText("again", hidden)).toBeTruthy();
  expect(screen.getAllByTestId("cached-image", hidden)).toHaveLength(1);
  expect(screen.getByTestId("cached-image", hidden).props.source).toMatchObject({
    uri: "http://127.0.0.1/other.png",
  });
});
