/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { SEED_USER_IDS as U } from "../../../local-service/seed";
import type { RunningService } from "../../../local-service/service";
import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import { meStore } from "../../stores/me_store";
import { serviceSignedInAs } from "../../testing/signed_in_service";
import { UserStore } from "../../user/user_store";
import { NotificationPreferencePage } from "./NotificationPreferencePage";

/**
 * The same path serves the load (GET) and the save (POST), so overrides and request filters below
 * also name the method.
 */
const PATH = "/v2/me/notification-preference";
/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native side measures them here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let service: RunningService;
let fakes: FakePorts;

// One service is shared by all tests in the file, which is why so much is reset before each of
// them.
beforeAll(async () => {
  service = await serviceSignedInAs(U.fullFay);
});
afterAll(() => service.close());
afterEach(() => jest.restoreAllMocks());
// Setting the length to 0 empties the service's own request log in place. With no stored
// preferences the editable switches come up on, which the tests below take as their starting
// point.
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  fakes = installFakePorts();
  service.clearOverrides();
  service.requests.length = 0;
  service.state.userService!.notificationPreferences = {};
  snackBarController.reset();
  runInAction(() => (meStore.user = new UserStore({ id: "u-400", username: "fay", userType: "full" })));
});
afterEach(() => {
  runInAction(() => (meStore.user = null));
  snackBarController.reset();
});

/**
 * The heading is drawn only after a successful load, so once it is found the switches hold loaded
 * values.
 */
async function openPage() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationPreferencePage />
    </SafeAreaProvider>,
  );
  await screen.findByText("New broadcasts", {}, { timeout: 10000 });
}

/**
 * Finds a row by its spoken label, group title and name together, since "Push" alone occurs in
 * every group. A missing row throws instead of giving undefined.
 */
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;
/**
 * Bodies of the save requests in the order sent; the load is a GET and does not count.
 */
const saves = () => service.requestsTo(PATH, "POST").map((r) => r.body as Record<string, boolean>);
const events = () => fakes.analytics.tracked.filter((c) => c.event === "SubscriptionUpdated");

// Each line gives the spoken label, the preference field and the analytics property, so a row
// wired to its neighbour's field or key fails under its own name.
describe("each editable row saves its own preference", () => {
  test.each([
    [
      "Highlights & recommended, E-mail",
      "notificationEmailHighlightsRecommended",
      "email_highlights_recommended",
    ],
    [
      "Highlights & recommended, Push",
      "notificationPushHighlightsRecommended",
      "push_highlights_recommended",
    ],
    ["Your stations, E-mail", "notificationEmailFollowingArtistOnAir", "email_following_artist_on_air"],
    ["Your stations, Push", "notificationFollowingArtistOnAir", "push_following_artist_on_air"],
    ["Fan Mail, E-mail", "notificationEmailTip", "email_tip"],
    ["Fan Mail, Push", "notificationTip", "push_tip"],
    ["New followers, E-mail", "notificationEmailFollower", "email_follower"],
    ["New followers, Push", "notificationFollower", "push_follower"],
    ["Community activity, E-mail", "notificationEmailCommunityActivity", "email_community_activity"],
    ["Community activity, Push", "notificationPushCommunityActivity", "push_community_activity"],
    ["News & Product updates, E-mail", "notificationEmailNewsProductUpdates", "email_news_product_updates"],
    ["News & Product updates, Push", "notificationPushNewsProductUpdates", "push_news_product_updates"],
    ["Tricks & Tips, E-mail", "notificationEmailTipsTricks", "email_tips_tricks"],
    ["Tricks & Tips, Push", "notificationPushTipsTricks", "push_tips_tricks"],
  ])("%s: %s, tracked as %s; a refused save turns it back", async (label, field, key) => {
    await openPage();
    expect(checked(label)).toBe(true);

    fireEvent.press(screen.getByLabelText(label));
    // Checked straight after the press, with no wait: the switch has to move before the server
    // answers.
    expect(checked(label)).toBe(false);
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0].properties).toEqual({ [key]: false });
    // The body may carry other preferences too, so only the entries that are off are compared.
    // Exactly one may be, and it must be this row's field.
    const [body] = saves();
    expect(Object.entries(body).filter(([, on]) => !on)).toEqual([[field, false]]);

    // Refuses just the next save. The switch is off by now, so this press turns it on at once, and
    // the refusal must bring it back to off.
    service.override({ method: "POST", path: PATH, status: 500, times: 1 });
    fireEvent.press(screen.getByLabelText(label));
    expect(checked(label)).toBe(true);
    await waitFor(() =>
      expect(snackBarController.getState().screen?.message).toBe(
        "Couldn't update the preference, please try again.",
      ),
    );
    // The message uses the plain snack bar, not the error style.
    expect(snackBarController.getState().screen?.isError).toBe(false);
    expect(checked(label)).toBe(false);
    // Still the one event from the first press: a refused save records nothing.
    expect(events()).toHaveLength(1);
  });
});

// These rows have no analytics key, so they get no onChanged and are disabled.
test.each(["Account alerts, E-mail", "Account alerts, Push"])(
  "%s shows the stored value and ignores taps",
  async (label) => {
    // Stored as off, so a switch that ignored the service and showed a default of on would fail
    // here.
    service.state.userService!.notificationPreferences[U.fullFay] = {
      notificationEmailAccountsAlerts: false,
      notificationPushAccountsAlerts: false,
    };
    await openPage();
    expect(checked(label)).toBe(false);
    fireEvent.press(screen.getByLabelText(label));
    // A save would be sent asynchronously, so the test waits 50 ms before claiming that none was
    // made.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(checked(label)).toBe(false);
    expect(saves()).toEqual([]);
  },
);

test("a failed load offers a retry and no switch (sound form: nothing unloaded can be saved)", async () => {
  // Only the first load fails; the retry reaches the normal answer.
  service.override({ method: "GET", path: PATH, status: 500, times: 1 });
  // Rendered directly and not through openPage, which waits for a heading that does not appear
  // after a failed load.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NotificationPreferencePage />
    </SafeAreaProvider>,
  );
  await screen.findByText(
    "Couldn't load your notification preferences, please try again.",
    {},
    { timeout: 10000 },
  );
  // The error takes the place of the switches, so there is nothing to tap with values that were
  // not loaded.
  expect(screen.queryByLabelText("Fan Mail, Push")).toBeNull();
  fireEvent.press(screen.getByText("Try Again"));
  await screen.findByText("New broadcasts", {}, { timeout: 10000 });
  expect(checked("Fan Mail, Push")).toBe(true);
  // Neither the failed load nor the retry may write anything back.
  expect(saves()).toEqual([]);
});
