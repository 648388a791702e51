/*
 * Runs the device set-up screens with a real BroadcastStore on top of fake platform ports. Most
 * tests create a store with newStore, put it at a step or let a scan run, render the screen with
 * renderSheet, and then check the text shown, the store's state or the calls the fake device link
 * recorded. The variables fakes and user are shared: the first is replaced before each test and
 * the second by each newStore call, so read them only after that. Tests on a fake clock must
 * restore the real one, because settled() waits on a real timeout.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { observable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { of } from "rxjs";

import { DialogHost } from "../../components/dialogs/dialog_host";
import { dialogController } from "../../components/dialogs/dialog_controller";
import { OtaStatus, ZelvoOTA } from "../../device_link/zelvo_ota";
import { ZelvoBlufi } from "../../device_link/zelvo_blufi";
import { BluetoothHelper } from "../../helper/bluetooth_helper";
import { AppPermissionStatus } from "../../helper/permission_helper";
import { installFakePorts, type FakePorts } from "../../platform/fakes";
import { BroadcastStore, PairingMode, ServerStatus, Step } from "../../stores/broadcast_store";
import { WifiStore } from "../../stores/wifi_store";
import { snackBarController } from "../../utils/snack_bar_controller";
import { SetupZelvoBoxScreen } from "../SetupZelvoBox";
import { BCBluetoothScreen } from "./bluetooth";
import { PairingSuccessScreen } from "./pairing_success";
import type { ScanPreconditions } from "./scan_preconditions";
import { StartBroadcastScreen } from "./StartBroadcastScreen";
import { BroadcastSetupController } from "../broadcast_setup_controller";

// What the Bluetooth screen says for each missing precondition.
const LOCATION_OFF = "Turn on location service to scan and connect with your device";
const LOCATION_PERMISSION = "Please allow location permission to scan and connect with your device";
const BLUETOOTH_PERMISSION = "Please allow to access bluetooth in order to scan and connect with your device";
const BLUETOOTH_OFF = "Turn on bluetooth to scan and connect with your device";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Dialogs opened through the controller appear in DialogHost, not in the screen that opened them,
 * so the device dialog would never be found without it.
 */
const renderSheet = (ui: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {ui}
      <DialogHost />
    </SafeAreaProvider>,
  );

let fakes: FakePorts;
/**
 * The user of the latest newStore call. Tests change it directly to play the part of a server
 * update.
 */
let user: { username: string | null; isOnAir: boolean | null };
function newStore(): BroadcastStore {
  // Observable, so that a later change of isOnAir reaches the screens that read it through the
  // store.
  user = observable({ username: "dj_nova" as string | null, isOnAir: false as boolean | null });
  return new BroadcastStore({
    // Reads the variable at each call. After a second newStore, an earlier store would therefore
    // see the newer user too.
    currentUser: () => user,
    // The fetch stub returns undefined, so no update check leaves the test.
    createOta: () => new ZelvoOTA({ fetch: jest.fn() }),
    showSnackBar: () => undefined,
  });
}

beforeEach(() => {
  ZelvoBlufi.resetForTests();
  // Android is the default. A test that needs another system installs its own ports and must
  // reassign fakes, or it would configure and inspect the old ones.
  fakes = installFakePorts("android");
});
// The controller is shared by the whole module, so a dialog left open would carry over into the
// next test. It runs inside act() because a DialogHost that is still mounted re-renders.
afterEach(() => act(() => dialogController.dismissAll()));

/**
 * Cans only the two location answers. The Bluetooth permission and the adapter state come from the
 * fake device link through BluetoothHelper, so a case has to set those on fakes.
 */
function preconditions(locationOn: boolean, location: AppPermissionStatus): ScanPreconditions {
  return {
    // Emits once and completes; combineLatest keeps using that value while the other sources go
    // on.
    locationServiceStatusStream: () => of(locationOn),
    locationPermissionStatusStream: () => of(location),
    requestLocationService: jest.fn(async () => true),
    requestBluetoothService: jest.fn(async () => true),
    requestLocationPermission: jest.fn(async () => AppPermissionStatus.granted),
    requestBluetoothPermission: jest.fn(async () => true),
    openAppSettings: jest.fn(async () => true),
  };
}

