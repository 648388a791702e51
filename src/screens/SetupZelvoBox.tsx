/*
 * Shows the set-up of a device while the broadcast store moves through its steps: the network list
 * at LIST_WIFI, and a pulsing loader with a text at the other steps. Picking a network leads to
 * the store's connectWifi, either directly with a stored password or after a sheet has asked for
 * one. The sheets keep what is typed in the store's temporary fields and hand it back on
 * confirming, so those fields are cleared before a sheet opens.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { Clickable } from "../components/Buttons/clickable";
import { RoundedButton2 } from "../components/Buttons/roundedButton2";
import { ZRTextButton } from "../components/Buttons/textButton";
import { kit, SETUP_BLUE, SheetTitle } from "../components/broadcast/device_set_up_kit";
import { showDialog } from "../components/dialogs/dialog_controller";
import { Icon } from "../components/icons";
import { PulseLoader } from "../components/pulse_loader";
import { InputField2 } from "../components/TextFields/inputField2";
import type { FirmwareVersion } from "../model/firmware_version";
import { useBuildContext } from "../route/build_context";
import {
  broadcastStore as defaultStore,
  PairingMode,
  Step,
  type BroadcastStore,
} from "../stores/broadcast_store";
import type { WifiStore } from "../stores/wifi_store";
import { fontFamily, palette, textSize } from "../theme/style";

/**
 * The full Record makes the compiler demand a title when a pairing mode is added.
 */
export const SETUP_TITLES: Record<PairingMode, string> = {
  [PairingMode.SETUP]: "Set up Zelvo device",
  [PairingMode.OTA_FIRMWARE_UPDATE]: "Start Firmware Update",
  [PairingMode.OTA_FIRMWARE_SOFT_RESET]: "Soft Reset",
};

/**
 * Partial on purpose of use: a step without an entry is drawn with an empty text under the loader,
 * so a new step compiles without a line here.
 */
export const PROGRESS_TEXTS: Partial<Record<Step, string>> = {
  [Step.CONNECT_DEVICE]: "Connecting to device\u2026",
  [Step.CHECK_SETUP_COMPLETED]: "Checking status\u2026",
  [Step.SCAN_WIFI]: "Scanning Wi-Fi\u2026",
  [Step.SET_WIFI]: "Logging into Wi-Fi\u2026",
  [Step.GET_H2SER]: "Getting IP Address\u2026",
  [Step.SET_H2SER]: "Setting IP Address\u2026",
  [Step.SET_SERVER_URL]: "Setting server URL\u2026",
  [Step.SET_TOKEN]: "Setting up Token\u2026",
  [Step.SET_UID]: "Setting user ID\u2026",
};

/** A network name and its password, from the "Other..." sheet. */
export class Pair {
  constructor(
    readonly first: string,
    readonly second: string,
  ) {}

  toString(): string {
    // The password is a secret; the text form may reach a log.
    return `Pair[${this.first}, …]`;
  }
}

