/*
 * Shows the closing screen of device set-up, choosing between two layouts by the store's pairing
 * mode. In `PairingMode.SETUP` it explains how to broadcast, and a saved preference decides
 * whether the main button opens the tutorial or just closes. In other modes it follows the store's
 * firmware status, showing a spinner until that status is one of the listed end states. Both
 * layouts leave through `close`, which pops the current build context, and both share `Badge` for
 * the heading.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { Icon } from "../../components/icons";
import { HelpButton, kit, SETUP_BLUE } from "../../components/broadcast/device_set_up_kit";
import { OtaStatus } from "../../device_link/zelvo_ota";
import { port } from "../../platform/ports";
import { useBuildContext } from "../../route/build_context";
import {
  broadcastStore as defaultStore,
  PairingMode,
  type BroadcastStore,
} from "../../stores/broadcast_store";
import { meStore } from "../../stores/me_store";
import { fontFamily, mainBrandRed, palette, textSize, readableTextOn } from "../../theme/style";
import { OTA_STATUS_TEXTS } from "../DeviceInfo";
import { HIDE_PAIRING_TUTORIAL, showPairingTutorial } from "../PairingTutorialScreen";

/**
 * Only the stored string "true" counts as hidden. A missing value, other text or a failed read
 * gives false, so a preferences error never blocks this screen and the tips button stays.
 */
export async function readHideTutorial(): Promise<boolean> {
  try {
    return (await port("preferences").getString(HIDE_PAIRING_TUTORIAL)) === "true";
  } catch {
    return false;
  }
}

/** Pairing done: how to broadcast, or, after a firmware update, how the update went. */
export const PairingSuccessScreen = observer(function PairingSuccessScreen({
  store = defaultStore,
  username = () => meStore.user?.username ?? "",
}: {
  store?: BroadcastStore;
  /**
   * A function rather than a plain string, so the name is read when the paragraph renders. With
   * the default, a missing user gives an empty string and the text shows just "@".
   */
  username?: () => string | null;
}) {
  const context = useBuildContext();
  // Starts false, so the tips button shows until the preference has been read; a stored "true"
  // then swaps in the Done and help row.
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    // The read may finish after the screen has closed. Cleanup clears this flag, and the late
    // value is then dropped instead of being set on an unmounted component.
    let live = true;
    void readHideTutorial().then((value) => live && setHidden(value));
    return () => {
      live = false;
    };
  }, []);
  // Without a dependency list this runs after every render, so the store is handed the context of
  // the latest render, not just the first one.
  useEffect(() => {
    store.setCurrentContext(context);
  });

  const close = () => context.pop(null);
  // Closes this screen before opening the tutorial, so the tutorial is not opened first and then
  // popped by `close`. The promise is deliberately not awaited.
  const tutorial = () => {
    close();
    void showPairingTutorial();
  };

  if (store.pairingMode !== PairingMode.SETUP) {
    const status = store.otaStatus;
    const done = [OtaStatus.UPDATE_SUCCESS, OtaStatus.NO_UPDATE_AVAILABLE].includes(status);
    // These end states turn the badge red with a warning icon. For example, `DEVICE_TIMEOUT` gives
    // failed true and running false, so the spinner goes and the text comes from
    // `OTA_STATUS_TEXTS`.
    const failed = [
      OtaStatus.UPDATE_FAILURE,
      OtaStatus.FETCH_FAILED,
      OtaStatus.INVALID_UPDATE_INFO,
      OtaStatus.DEVICE_TIMEOUT,
    ].includes(status);
    // Defined as whatever is left over, so a status in neither list, including one added to
    // `OtaStatus` later, keeps the spinner until it is placed in one of them.
    const running = !done && !failed;
    return (
      <View testID="pairing-success-update" style={styles.root}>
        <Badge ok={!failed} title="Success!" />
        <Text style={styles.subtitle}>Firmware Update Initiated Successfully</Text>
        <View style={styles.fill}>
          {running ? <ActivityIndicator size="large" color={SETUP_BLUE} /> : null}
        </View>
        {/* The device's own answer replaces the running text once the update has ended. */}
        <Text testID="ota-outcome" style={styles.status}>
          {running
            ? store.pairingMode === PairingMode.OTA_FIRMWARE_UPDATE
              ? "Updating Firmware..."
              : "Soft resetting..."
            : (OTA_STATUS_TEXTS[status] ?? "")}
        </Text>
        <RoundedButton2
          testID="pairing-done"
          text="Done"
          height={48}
          backgroundColor={palette.ink}
          textColor={palette.onDark}
          onPressed={close}
        />
      </View>
    );
  }

  // Reached only in `PairingMode.SETUP`, since the branch above returns for the other modes.
  // Exactly one of the two button layouts below is shown, depending on `hidden`.
  return (
    <View testID="pairing-success" style={styles.root}>
      <ScrollView style={styles.fill}>
        <Badge ok title="Success!" />
        <Text style={styles.subtitle}>Paired with your account</Text>
        <Text style={styles.paragraph}>
          Your Zelvo device is now set up to broadcast on the <Text style={kit.bold}>{store.wifiName}</Text>{" "}
          WiFi network using <Text style={kit.bold}>@{username()}</Text> Zelvo Radio account - no phone
          necessary. After it restarts, press the red button to broadcast.
        </Text>
        <Text style={styles.paragraph}>
          To connect to a different WiFi network, make sure the device is off, then simply hold down the red
          button until it enters pair mode and choose ‘Set up device’ again from the Zelvo Radio app.
        </Text>
      </ScrollView>
      {hidden ? (
        <View style={styles.row}>
          <View style={styles.fill}>
            <RoundedButton2
              testID="pairing-done"
              text="Done"
              height={48}
              backgroundColor={mainBrandRed}
              textColor={palette.onDark}
              onPressed={close}
            />
          </View>
          <HelpButton testID="pairing-help" label="Broadcasting tips" onTap={tutorial} style={styles.help} />
        </View>
      ) : (
        <RoundedButton2
          testID="pairing-tips"
          text="Get Broadcasting Tips"
          height={48}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          onPressed={tutorial}
        />
      )}
    </View>
  );
});

/**
 * The background and the icon colour both derive from `ok`: the same colour is passed to
 * `readableTextOn`, so change the two together to keep the icon legible.
 */
function Badge({ ok, title }: { ok: boolean; title: string }) {
  return (
    <View style={styles.badgeRow}>
      <View style={[styles.badge, { backgroundColor: ok ? palette.yellow : mainBrandRed }]}>
        <Icon
          name={ok ? "check" : "alert-triangle"}
          size={26}
          color={readableTextOn(ok ? palette.yellow : mainBrandRed)}
        />
      </View>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 20 },
  fill: { flex: 1 },
  badgeRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 24, gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  title: { fontFamily, fontSize: textSize.display, fontWeight: "700" },
  subtitle: { fontFamily, fontSize: textSize.headline, textAlign: "center", marginTop: 12 },
  paragraph: {
    fontFamily,
    fontSize: textSize.body,
    lineHeight: 23,
    textAlign: "center",
    marginTop: 18,
    color: palette.ink,
  },
  status: { fontFamily, fontSize: textSize.body, textAlign: "center", marginBottom: 18 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  help: { marginLeft: 8 },
});