/** Lets the answers of the fake ports' checks arrive, inside act(). */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe("Bluetooth screen: the first condition that fails decides the view", () => {
  const { granted, denied, permanently_denied } = AppPermissionStatus;
  // The columns are the case's name, the system, location service on, location permission,
  // Bluetooth permission, adapter on, the expected message and the expected button, with null
  // where no button belongs. Each row breaks a single condition.
  test.each<
    [
      string,
      "android" | "ios",
      boolean,
      AppPermissionStatus,
      "granted" | "permanently_denied",
      boolean,
      string,
      string | null,
    ]
  >([
    ["location off", "android", false, granted, "granted", true, LOCATION_OFF, "Turn on"],
    ["location off", "ios", false, granted, "granted", true, LOCATION_OFF, null],
    ["location refused", "android", true, denied, "granted", true, LOCATION_PERMISSION, "Grant Permission"],
    [
      "location refused for good",
      "ios",
      true,
      permanently_denied,
      "granted",
      true,
      LOCATION_PERMISSION,
      "Grant Permission",
    ],
    [
      "Bluetooth refused",
      "android",
      true,
      granted,
      "permanently_denied",
      true,
      BLUETOOTH_PERMISSION,
      "Grant Permission",
    ],
    [
      "Bluetooth refused",
      "ios",
      true,
      granted,
      "permanently_denied",
      true,
      BLUETOOTH_PERMISSION,
      "Grant Permission",
    ],
    ["Bluetooth off", "android", true, granted, "granted", false, BLUETOOTH_OFF, "Turn on"],
    ["Bluetooth off", "ios", true, granted, "granted", false, BLUETOOTH_OFF, null],
  ])("%s on %s", async (_name, os, locationOn, location, bluetoothPermission, adapterOn, message, button) => {
    // Replaces the ports from beforeEach, so it must come before the permissions and the adapter
    // state are set.
    fakes = installFakePorts(os);
    // All three are set alike, so the outcome doesn't depend on which of them the helper asks for
    // on the given system.
    fakes.deviceLink.permissions = {
      bluetooth: bluetoothPermission,
      scan: bluetoothPermission,
      connect: bluetoothPermission,
    };
    // Set before rendering, because the screen starts its checks as soon as it mounts.
    fakes.deviceLink.adapterOn = adapterOn;
    const store = newStore();
    renderSheet(
      <BCBluetoothScreen
        store={store}
        preconditions={preconditions(locationOn, location)}
        helper={new BluetoothHelper()}
        os={os}
      />,
    );
    // Waits past the blank view that shows until all four conditions have been reported.
    expect(await screen.findByText(message)).toBeTruthy();
    // The other checks' answers still arrive after the first one shown.
    await settled();
    // Checked a second time because a later answer must not replace the message of the condition
    // that failed.
    expect(screen.getByText(message)).toBeTruthy();
    // The rows with null are the iOS ones for a switched-off service, where the screen gives the
    // button no text.
    if (button) expect(screen.getByText(button)).toBeTruthy();
    else expect(screen.queryByText("Turn on")).toBeNull();
    // With one condition failing no status is all clear, so the screen must not have started a
    // scan.
    expect(fakes.deviceLink.calls).not.toContain("scan");
    store.dispose();
  });

  test("all clear: one scan, the scanning view, then the list; a row's dialog connects after closing", async () => {
    // The scan takes about five seconds, which the fake clock passes without a real wait.
    jest.useFakeTimers();
    const store = newStore();
    renderSheet(
      <BCBluetoothScreen
        store={store}
        preconditions={preconditions(true, AppPermissionStatus.granted)}
        helper={new BluetoothHelper()}
        os="android"
      />,
    );
    // A few milliseconds let the checks answer and the scan start, well short of its end.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId("scanning")).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText("Zelvo Box")).toBeTruthy();
    expect(screen.getByText("Zelvo Mic")).toBeTruthy();
    // The list leaves out a nearby peripheral that isn't one of the supported devices.
    expect(screen.queryByText("Headphones 300")).toBeNull();
    fireEvent.press(screen.getByTestId("device-row-AA:BB:CC:00:00:01"));
    fireEvent.press(await screen.findByTestId("device-dialog-copy"));
    // The screen imports this controller by a different path, so the check also relies on both
    // paths sharing one state.
    expect(snackBarController.getState().screen).toMatchObject({
      message: "Copied to clipboard",
      durationMs: 2000,
    });
    fireEvent.press(await screen.findByTestId("device-dialog-connect"));
    // Looked up straight after the press with no waiting: the dialog is gone by the time the store
    // has moved to the next step.
    expect(screen.queryByTestId("device-dialog")).toBeNull();
    expect(store.currentStep).toBe(Step.CONNECT_DEVICE);
    // Counted at the end, so a second scan started anywhere along the way would fail the test.
    expect(fakes.deviceLink.calls.filter((c) => c === "scan")).toHaveLength(1);
    store.dispose();
    // Without this, settled() in later tests would wait for a timeout that never fires.
    jest.useRealTimers();
  });

  test("an empty scan shows the message and Scan again", async () => {
    jest.useFakeTimers();
    // Emptied before rendering, since the scan starts by itself once the conditions are clear.
    fakes.simulatedDevice.script.peripherals = [];
    const store = newStore();
    renderSheet(
      <BCBluetoothScreen
        store={store}
        preconditions={preconditions(true, AppPermissionStatus.granted)}
        helper={new BluetoothHelper()}
        os="ios"
      />,
    );
    // One jump that covers both the checks and the whole scan, which the test above passes in 10
    // ms and 5,000 ms.
    await act(() => jest.advanceTimersByTimeAsync(5100));
    expect(screen.getByText("No nearby Zelvo devices were found.")).toBeTruthy();
    fireEvent.press(screen.getByText("Scan again"));
    // Read right after the press, so the store has to enter the scanning state at once and not
    // after some asynchronous work.
    expect(store.isScanning).toBe(true);
    store.dispose();
    jest.useRealTimers();
  });
});

