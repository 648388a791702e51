/*
 * Renders a single card with fixture users and checks what depends on the user: the name shown,
 * whether preview is enabled, which follow label appears and where the link leads. Link launches
 * are read back from the fake launcher port.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { port } from "../../platform/ports";
import type { FakeUrlLauncher } from "../../platform/url_launcher/url_launcher.fake";
import { feedUser, recording } from "../../testing/home_fixture";
import type { UserStore } from "../../user/user_store";
import { DiscoverProfileCard } from "./discover_profile_card";
import { preloadIconGlyphs } from "../../components/icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

/**
 * Whole seconds, as the recording fixture is given its start time.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * Returns the follow mock, so a test can render with the default one and still count its calls.
 */
function show(user: UserStore, onFollow = jest.fn(async () => undefined)) {
  render(<DiscoverProfileCard user={user} insets={{ top: 20, bottom: 0 }} onFollow={onFollow} />);
  return onFollow;
}

// Columns are the case name, user fields, whether there is a clip, and the follow label, where
// null means no button at all.
test.each<[string, Record<string, unknown>, boolean, string | null]>([
  ["a broadcaster with a recording and a schemeless link", { link: "zelvo.fm/nova" }, true, "Follow"],
  ["no recording, a followed broadcaster", { link: "" }, false, "Unfollow"],
  ["a temporary account", { userType: "temporary", link: "" }, true, null],
])("%s", (_name, fields, hasClip, followLabel) => {
  // The row's fields are spread last, so they win over the defaults set here.
  const user = feedUser("nova", {
    name: "",
    recentBroadcasts: hasClip ? [recording(NOW, "s-1", 600)] : [],
    ...fields,
  });
  // The followed flag is observable state, so it is changed inside an action, before the card
  // renders.
  runInAction(() => user.setIsFollowedByMe(followLabel === "Unfollow"));
  const onFollow = show(user);
  // An empty name shows the handle instead.
  expect(screen.getByTestId("discover-name").props.children).toBe("nova");
  const preview = screen.getByTestId("discover-preview");
  expect(preview.props.accessibilityState.disabled).toBe(!hasClip);
  if (followLabel === null) expect(screen.queryByTestId("discover-follow")).toBeNull();
  else {
    fireEvent.press(screen.getByLabelText(followLabel));
    expect(onFollow).toHaveBeenCalledTimes(1);
  }
});

test("a link without a scheme opens over https", async () => {
  const user = feedUser("nova", { link: "zelvo.fm/nova" });
  show(user);
  fireEvent.press(screen.getByText("zelvo.fm/nova"));
  // The press handler doesn't wait for the launch; a zero timer lets its pending promise steps
  // finish before the check.
  await new Promise((r) => setTimeout(r, 0));
  expect((port("urlLauncher") as FakeUrlLauncher).launched.map((l) => l.url)).toEqual([
    "https://zelvo.fm/nova",
  ]);
});
