/*
 * Joins four live conditions into one status and shows the first that fails, in the order location
 * service, location permission, Bluetooth permission, Bluetooth adapter. Each explanation's button
 * asks for what is missing but doesn't touch the status itself; the view moves on when the streams
 * report a change. Once all is clear, the store's isScanning picks the scanning view or the device
 * list, and tapping a device opens a dialog that hands it back to the store. The component
 * therefore holds just the last status, while the scan and its results live in the store.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import { BehaviorSubject, combineLatest, filter, first, Subscription } from "rxjs";

import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { DeviceList } from "../../components/broadcast/DeviceList";
import { ExplanationView } from "../../components/broadcast/device_set_up_kit";
import { Scanning } from "../../components/broadcast/Scanning";
import { showDialog } from "../../components/dialogs/dialog_controller";
import { CloseIcon, Icon } from "../../components/icons";
import { snackBarController } from "../../components/snack_bar/snack_bar_controller";
import {
  bluetoothHelper as defaultBluetoothHelper,
  type BluetoothHelper,
  DeviceScanPermissionStatus,
} from "../../helper/bluetooth_helper";
import { AppPermissionStatus } from "../../helper/permission_helper";
import { port } from "../../platform/ports";
import { broadcastStore as defaultStore, type BroadcastStore } from "../../stores/broadcast_store";
import type { DeviceStore } from "../../stores/device_store";
import { fontFamily, mainBrandRed, palette, textSize } from "../../theme/style";
import { defaultScanPreconditions, type ScanPreconditions } from "./scan_preconditions";

/**
 * The set-up screens' test spells these sentences out itself, so a change of wording has to be
 * made there as well.
 */
export const BLUETOOTH_TEXTS = {
  locationOff: "Turn on location service to scan and connect with your device",
  locationPermission: "Please allow location permission to scan and connect with your device",
  bluetoothPermission: "Please allow to access bluetooth in order to scan and connect with your device",
  bluetoothOff: "Turn on bluetooth to scan and connect with your device",
};

export interface BCBluetoothScreenProps {
  store?: BroadcastStore;
  preconditions?: ScanPreconditions;
  helper?: BluetoothHelper;
  /**
   * Compared with "android" alone, so "web" gets the same buttons and the same permission handling
   * as "ios".
   */
  os?: "android" | "ios" | "web";
}

/**
 * The step BLUETOOTH: the four conditions of a scan, one explanation for the first that fails,
 * then one scan and the devices it finds.
 */
