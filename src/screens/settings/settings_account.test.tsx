/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { SEED_USER_IDS as U } from "../../../local-service/seed";
import { unsignedIdToken } from "../../../local-service/user_seed";
import { DialogHost } from "../../components/dialogs/dialog_host";
import { dialogController } from "../../components/dialogs/dialog_controller";
import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import { overrideSettings } from "../../constants/settings";
import type { AppNavigator } from "../../route/app_navigator";
import { BuildContextScope, type BuildContext } from "../../route/build_context";
import type { ScreenDescription } from "../../route/screen_types";
import { ApiStore, createPlainHttpClient } from "../../stores/api_store";
import { broadcastStore } from "../../stores/broadcast_store";
import { meStore } from "../../stores/me_store";
import { PairingMode } from "../../stores/pairing_mode";
import { splitIOStore } from "../../stores/split_io_store";
import { accountFixture } from "../../testing/account_fixture";
import { buildAppModuleFor } from "../../testing/rest_fixture";
import { UserStore } from "../../user/user_store";
import { SettingsAccount } from "./SettingsAccount";

const fx = accountFixture();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Used both to override the service's answer and to count the requests that reached it, so the two
 * cannot drift apart.
 */
const REVOKE = "/streaming/devices/token/revoke";

/**
 * Every pushed screen with its props and the resolver of its push. Calling close plays the part of
 * that screen popping with a value.
 */
let opened: { name: string; props: unknown; close: (value: unknown) => void }[];
let resets: string[];
/**
 * A push stays pending until the test closes it, as a real screen would. Resets of the route stack
 * are recorded by name, and the remaining methods do nothing.
 */
const navigator: AppNavigator = {
  push: (d: ScreenDescription) =>
    new Promise((resolve) => opened.push({ name: d.screen, props: d.props, close: resolve })),
  pushNamed: async () => null,
  pushAndRemoveUntil: async () => null,
  pushNamedAndRemoveUntil: async (name: string) => void resets.push(name),
  pop: () => undefined,
  canPop: () => true,
};
const context: BuildContext = { navigator, pop: () => undefined };

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  opened = [];
  resets = [];
  snackBarController.reset();
  // Sends the streaming calls, among them the revoke, to the local service.
  overrideSettings({ streamingApiUrl: `${fx.service.url}/streaming` });
  // The service fixture and the fake Firebase sign-in are set to the same user, so the requests
  // carry the identity that the service expects.
  fx.signInAs(U.fullFay);
  fx.fakes.auth.signInAs(U.fullFay);
  // Requests go as whoever is signed in to Firebase: after sign-out, the new temporary user.
  const uid = () => fx.auth.user?.uid ?? null;
  buildAppModuleFor(fx.service.url, {
    // Both options are functions, so the user is looked up for each request. With nobody signed in
    // the token is null.
    getIdToken: async () => (uid() ? unsignedIdToken(uid()!) : null),
    currentUserId: uid,
  });
  runInAction(() => {
    meStore.user = new UserStore({
      id: "u-400",
      firebaseId: U.fullFay,
      username: "fay",
      email: "fay@zelvo.test",
      phone: "+14155550104",
      userType: "full",
      isEmailVerified: true,
    });
    // The username test leaves this true, which would hide the pencil from the tests after it.
    meStore.isUpdatedUserName = null;
    // The flag is shared by the whole app, so it goes back to off here; the beta cases turn it on
    // themselves.
    splitIOStore.betaFirmwareUpgrade = false;
  });
});
afterEach(() => {
  // The dialog controller outlives the rendered tree, so an alert left open would show up in the
  // next test. It runs in act because the mounted host redraws.
  act(() => dialogController.dismissAll());
  jest.restoreAllMocks();
  runInAction(() => (meStore.user = null));
});

/**
 * Renders the page next to a DialogHost, which draws the alerts and the channel choice; without it
 * their texts could not be found. The unpairing tests pass their own ApiStore, and the others
 * leave the page to its default.
 */
function show(apiStore?: ApiStore) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BuildContextScope.Provider value={context}>
        <SettingsAccount apiStore={apiStore} />
      </BuildContextScope.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
}

/**
 * The async act also flushes the promises that the press starts, so a screen pushed right after it
 * is already recorded.
 */
const press = (label: string) => act(async () => void fireEvent.press(screen.getByLabelText(label)));
const bar = () => snackBarController.getState().screen;

describe("the username row", () => {
  test("shows the pencil while the change is allowed; after a change it is gone at once and the row is fixed", async () => {
    show();
    // The stored flag is read when the page opens: nothing stored leaves it unset.
    await waitFor(() => expect(meStore.isUpdatedUserName).toBeNull());
    expect(screen.getByTestId("settings-account-username-edit")).toBeTruthy();
    await press("Username, @fay");
    // Compares the whole list, so an extra sheet or a wrong starting name fails as well.
    expect(opened.map((p) => [p.name, p.props])).toEqual([
      ["UpdateUsernameBottomSheet", { username: "fay" }],
    ]);
    // Resolving the push with true is how the sheet reports that the name was taken.
    await act(async () => opened[0].close(true));
    expect(meStore.isUpdatedUserName).toBe(true);
    expect(screen.queryByTestId("settings-account-username-edit")).toBeNull();
    // The row loses its label for pressing along with the pencil, so the change cannot be started
    // again.
    expect(screen.queryByLabelText("Username, @fay")).toBeNull();
  });

  test("a sheet closed any other way changes nothing", async () => {
    show();
    await press("Username, @fay");
    // Stands for a dismissal: the push resolves, but without the true that marks a change.
    await act(async () => opened[0].close(null));
    expect(meStore.isUpdatedUserName).toBeNull();
    expect(screen.getByTestId("settings-account-username-edit")).toBeTruthy();
  });
});