describe("box set-up screen", () => {
  // These texts end in the single ellipsis character, whereas the firmware texts further down use
  // three dots. The comparison is exact, so the two can't be swapped.
  test.each([
    [Step.CONNECT_DEVICE, "Connecting to device\u2026"],
    [Step.CHECK_SETUP_COMPLETED, "Checking status\u2026"],
    [Step.SCAN_WIFI, "Scanning Wi-Fi\u2026"],
    [Step.SET_WIFI, "Logging into Wi-Fi\u2026"],
    [Step.GET_H2SER, "Getting IP Address\u2026"],
    [Step.SET_H2SER, "Setting IP Address\u2026"],
    [Step.SET_SERVER_URL, "Setting server URL\u2026"],
    [Step.SET_TOKEN, "Setting up Token\u2026"],
    [Step.SET_UID, "Setting user ID\u2026"],
  ])("step %s shows %s", (step, text) => {
    const store = newStore();
    store.setCurrentStep(step);
    renderSheet(<SetupZelvoBoxScreen store={store} />);
    // Compares the children prop itself, so the screen must pass the text as one string and not as
    // several pieces.
    expect(screen.getByTestId("setup-progress").props.children).toBe(text);
  });

  test.each([
    [PairingMode.SETUP, "Set up Zelvo device"],
    [PairingMode.OTA_FIRMWARE_UPDATE, "Start Firmware Update"],
    [PairingMode.OTA_FIRMWARE_SOFT_RESET, "Soft Reset"],
  ])("%s is titled %s", (mode, title) => {
    const store = newStore();
    store.setPairingMode(mode);
    renderSheet(<SetupZelvoBoxScreen store={store} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // Puts the store at the network list without a scan. connectWifi is replaced by a spy that does
  // nothing, so the tests end at the name and password handed to the store.
  function listing(store: BroadcastStore, names: string[]) {
    store.setCurrentStep(Step.LIST_WIFI);
    store.wifiList.push(...names.map((n) => new WifiStore(n)));
    jest.spyOn(store, "connectWifi").mockImplementation(() => undefined);
  }

  test("a stored password connects at once; otherwise the password sheet opens empty", async () => {
    const store = newStore();
    listing(store, ["Home Network", "Cafe, Upstairs"]);
    // Awaited so that the password is stored before the row is tapped.
    await store.saveWifiPassword("Home Network", "correct horse");
    // A leftover from an earlier entry. It must neither replace the stored password nor show up in
    // the sheet opened for the second network.
    store.setTemporaryPassword("left over");
    renderSheet(<SetupZelvoBoxScreen store={store} />);
    fireEvent.press(screen.getByTestId("wifi-row-Home Network"));
    // Lets the pending promises finish, as the stored password is looked up asynchronously after
    // the tap.
    await act(async () => undefined);
    expect(store.connectWifi).toHaveBeenCalledWith("Home Network", "correct horse");
    expect(screen.queryByTestId("wifi-password")).toBeNull();

    fireEvent.press(screen.getByTestId("wifi-row-Cafe, Upstairs"));
    const field = await screen.findByTestId("wifi-password");
    // Opening the sheet has cleared the leftover value.
    expect(store.temporaryPassword).toBe("");
    fireEvent.press(screen.getByTestId("wifi-confirm"));
    await act(async () => undefined);
    // Confirm goes through without a typed password, while the next test shows that a missing name
    // stops it.
    expect(store.connectWifi).toHaveBeenLastCalledWith("Cafe, Upstairs", "");
    expect(field).toBeTruthy();
  });

  test("Other...: both fields open empty and Confirm needs a name", async () => {
    const store = newStore();
    // With no networks found, the row for entering one by hand still has to be there.
    listing(store, []);
    // Both leftovers have to be cleared on opening. If the old name survived, the first Confirm
    // below would connect to it.
    store.setTemporaryWifi("Old Network");
    store.setTemporaryPassword("old password");
    renderSheet(<SetupZelvoBoxScreen store={store} />);
    fireEvent.press(screen.getByTestId("wifi-row-Other..."));
    await screen.findByTestId("wifi-other-name");
    fireEvent.press(screen.getByTestId("wifi-confirm"));
    // The refused Confirm also leaves the sheet open, since the fields are filled in right after
    // it.
    expect(store.connectWifi).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId("wifi-other-name"), "Attic");
    fireEvent.changeText(screen.getByTestId("wifi-other-password"), "pw");
    fireEvent.press(screen.getByTestId("wifi-confirm"));
    await act(async () => undefined);
    expect(store.connectWifi).toHaveBeenCalledWith("Attic", "pw");
  });

  // The target depends on the step being cancelled: the Wi-Fi scan goes back to Bluetooth, the
  // device connection to the network list. Both must also drop the link to the device.
  test.each([
    [Step.SCAN_WIFI, Step.BLUETOOTH],
    [Step.CONNECT_DEVICE, Step.LIST_WIFI],
  ])("Cancel at %s goes to %s", (from, to) => {
    const store = newStore();
    store.setCurrentStep(from);
    renderSheet(<SetupZelvoBoxScreen store={store} />);
    fireEvent.press(screen.getByTestId("setup-cancel"));
    // Checked with no wait after the press, so the step has to change at once.
    expect(store.currentStep).toBe(to);
    expect(fakes.deviceLink.calls).toContain("disconnect");
  });
});

describe("pairing success after a firmware update: initiated, then the update's real outcome (not only the running text)", () => {
  // While an update runs, the text is checked for both modes; the finished outcomes each have a
  // sentence of their own.
  test.each([
    [OtaStatus.SET_FW, PairingMode.OTA_FIRMWARE_UPDATE, "Updating Firmware..."],
    [OtaStatus.UPDATING, PairingMode.OTA_FIRMWARE_SOFT_RESET, "Soft resetting..."],
    [
      OtaStatus.UPDATE_SUCCESS,
      PairingMode.OTA_FIRMWARE_UPDATE,
      "Firmware updated. Your device restarts now.",
    ],
    [
      OtaStatus.NO_UPDATE_AVAILABLE,
      PairingMode.OTA_FIRMWARE_UPDATE,
      "Your device already has the latest firmware.",
    ],
    [
      OtaStatus.UPDATE_FAILURE,
      PairingMode.OTA_FIRMWARE_UPDATE,
      "The firmware update failed. Please try again.",
    ],
    [
      OtaStatus.FETCH_FAILED,
      PairingMode.OTA_FIRMWARE_SOFT_RESET,
      "Couldn't check for an update. Check your connection and try again.",
    ],
  ])("%s", (status, mode, text) => {
    const store = newStore();
    store.setPairingMode(mode);
    // Set directly, so no update runs and only the screen's choice of text is tested.
    store.otaStatus = status;
    renderSheet(<PairingSuccessScreen store={store} username={() => "dj_nova"} />);
    expect(screen.getByTestId("ota-outcome").props.children).toBe(text);
    // Expected in the failed rows as well, because the heading and the line below it speak of the
    // update having been started, not of its result.
    expect(screen.getByText("Success!")).toBeTruthy();
    expect(screen.getByText("Firmware Update Initiated Successfully")).toBeTruthy();
  });

  test("a first set-up offers the tips until the tutorial is hidden", async () => {
    const store = newStore();
    renderSheet(<PairingSuccessScreen store={store} username={() => "dj_nova"} />);
    expect(await screen.findByText("Get Broadcasting Tips")).toBeTruthy();
    // Written between two renders. The first tree is unmounted so that the second one starts fresh
    // and reads the new value.
    await fakes.preferences.setString("hide_pairing_tutorial", "true");
    screen.unmount();
    renderSheet(<PairingSuccessScreen store={store} username={() => "dj_nova"} />);
    expect(await screen.findByTestId("pairing-help")).toBeTruthy();
    expect(screen.getByText("Done")).toBeTruthy();
  });
});

test("start broadcast: three reaction cards, each a named picture over its count", () => {
  const store = newStore();
  renderSheet(<StartBroadcastScreen store={store} inSheet />);
  for (const [kind, name] of [
    ["hands", "Raised hands"],
    ["fire", "Fire"],
    ["cool", "Cool"],
  ]) {
    // Each lookup is limited to its own card. All three show "0", and a search of the whole screen
    // would throw on finding several matches.
    const card = screen.getByTestId(`reaction-card-${kind}`);
    expect(within(card).getByLabelText(name)).toBeTruthy();
    expect(within(card).getByText("0")).toBeTruthy();
  }
  store.dispose();
});

test("start broadcast: starting until the device is live, then stop; a tap while starting does nothing", async () => {
  const store = newStore();
  renderSheet(<StartBroadcastScreen store={store} inSheet />);
  fireEvent.press(screen.getByTestId("broadcast-button"));
  await act(async () => undefined);
  expect(screen.getByText("Starting broadcast...")).toBeTruthy();
  // The second tap must not act as a stop: the status stays at STARTING.
  fireEvent.press(screen.getByTestId("broadcast-button"));
  await act(async () => undefined);
  expect(store.serverStatus).toBe(ServerStatus.STARTING);
  // What ends the starting state is the user going on air, not an answer to the tap. The change is
  // made on the observable that newStore created.
  act(() => runInAction(() => (user.isOnAir = true)));
  expect(screen.getByText("Stop broadcast")).toBeTruthy();
  store.dispose();
});

describe("the device sheet", () => {
  // The steps at which an earlier use of the sheet may have left the store. Opened again, the
  // sheet must not resume there.
  test.each([Step.LIST_WIFI, Step.PAIRING_SUCCESS, Step.SETUP_FAILED])(
    "an earlier opening that ended at %s starts at Bluetooth",
    async (step) => {
      const store = newStore();
      store.setCurrentStep(step);
      renderSheet(<BroadcastSetupController store={store} />);
      // Holds directly after rendering, before any check has answered.
      expect(store.currentStep).toBe(Step.BLUETOOTH);
      expect(screen.getByTestId("bluetooth-waiting")).toBeTruthy();
      // The Bluetooth screen's checks answer after its first frame.
      await settled();
      store.dispose();
    },
  );

  test("box steps share one screen; a failed step offers Try again", async () => {
    const store = newStore();
    renderSheet(<BroadcastSetupController store={store} />);
    // Lets the Bluetooth checks finish first, so that their answers don't arrive in the middle of
    // the steps set by hand below.
    await settled();
    act(() => store.setCurrentStep(Step.SCAN_WIFI));
    const box = screen.getByTestId("setup-box");
    act(() => store.setCurrentStep(Step.LIST_WIFI));
    // toBe compares identity: the same element has to survive the change of step, which it
    // wouldn't if each step mounted a screen of its own.
    expect(screen.getByTestId("setup-box")).toBe(box);
    // A spy without a replacement still calls the real method, so the retry actually takes place.
    const retry = jest.spyOn(store, "retry");
    act(() => store.setCurrentStep(Step.SETUP_FAILED));
    fireEvent.press(screen.getByTestId("setup-retry"));
    expect(retry).toHaveBeenCalled();
    // Try again starts over at Bluetooth, whose checks answer later.
    await settled();
    store.dispose();
  });
});