export const BCBluetoothScreen = observer(function BCBluetoothScreen({
  store = defaultStore,
  preconditions = defaultScanPreconditions(),
  helper = defaultBluetoothHelper,
  os = Platform.OS as "android" | "ios" | "web",
}: BCBluetoothScreenProps) {
  // Null until the first joined status. combineLatest waits for a value from each of its four
  // sources, so one slow check keeps the waiting view up.
  const [status, setStatus] = useState<DeviceScanPermissionStatus | null>(null);

  useEffect(() => {
    // The initial null is dropped by the filter below, but setStatus receives it. When a
    // dependency changes and the effect runs again, that null brings the waiting view back until
    // the new streams have answered.
    const subject = new BehaviorSubject<DeviceScanPermissionStatus | null>(null);
    // Collects the three subscriptions so that the cleanup can end them with one call.
    const subscriptions = new Subscription();
    // The first all-clear status starts one scan, unless one runs already.
    subscriptions.add(
      subject
        .pipe(
          filter((s): s is DeviceScanPermissionStatus => s !== null && s.isAllClear),
          first(),
        )
        .subscribe(() => {
          // first() completes after one match, so Bluetooth going off and on again doesn't start
          // another scan from here while the effect stays mounted.
          if (!store.isScanning) store.scanAgain();
        }),
    );
    // Subscribed after the scan trigger, and a subject notifies in order of subscription: on an
    // all-clear status scanAgain is called before the state that brings up ScanOrList is set.
    subscriptions.add(subject.subscribe(setStatus));
    // The values arrive in the order of this array, with the adapter second, while the status
    // constructor takes the location permission second. Keep the two orders matched when adding a
    // source.
    subscriptions.add(
      combineLatest([
        preconditions.locationServiceStatusStream(),
        helper.bluetoothStateStream(),
        preconditions.locationPermissionStatusStream(),
        helper.bluetoothPermissionStatusStream(),
      ]).subscribe(([locationOn, bluetoothOn, location, bluetooth]) =>
        subject.next(new DeviceScanPermissionStatus(locationOn, location, bluetoothOn, bluetooth)),
      ),
    );
    return () => {
      // The sources are cut off first, so none of them can push a status into the subject once it
      // is completed.
      subscriptions.unsubscribe();
      subject.complete();
    };
  }, [store, preconditions, helper]);

  if (!status) return <View testID="bluetooth-waiting" style={styles.root} />;
  const android = os === "android";
  // The order of these checks is the order in which the user is led through them. With location
  // and Bluetooth both off, only the location message shows, and the Bluetooth one follows once
  // location is on.
  if (!status.locationServiceEnabled) {
    return (
      <ExplanationView
        testID="bluetooth-location-off"
        icon="location-off"
        message={BLUETOOTH_TEXTS.locationOff}
        buttonText={android ? "Turn on" : undefined}
        onPress={() => void preconditions.requestLocationService()}
      />
    );
  }
  if (status.locationPermission !== AppPermissionStatus.granted) {
    const grant = async () => {
      // A plain denial can still be asked about in the app; any other state short of granted goes
      // straight to the settings.
      if (status.locationPermission === AppPermissionStatus.denied) {
        const answer = await preconditions.requestLocationPermission();
        // The request itself may turn the denial into a permanent one. On Android the same tap
        // then continues to the settings; elsewhere it ends here.
        if (answer === AppPermissionStatus.permanently_denied && android)
          await preconditions.openAppSettings();
      } else {
        await preconditions.openAppSettings();
      }
    };
    return (
      <ExplanationView
        testID="bluetooth-location-permission"
        icon="location-off"
        message={BLUETOOTH_TEXTS.locationPermission}
        buttonText="Grant Permission"
        onPress={() => void grant()}
      />
    );
  }
  if (status.bluetoothPermission !== AppPermissionStatus.granted) {
    const grant = async () => {
      if (status.bluetoothPermission === AppPermissionStatus.denied) {
        const granted = await preconditions.requestBluetoothPermission();
        // This request answers with a boolean, so every refusal leads on to the settings, whatever
        // the platform, unlike the location request above.
        if (!granted) await preconditions.openAppSettings();
      } else {
        await preconditions.openAppSettings();
      }
    };
    return (
      <ExplanationView
        testID="bluetooth-permission"
        icon="bluetooth-disabled"
        message={BLUETOOTH_TEXTS.bluetoothPermission}
        buttonText="Grant Permission"
        onPress={() => void grant()}
      />
    );
  }
  if (!status.bluetoothEnabled) {
    return (
      <ExplanationView
        testID="bluetooth-off"
        icon="bluetooth-disabled"
        message={BLUETOOTH_TEXTS.bluetoothOff}
        buttonText={android ? "Turn on" : undefined}
        onPress={() => void preconditions.requestBluetoothService()}
      />
    );
  }
  return <ScanOrList store={store} />;
});

/**
 * An observer of its own because isScanning is read here during render: a scan's start or end
 * re-renders this part without a new status.
 */
const ScanOrList = observer(function ScanOrList({ store }: { store: BroadcastStore }) {
  if (store.isScanning) return <Scanning />;
  return <DeviceList store={store} onTap={(device) => void showDeviceDialog(store, device)} />;
});

/** The device's name and address, a copy button and "Connect". */
export function showDeviceDialog(store: BroadcastStore, device: DeviceStore): Promise<void> {
  return showDialog<void>((close) => (
    <View testID="device-dialog" style={styles.dialog}>
      <View style={styles.dialogRow}>
        <Text style={styles.dialogTitle}>{device.id}</Text>
        <Clickable
          testID="device-dialog-close"
          accessibilityLabel="Close"
          onTap={() => close()}
          style={styles.iconButton}
        >
          <CloseIcon size={22} color={palette.icon} />
        </Clickable>
      </View>
      <View style={styles.dialogRow}>
        <Text style={styles.dialogAddress}>{device.name}</Text>
        <Clickable
          testID="device-dialog-copy"
          accessibilityLabel="Copy address"
          onTap={() => {
            // The same value as the address row shows; the two have to change together.
            void port("clipboard").setText(device.name);
            snackBarController.showScreenBar("Copied to clipboard", false, { durationMs: 2000 });
          }}
          style={styles.iconButton}
        >
          <Icon name="copy" size={20} color={palette.icon} />
        </Clickable>
      </View>
      <RoundedButton2
        testID="device-dialog-connect"
        text="Connect"
        height={48}
        backgroundColor={mainBrandRed}
        textColor={palette.onDark}
        onPressed={() => {
          // The dialog closes first because selecting a device moves the store on to
          // CONNECT_DEVICE, and the dialog must not stay above the next step.
          close();
          store.selectDevice(device);
        }}
      />
    </View>
  ));
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  dialog: { backgroundColor: palette.surface, borderRadius: 16, padding: 20, marginHorizontal: 24, gap: 12 },
  dialogRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  dialogTitle: { fontFamily, fontSize: textSize.title, fontWeight: "700", flex: 1 },
  dialogAddress: { fontFamily, fontSize: textSize.small, color: palette.grey, flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: "center", justifyContent: "center", marginRight: -10 },
});
