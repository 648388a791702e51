/*
 * Runs the set-up flow by mapping the store's current step to a screen. On mount it starts the
 * store and resets the step to Bluetooth; after that the screens receive the same store, and a
 * change of its step brings up the next screen.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { SafeAreaView } from "react-native-safe-area-context";

import type { FirmwareVersion } from "../model/firmware_version";
import { broadcastStore as defaultStore, Step, type BroadcastStore } from "../stores/broadcast_store";
import { DeviceInfoScreen } from "./DeviceInfo";
import { SetupZelvoBoxScreen } from "./SetupZelvoBox";
import { BCBluetoothScreen } from "./broadcast/bluetooth";
import { PairingSuccessScreen } from "./broadcast/pairing_success";
import { SetupFailed } from "./broadcast/SetupFailed";
import { StartBroadcastScreen } from "./broadcast/StartBroadcastScreen";

/**
 * Steps that `SetupZelvoBoxScreen` handles itself. A step missing from this set and from the
 * checks below ends up on the failure screen.
 */
const BOX_STEPS = new Set([
  Step.CONNECT_DEVICE,
  Step.CHECK_SETUP_COMPLETED,
  Step.SCAN_WIFI,
  Step.LIST_WIFI,
  Step.SET_WIFI,
  Step.GET_H2SER,
  Step.SET_H2SER,
  Step.SET_SERVER_URL,
  Step.SET_TOKEN,
  Step.SET_UID,
]);

/** One screen per set-up step; every opening starts at the Bluetooth screen. */
export const BroadcastSetupController = observer(function BroadcastSetupController({
  firmwareVersion = null,
  store = defaultStore,
}: {
  firmwareVersion?: FirmwareVersion | null;
  store?: BroadcastStore;
}) {
  // Holds back the first render, so a step left in the store by an earlier opening does not flash
  // its screen before the reset.
  const [ready, setReady] = useState(false);
  // A layout effect runs before the screen is painted, so the empty first render is not seen. It
  // runs again if another store is passed in.
  useLayoutEffect(() => {
    store.start();
    store.setCurrentStep(Step.BLUETOOTH);
    setReady(true);
  }, [store]);
  if (!ready) return null;

  const step = store.currentStep;
  if (step === Step.BLUETOOTH) {
    return (
      <SafeAreaView style={{ flex: 1 }} edges={["bottom"]}>
        <BCBluetoothScreen store={store} />
      </SafeAreaView>
    );
  }
  // The box steps share one screen, which keeps its state between them.
  if (BOX_STEPS.has(step))
    return <SetupZelvoBoxScreen key="box" store={store} firmwareVersion={firmwareVersion} />;
  if (step === Step.BROADCAST) return <StartBroadcastScreen store={store} inSheet />;
  if (step === Step.DEVICE_INFO) return <DeviceInfoScreen store={store} />;
  if (step === Step.PAIRING_SUCCESS) return <PairingSuccessScreen store={store} />;
  // The fallback for every step not matched above, so a new step needs its own branch or a place
  // in `BOX_STEPS`.
  return <SetupFailed store={store} />;
});
