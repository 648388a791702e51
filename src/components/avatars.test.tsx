/*
 * Renders the avatar, profile image, follow icon and count pill, and checks what they draw for
 * different users and what a tap reports. Users are real UserStore objects, and the signed-in one
 * is put into the shared meStore, which the follow tests set before rendering. Fake ports are
 * installed before each test, and meStore is emptied after it so no sign-in leaks into the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { StyleSheet } from "react-native";

import { installFakePorts } from "../platform/fakes";
import { FollowCircularIcon } from "../screens/widget/follow_circular_icon";
import { PillCountWidget } from "../screens/widget/pill_count_widget";
import { meStore } from "../stores/me_store";
import { UserStore } from "../user/user_store";
import { BroadcasterAvatar } from "./broadcaster_avatar";
import { CircleProfileImage } from "./CircleProfileImage";
import { preloadIconGlyphs } from "./icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

beforeEach(() => {
  installFakePorts();
});

// meStore is one object for the whole module, so a user left here would still be signed in for the
// following test.
afterEach(() => runInAction(() => (meStore.user = null)));

/**
 * The style may be a nested array, so it is flattened before the colour is read. getByTestId
 * throws when the ring is missing, which makes a missing ring fail here too.
 */
const ringColor = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe("BroadcasterAvatar", () => {
  // The columns are the case's name, the user's fields, the avatar's props, the test ID of the
  // expected ring and its colour. A null ring means that neither kind may be drawn.
  test.each<
    [
      string,
      Record<string, unknown>,
      { showRing?: boolean; disableLiveAnimation?: boolean },
      string | null,
      string | null,
    ]
  >([
    ["no user: placeholder, no ring", {}, {}, null, null],
    ["no user with showRing: the static ring", {}, { showRing: true }, "avatar-ring", "#005AE0"],
    ["on air: pulsing red", { isOnAir: true }, {}, "avatar-pulse", "#D61518"],
    [
      "on air and sound-checking: pulsing yellow",
      { isOnAir: true, currentSoundCheck: { startTime: 1 } },
      {},
      "avatar-pulse",
      "#FFCB0A",
    ],
    [
      "live with the animation off: drawn as not live",
      { isOnAir: true },
      { disableLiveAnimation: true, showRing: true },
      "avatar-ring",
      "#005AE0",
    ],
  ])("%s", (_name, map, props, ring, color) => {
    // An empty field map stands for no user at all, not for a user with only an id: the first two
    // cases render with null.
    const user = Object.keys(map).length ? new UserStore({ id: "u", ...map }) : null;
    render(<BroadcasterAvatar size={50} user={user} {...props} />);
    // The placeholder is looked up with hidden elements included, because the default query leaves
    // out views hidden from accessibility.
    if (!user)
      expect(screen.getByTestId("profile-placeholder", { includeHiddenElements: true })).toBeTruthy();
    // Only the expected ring is looked up here; the other kind is not ruled out. With no ring
    // expected, both lookups must give null.
    if (ring) expect(ringColor(ring)).toBe(color);
    else
      expect([screen.queryByTestId("avatar-ring"), screen.queryByTestId("avatar-pulse")]).toEqual([
        null,
        null,
      ]);
  });

  test("the same user object going live starts the pulse, and going off air stops it", () => {
    // The pulse is timed, so the clock is faked and moved by hand. The finally block brings real
    // timers back even when an expectation fails, so later tests don't run on a stopped clock.
    jest.useFakeTimers();
    try {
      const user = new UserStore({ id: "u" });
      render(<BroadcasterAvatar size={50} user={user} />);
      expect(screen.queryByTestId("avatar-pulse")).toBeNull();
      // The field changes on the object already passed in, with no new render call, so the pulse
      // appears only if the avatar observes the user.
      act(() => runInAction(() => (user.isOnAir = true)));
      act(() => jest.advanceTimersByTime(400));
      // After 400 ms the opacity must have passed 0.3, which shows that the pulse is moving and
      // not merely drawn.
      const opacity = StyleSheet.flatten(screen.getByTestId("avatar-pulse").props.style).opacity as number;
      expect(opacity).toBeGreaterThan(0.3);
      act(() => runInAction(() => (user.isOnAir = false)));
      expect(screen.queryByTestId("avatar-pulse")).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test("a tap calls onTap when given", () => {
    const onTap = jest.fn();
    render(<BroadcasterAvatar size={50} user={new UserStore({ id: "u" })} onTap={onTap} />);
    fireEvent.press(screen.getByTestId("broadcaster-avatar"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("circleProfileImage", () => {
  // The columns are the name, the picture's address, the highlighted flag, the sound-check flag
  // and the expected test ID. The last case shows that a sound check alone is enough for the
  // highlighted form.
  test.each<[string, string, boolean, boolean, string]>([
    ["no picture", "", false, false, "profile-image"],
    ["live", "https://img.zelvo.test/a.png", true, false, "profile-image-highlighted"],
    ["sound-checking, not highlighted", "", false, true, "profile-image-highlighted"],
  ])("%s", (_name, url, highlighted, isSoundChecking, testID) => {
    // circleProfileImage is called as a function and its returned element is rendered, not used as
    // a component.
    render(
      CircleProfileImage.circleProfileImage(url, highlighted, { isSoundChecking, width: 60, height: 60 }),
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The placeholder shows without a picture and while one loads.
    expect(screen.getByTestId("profile-placeholder", { includeHiddenElements: true })).toBeTruthy();
    expect(!!screen.queryByTestId("cached-image", { includeHiddenElements: true })).toBe(url !== "");
  });
});

describe("FollowCircularIcon", () => {
  // Sets the viewer, not the user shown in the row. The change is wrapped in an action because
  // components may be observing meStore.
  const signIn = (userType: string, isAnonymous = false) =>
    runInAction(() => (meStore.user = new UserStore({ id: "me", userType, isAnonymous })));

  test("a temporary-account row draws nothing", () => {
    signIn("full");
    const onChanged = jest.fn();
    render(
      <FollowCircularIcon
        user={new UserStore({ id: "t", userType: "temporary" })}
        isFollowing={false}
        onChanged={onChanged}
      />,
    );
    expect(screen.queryByTestId("follow-icon")).toBeNull();
  });

  // The last column lists the first argument of each expected onChanged call: [true] is one call
  // with true, and [] means the tap reports nothing.
  test.each([
    ["a full account", "full", false, [true]],
    ["a temporary account", "temporary", false, [true]],
    ["an anonymous user", "", true, []],
  ])("%s tapping follow", async (_name, userType, anonymous, calls) => {
    signIn(userType, anonymous);
    const onChanged = jest.fn();
    render(
      <FollowCircularIcon
        user={new UserStore({ id: "b", userType: "full" })}
        isFollowing={false}
        onChanged={onChanged}
      />,
    );
    // The async act lets promises started by the tap settle before the calls are read.
    await act(async () => fireEvent.press(screen.getByLabelText("Follow")));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});

// Zero is the case to guard: a truthiness check on the count would hide it.
test("PillCountWidget shows 0 too", () => {
  render(<PillCountWidget count={0} />);
  expect(screen.getByText("0")).toBeTruthy();
});
