/*
 * Drives `LightPicture` through its stages with the loader mocked, so each test decides when a
 * request settles and whether the page already holds an address. Settling a request, then firing
 * `load`, then `animationEnd` moves a picture from loading to fully shown. The record of failed
 * addresses is the real one, shared across the module.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { Text } from "react-native";

import { forgetFailedImages } from "./image_failures";
import { LightPicture } from "./light_picture.web";
import { loadPicture, pictureLoaded } from "./picture_loads.web";

// The browser's shared request, settled by each test.
jest.mock("./picture_loads.web", () => ({ loadPicture: jest.fn(), pictureLoaded: jest.fn() }));
const load = jest.mocked(loadPicture);
const held = jest.mocked(pictureLoaded);
/**
 * Keyed by address; a second request for the same address replaces the first one's handles.
 */
let settle: Record<string, { resolve: () => void; reject: () => void }> = {};
beforeEach(() => {
  settle = {};
  load.mockReset();
  held.mockReset();
  // Not held by default, so a picture goes through loading, decoding and fading unless a test says
  // otherwise.
  held.mockReturnValue(false);
  load.mockImplementation(
    (url) =>
      new Promise<void>((resolve, reject) => {
        settle[url] = { resolve, reject: () => reject(new Error("failed")) };
      }),
  );
});
// Several tests use the same address, so a failure left behind by one would keep the picture from
// being drawn in the next.
afterEach(forgetFailedImages);

const hidden = { includeHiddenElements: true };
const A = "http://127.0.0.1/a.png";
const B = "http://127.0.0.1/b.png";

/**
 * Undefined once a picture has failed, since only the placeholder is rendered then.
 */
function picture(): ReactTestInstance | undefined {
  return screen.UNSAFE_queryAllByType("img" as never)[0];
}

function draw(url: string) {
  return <LightPicture url={url} placeholder={<Text>NV</Text>} />;
}

test("the initials stand until the picture has loaded and faded in, then the picture alone", async () => {
  render(draw(A));
  expect(screen.getByText("NV", hidden)).toBeTruthy();
  expect(picture()!.props.src).toBeUndefined();

  // The async `act` lets the promise's callbacks run, which is where the stage moves on from
  // loading.
  await act(async () => settle[A]!.resolve());
  // Drawn at once but transparent until the browser has it decoded, then faded in.
  expect(picture()!.props.src).toBe(A);
  expect(picture()!.props.className).not.toContain("fading");
  fireEvent(picture()!, "load");
  expect(picture()!.props.className).toContain("fading");
  expect(screen.getByText("NV", hidden)).toBeTruthy();

  // The end of the CSS animation, not a timer, is what removes the initials, so the test has to
  // fire it.
  fireEvent(picture()!, "animationEnd");
  expect(screen.queryByText("NV", hidden)).toBeNull();
  expect(picture()!.props.className).toContain("shown");
});

test("a new address shows the initials again, never the old picture", async () => {
  const { rerender } = render(draw(A));
  await act(async () => settle[A]!.resolve());
  fireEvent(picture()!, "load");
  fireEvent(picture()!, "animationEnd");

  // The address is the inner component's key, so a new one mounts a fresh picture that starts
  // again at loading.
  rerender(draw(B));
  expect(screen.getByText("NV", hidden)).toBeTruthy();
  expect(picture()!.props.src).toBeUndefined();
  // The old address settling late changes nothing.
  await act(async () => settle[A]?.resolve());
  expect(picture()!.props.src).toBeUndefined();
  await act(async () => settle[B]!.resolve());
  expect(picture()!.props.src).toBe(B);
});

test("a failed picture keeps the initials and is not asked for again on the same screen", async () => {
  const { unmount } = render(draw(A));
  await act(async () => settle[A]!.reject());
  expect(screen.getByText("NV", hidden)).toBeTruthy();
  expect(picture()).toBeUndefined();

  // Remounted (a row scrolled in again): no new request.
  unmount();
  render(draw(A));
  expect(screen.getByText("NV", hidden)).toBeTruthy();
  expect(picture()).toBeUndefined();
  // Still the one request from the first mount.
  expect(load).toHaveBeenCalledTimes(1);
});

describe("a picture the page already holds", () => {
  test("is drawn at once, without the initials, a fade or a new request", () => {
    held.mockImplementation((url) => url === A);
    render(draw(A));
    expect(screen.queryByText("NV", hidden)).toBeNull();
    expect(picture()!.props.src).toBe(A);
    expect(picture()!.props.className).toContain("shown");
    expect(picture()!.props.className).not.toContain("fading");
    expect(load).not.toHaveBeenCalled();
    // Its load event, which still comes, starts no fade.
    fireEvent(picture()!, "load");
    expect(picture()!.props.className).toContain("shown");
    expect(picture()!.props.className).not.toContain("fading");
  });

  test("that then fails to draw falls back to the initials and is not asked for again", () => {
    held.mockImplementation((url) => url === A);
    const { unmount } = render(draw(A));
    // A held picture starts out as shown, so its error is not ignored as one during loading would
    // be.
    fireEvent(picture()!, "error");
    expect(screen.getByText("NV", hidden)).toBeTruthy();
    expect(picture()).toBeUndefined();

    unmount();
    // The mock still reports the address as held, so it is the recorded failure that keeps the
    // picture away.
    render(draw(A));
    expect(picture()).toBeUndefined();
  });
});