describe("firmware update and soft reset", () => {
  test.each([
    ["Update Firmware", PairingMode.OTA_FIRMWARE_UPDATE],
    ["Soft Reset", PairingMode.OTA_FIRMWARE_SOFT_RESET],
  ])("%s with the beta flag off goes straight to the pairing sheet", async (row, mode) => {
    show();
    await press(row);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.queryByText("Select Update Channel")).toBeNull();
    // A null version means that no channel was chosen. Both rows open the same modal, so the
    // pairing mode checked next is what tells an update from a reset.
    expect(opened[0]).toMatchObject({ name: "ConnectDeviceModal", props: { firmwareVersion: null } });
    expect(broadcastStore.pairingMode).toBe(mode);
  });

  test.each([
    ["Update Firmware", PairingMode.OTA_FIRMWARE_UPDATE],
    ["Soft Reset", PairingMode.OTA_FIRMWARE_SOFT_RESET],
  ])("%s with the beta flag on asks for the channel first and pairs with it", async (row, mode) => {
    // Set before the page renders, so the flag is on by the time the row is pressed.
    runInAction(() => (splitIOStore.betaFirmwareUpgrade = true));
    show();
    await press(row);
    await screen.findByText("Beta", {}, { timeout: 10000 });
    expect(screen.getByText("Select Update Channel")).toBeTruthy();
    // The pairing sheet must wait for the answer, so nothing may be pushed while the question is
    // open.
    expect(opened).toEqual([]);
    await act(async () => void fireEvent.press(screen.getByText("Beta")));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.queryByText("Select Update Channel")).toBeNull();
    // The chosen channel travels in the modal's props, while the mode goes through broadcastStore
    // as it does without the beta flag.
    expect(opened[0]).toMatchObject({
      name: "ConnectDeviceModal",
      props: { firmwareVersion: { title: "Beta", channel: "beta" } },
    });
    expect(broadcastStore.pairingMode).toBe(mode);
  });
});

describe("unpairing every device", () => {
  // Builds the store with a short limit of 300 for its HTTP client. The "no answer" row delays its
  // 200 by 1000 ms, so the client gives up first and the page must report a failure.
  const api = () =>
    new ApiStore({ http: createPlainHttpClient(300), getIdToken: async () => unsignedIdToken(U.fullFay) });

  // Each row holds a name, the expected message, whether it is an error, and a step that prepares
  // the service. The first row prepares nothing and gets the service's ordinary answer.
  test.each<[string, string, boolean, () => void]>([
    ["a 200", "Devices unpaired succesfully.", false, () => undefined],
    [
      "a 500",
      "Could not unpair the devices, please try again.",
      true,
      () => fx.service.override({ method: "POST", path: REVOKE, status: 500 }),
    ],
    [
      "no answer",
      "Could not unpair the devices, please try again.",
      true,
      () => fx.service.override({ method: "POST", path: REVOKE, status: 200, delayMs: 1000 }),
    ],
  ])("%s: the spinner, then %p", async (_case, message, isError, arrange) => {
    // The override has to be in place before Yes is pressed, since that press sends the request.
    arrange();
    show(api());
    await press("Unpair all devices");
    expect(
      screen.getByText(
        "This will force all devices paired with your account to pair again in order to broadcast. Are you sure that you want to proceed?",
      ),
    ).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByText("Yes")));
    // Checked directly after the press, while the answer is still on its way; waiting here could
    // miss the spinner.
    expect(screen.getByTestId("settings-account-loading")).toBeTruthy();
    await waitFor(() => expect(bar()?.message).toBe(message), { timeout: 5000 });
    expect(bar()?.isError).toBe(isError);
    // Exactly one request, in the failing rows too: a failure is reported and not retried.
    expect(fx.service.requestsTo(REVOKE, "POST")).toHaveLength(1);
    // The spinner has to go after a failure as well, and the row must return so that the user can
    // try again.
    expect(screen.queryByTestId("settings-account-loading")).toBeNull();
    expect(screen.getByLabelText("Unpair all devices")).toBeTruthy();
  });

  test("No closes the alert and sends nothing", async () => {
    show(api());
    await press("Unpair all devices");
    await act(async () => void fireEvent.press(screen.getByText("No")));
    expect(screen.queryByText("Yes")).toBeNull();
    // Asked without a method, so a request of any kind to this path would fail the test.
    expect(fx.service.requestsTo(REVOKE)).toEqual([]);
  });
});

describe("leaving the account", () => {
  test.each([
    ["Log out", async () => press("Log out")],
    [
      "a completed deletion",
      async () => {
        // Deletion takes a second press in a confirmation, while logging out acts on the first.
        await press("Delete account");
        await act(async () => void fireEvent.press(screen.getByText("Delete")));
      },
    ],
  ])("%s ends on the home route with a new temporary account", async (_case, leave) => {
    const temporary = () => fx.service.state.users.filter((u) => u.userType === "temporary").length;
    // Taken before leaving, because the service may already hold temporary users and the test
    // looks at the difference.
    const before = temporary();
    show();
    await leave();
    // The reset is the last visible step. The longer timeout leaves room for the requests that
    // come before it.
    await waitFor(() => expect(resets).toEqual(["/HomePage"]), { timeout: 10000 });
    // Exactly one more, so both leaving without a new account and creating two of them would fail.
    expect(temporary()).toBe(before + 1);
  });
});
