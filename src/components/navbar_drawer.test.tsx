/*
 * Renders the real drawer inside an open `SideDrawer`, with the overlay host beside it, and checks
 * which entries appear, what they push and when the drawer closes. Navigation is replaced by a spy
 * that records screen names, while the user, the flags and the tip balance are set straight on the
 * shared stores. Those stores outlive a test, so the hooks before and after each one put them back
 * to a known state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { installFakePorts } from "../platform/fakes";
import { appNavigator } from "../route/app_navigator";
import { meStore } from "../stores/me_store";
import { splitIOStore } from "../stores/split_io_store";
import { GetTipBalance } from "../tips/get_tip_balance";
import { UserStore } from "../user/user_store";
import { AppOverlayHost } from "./app_overlay_host";
import { dialogController } from "./dialogs/dialog_controller";
import { NavBarDrawer } from "./navbar_drawer";
import { SideDrawer } from "./side_drawer";
import { preloadIconGlyphs } from "./icons";

// Icons draw in their first render: the glyphs' arrival is no update a test waits for.
beforeAll(() => preloadIconGlyphs());

/**
 * Screen names in the order they were pushed; `closed` counts the calls of the drawer's `onClose`.
 */
let pushed: string[];
let closed: number;

beforeEach(() => {
  installFakePorts();
  pushed = [];
  closed = 0;
  // `void` drops the new array length, so the fake push resolves to undefined.
  jest.spyOn(appNavigator, "push").mockImplementation(async (d) => void pushed.push(d.screen));
  runInAction(() => {
    // Noon UTC is still January 5 in zones from UTC-12 to just short of UTC+12, so the expected
    // date text holds across them.
    meStore.user = new UserStore({
      id: "me",
      username: "ann",
      userType: "full",
      createdTime: Date.UTC(2024, 0, 5, 12),
    });
  });
  // The balance is shared between `GetTipBalance` instances: the drawer creates its own and still
  // reads what is set here.
  new GetTipBalance().setBalance(0);
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => dialogController.dismissAll());
  runInAction(() => {
    meStore.user = null;
    splitIOStore.notificationListEnabled = false;
    splitIOStore.fanMailEnabled = false;
  });
});

/**
 * Sets the flags before rendering, so the first draw already has the wanted layout. `SideDrawer`
 * supplies what `useDrawer` returns, and `AppOverlayHost` is there to draw the credits sheet.
 */
function show(
  flags: { notifications: boolean; fanMail: boolean },
  counts = { fanMail: 3, notifications: 0 },
) {
  runInAction(() => {
    splitIOStore.notificationListEnabled = flags.notifications;
    splitIOStore.fanMailEnabled = flags.fanMail;
  });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SideDrawer open onClose={() => (closed += 1)}>
        <NavBarDrawer fanMailUnreadCount={counts.fanMail} notificationsUnreadCount={counts.notifications} />
      </SideDrawer>
      <AppOverlayHost />
    </SafeAreaProvider>,
  );
}

describe("entries by flag", () => {
  test.each([
    // flags, tiles shown, whether a "Fan Mail" menu item with a pill exists
    [{ notifications: true, fanMail: true }, ["Notifications", "Fan Mail"], false],
    [{ notifications: true, fanMail: false }, ["Notifications"], false],
    [{ notifications: false, fanMail: true }, [], true],
    [{ notifications: false, fanMail: false }, [], false],
  ])("%o", (flags, tiles, fanMailMenu) => {
    show(flags);
    expect(screen.getByText("My Station")).toBeTruthy();
    expect(screen.getByText("Charts")).toBeTruthy();
    expect(screen.getByText("Settings")).toBeTruthy();
    // The default notification count is 0, so the tile's name is the bare word with no unread
    // part.
    expect(!!screen.queryByLabelText("Notifications")).toBe(tiles.includes("Notifications"));
    // The fan-mail entry is shown in exactly one place, or nowhere without its flag.
    expect(screen.queryAllByLabelText("Fan Mail")).toHaveLength(flags.fanMail ? 1 : 0);
    // Tiles carry a badge and only the menu item a pill, so a pill proves that fan mail moved to
    // the menu.
    expect(!!screen.queryByTestId("pill-count")).toBe(fanMailMenu);
    if (fanMailMenu) expect(screen.getByText("3")).toBeTruthy();
  });

  test("badges: none for 0, a large count in full", () => {
    show({ notifications: true, fanMail: true }, { fanMail: 0, notifications: 1234 });
    // Of the two tiles only the one with 1234 has a badge; the count of 0 draws none.
    expect(screen.getAllByTestId("badge")).toHaveLength(1);
    expect(screen.getByText("1234")).toBeTruthy();
  });
});

describe("the account", () => {
  test("membership date, no coin at balance 0, the pages it opens, the close icon", () => {
    show({ notifications: false, fanMail: false });
    expect(screen.getByText("Community Member since January 5, 2024")).toBeTruthy();
    expect(screen.queryByTestId("coin-container")).toBeNull();
    fireEvent.press(screen.getByText("My Station"));
    fireEvent.press(screen.getByText("Charts"));
    fireEvent.press(screen.getByText("Settings"));
    fireEvent.press(screen.getByTestId("broadcaster-avatar"));
    // The profile is listed twice because My Station and the avatar both open it.
    expect(pushed).toEqual(["MyProfileV2", "ChartsScreen", "SettingsScreen", "MyProfileV2"]);
    fireEvent.press(screen.getByTestId("drawer-close"));
    // A total of 1 shows that none of the four entries pressed before called `onClose`.
    expect(closed).toBe(1);
  });

  test("a balance of 5 shows a coin that opens the credits sheet", () => {
    new GetTipBalance().setBalance(5);
    show({ notifications: false, fanMail: false });
    fireEvent.press(screen.getByLabelText("Credits $5"));
    expect(screen.getByTestId("coin-sheet")).toBeTruthy();
  });

  test("on air: the avatar takes no tap, My Station still opens the profile; no creation time, no line", () => {
    // Replaces the user from the setup with one that has no `createdTime`, so one render covers
    // both the live avatar and the absent membership line.
    runInAction(() => (meStore.user = new UserStore({ id: "me", username: "ann", isOnAir: true })));
    show({ notifications: false, fanMail: false });
    expect(screen.queryByText(/Community Member since/)).toBeNull();
    fireEvent.press(screen.getByTestId("broadcaster-avatar"));
    expect(pushed).toEqual([]);
    fireEvent.press(screen.getByText("My Station"));
    expect(pushed).toEqual(["MyProfileV2"]);
  });
});