/** The provisioning steps: progress, the Wi-Fi list and the password sheets. */
export const SetupZelvoBoxScreen = observer(function SetupZelvoBoxScreen({
  firmwareVersion = null,
  store = defaultStore,
}: {
  firmwareVersion?: FirmwareVersion | null;
  store?: BroadcastStore;
}) {
  const context = useBuildContext();
  useEffect(() => {
    // Without a firmware version the channel is set to null, so one left in the store by an
    // earlier opening does not carry over.
    store.setFirmwareChannel(firmwareVersion?.channel ?? null);
  }, [store, firmwareVersion]);
  // There is no dependency list, so this runs after each render and the store holds the context of
  // the latest one.
  useEffect(() => {
    store.setCurrentContext(context);
  });

  const step = store.currentStep;
  const cancel = () => {
    // Cancelling goes back to the last point where the user had a choice. During the Wi-Fi scan
    // there is no list yet, so that is BLUETOOTH; from SET_WIFI, for example, it is the network
    // list.
    const back = step === Step.SCAN_WIFI ? Step.BLUETOOTH : Step.LIST_WIFI;
    // The step is set last, so that a step set synchronously by the disconnect or the aborted scan
    // does not replace `back`.
    store.disconnect();
    store.abortWifiScan();
    store.setCurrentStep(back);
  };

  const tapNetwork = async (wifi: WifiStore) => {
    // The hand-typed entry has no known name to look up, so it skips the stored password. A
    // dismissed sheet gives undefined and leaves the list as it was.
    if (wifi.isOther) {
      const pair = await showOtherSheet(store);
      if (pair) {
        // Other code may have set its own context while the sheet was awaited, so this screen's
        // context is handed over again right before connecting. The two calls below do the same.
        store.setCurrentContext(context);
        store.connectWifi(pair.first, pair.second);
      }
      return;
    }
    store.setCurrentWifiName(wifi.name);
    // A failed lookup is treated like a missing password: the user is asked, and the tap does not
    // end without a reaction.
    const stored = await store.getStoredWifiPassword(wifi.name).catch(() => null);
    // The test is against null and not for truthiness, so an empty stored password still counts as
    // stored and connects without asking.
    if (stored !== null) {
      store.setCurrentContext(context);
      store.connectWifi(wifi.name, stored);
      return;
    }
    const password = await showPasswordSheet(store, wifi.name);
    // Only undefined means dismissed. An empty string is a confirmed answer and is passed on,
    // which leaves room for a network without a password.
    if (password !== undefined) {
      store.setCurrentContext(context);
      store.connectWifi(wifi.name, password);
    }
  };

  // Row keys join position and name, because the same network name can occur twice in a list.
  return (
    <View testID="setup-box" style={styles.root}>
      <SheetTitle>{SETUP_TITLES[store.pairingMode]}</SheetTitle>
      <View style={styles.main}>
        {step === Step.LIST_WIFI ? (
          <ScrollView testID="wifi-list">
            {store.wifiListIncludingOther.map((wifi, i) => (
              <View key={`${i}-${wifi.name}`}>
                <Clickable
                  testID={`wifi-row-${wifi.name}`}
                  style={styles.wifiRow}
                  onTap={() => void tapNetwork(wifi)}
                >
                  <Icon
                    name={wifi.isOther ? "plus-circle" : "wifi"}
                    size={20}
                    color={palette.ink}
                    style={styles.wifiIcon}
                  />
                  <Text numberOfLines={1} style={styles.wifiName}>
                    {wifi.name}
                  </Text>
                </Clickable>
                <View style={kit.divider} />
              </View>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.progress}>
            <PulseLoader color={SETUP_BLUE} size={300} />
            <Text testID="setup-progress" style={styles.progressText}>
              {PROGRESS_TEXTS[step] ?? ""}
            </Text>
          </View>
        )}
      </View>
      {step === Step.LIST_WIFI ? (
        <ZRTextButton
          testID="wifi-scan-again"
          text="Scan again"
          style={kit.link}
          onTap={() => store.scanWifi()}
        />
      ) : (
        <ZRTextButton testID="setup-cancel" text="Cancel" style={kit.link} onTap={cancel} />
      )}
    </View>
  );
});

/** Asks for a network's password; resolves undefined when dismissed. The field opens empty. */
export function showPasswordSheet(store: BroadcastStore, name: string): Promise<string | undefined> {
  // Cleared before the sheet is built; otherwise confirming without typing would return the
  // password entered for a previous network.
  store.setTemporaryPassword("");
  // The field writes each change to the store, and the button reads the store when pressed, so
  // `close` gets the latest text although this builder does not observe it.
  return showDialog<string>(
    (close) => (
      <SheetPanel>
        <Text style={styles.sheetHeading}>{`Enter the password for \n${name}`}</Text>
        <InputField2
          testID="wifi-password"
          hintText="Password"
          isPassword
          hasToggle
          bottomMargin={16}
          onChanged={(text) => store.setTemporaryPassword(text)}
        />
        <ConfirmButton onPress={() => close(store.temporaryPassword)} />
      </SheetPanel>
    ),
    { presentation: "sheet" },
  );
}

/** A network typed in by hand; "Confirm" needs a name. Both fields open empty. */
export function showOtherSheet(store: BroadcastStore): Promise<Pair | undefined> {
  store.setTemporaryWifi("");
  store.setTemporaryPassword("");
  // The name is trimmed before it is returned, so " Home " becomes "Home". The password is passed
  // on untouched, since spaces can be part of it.
  return showDialog<Pair>(
    (close) => (
      <SheetPanel>
        <InputField2
          testID="wifi-other-name"
          hintText="WiFi Network Name"
          bottomMargin={12}
          onChanged={(text) => store.setTemporaryWifi(text)}
        />
        <InputField2
          testID="wifi-other-password"
          hintText="Password"
          isPassword
          hasToggle
          bottomMargin={16}
          onChanged={(text) => store.setTemporaryPassword(text)}
        />
        <OtherConfirm
          store={store}
          onPress={() => close(new Pair(store.temporaryWifi.trim(), store.temporaryPassword))}
        />
      </SheetPanel>
    ),
    { presentation: "sheet" },
  );
}

/**
 * A separate observer, because the dialog's builder function is not one: reading the name here
 * redraws the button as it is typed. A name made of spaces trims to nothing and keeps the button
 * disabled.
 */
const OtherConfirm = observer(function OtherConfirm({
  store,
  onPress,
}: {
  store: BroadcastStore;
  onPress: () => void;
}) {
  return <ConfirmButton enabled={store.temporaryWifi.trim() !== ""} onPress={onPress} />;
});

/**
 * Enabled unless told otherwise, so the password sheet can be confirmed with an empty field.
 */
function ConfirmButton({ onPress, enabled = true }: { onPress: () => void; enabled?: boolean }) {
  return (
    <RoundedButton2
      testID="wifi-confirm"
      text="Confirm"
      height={48}
      enabled={enabled}
      backgroundColor={palette.ink}
      textColor={palette.onDark}
      onPressed={onPress}
    />
  );
}

function SheetPanel({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.sheet}>
      <View style={kit.handle} />
      <View style={styles.sheetBody}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1 },
  progress: { flex: 1, alignItems: "center", justifyContent: "center" },
  progressText: {
    fontFamily,
    fontSize: textSize.headline,
    fontWeight: "700",
    textAlign: "center",
    marginTop: 12,
  },
  wifiRow: { flexDirection: "row", alignItems: "center", minHeight: 52, paddingHorizontal: 20 },
  wifiIcon: { marginRight: 12 },
  wifiName: { fontFamily, fontSize: textSize.body, fontWeight: "700", flex: 1 },
  sheet: {
    backgroundColor: palette.scaffold,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    minHeight: 280,
  },
  sheetBody: { padding: 20 },
  sheetHeading: { fontFamily, fontSize: textSize.body, textAlign: "center", marginBottom: 16 },
});
