/*
 * Shows the Wi-Fi name from the broadcast store and the two versions read from the device, and
 * starts a firmware update or a soft reset. One ZelvoOTA object serves the whole mount: an effect
 * reads the versions through it, and both buttons use it through run. A run reports through the
 * status state, which picks the text shown and decides whether the buttons are enabled. Leaving
 * the screen is a step change in the store.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { Clickable } from "../components/Buttons/clickable";
import { RoundedButton2 } from "../components/Buttons/roundedButton2";
import { BackIcon } from "../components/icons";
import { kit, SETUP_BLUE } from "../components/broadcast/device_set_up_kit";
import { settings } from "../constants/settings";
import { checkVersion, OTA_FINAL, OtaStatus, otaUrl, ZelvoOTA } from "../device_link/zelvo_ota";
import { broadcastStore as defaultStore, Step, type BroadcastStore } from "../stores/broadcast_store";
import { OTA_STATUS_TEXTS } from "../stores/broadcast_step";
import { fontFamily, palette, textSize } from "../theme/style";
import { logDebug } from "../utils/logger";

export { OTA_STATUS_TEXTS };

/** The device's network and versions, and firmware actions of its own, outside the set-up flow. */
export const DeviceInfoScreen = observer(function DeviceInfoScreen({
  store = defaultStore,
  createOta = () => new ZelvoOTA(),
}: {
  store?: BroadcastStore;
  /**
   * Passed to useState as its initializer, so it is called for the first render and its result
   * kept; passing another function later has no effect on a mounted screen.
   */
  createOta?: () => ZelvoOTA;
}) {
  const [ota] = useState(createOta);
  // Stays empty until the device answers, and also when the read fails, so the row then shows a
  // label without a value.
  const [hardware, setHardware] = useState("");
  const [firmware, setFirmware] = useState("");
  // Null means that no run has been started since the screen was mounted.
  const [status, setStatus] = useState<OtaStatus | null>(null);

  // Once per visit, not on every render.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the screen has gone doesn't set
    // state.
    let live = true;
    const o = ota;
    // The reads run one after the other. The first catch swallows a failed hardware read, so the
    // firmware version is still asked for; the last one keeps a failed firmware read from becoming
    // an unhandled rejection.
    void o
      .getHardwareVersion()
      .then((v) => live && setHardware(v))
      .catch(() => undefined)
      .then(() => o.getFirmwareVersion())
      .then((v) => live && setFirmware(v))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ota]);

  // Both buttons end up here; softReset only changes which versions go into the URL. The update
  // sends hwVersion and fwVersion, the soft reset a fixed version of 1.0.0 and fwVersion.
  const run = async (softReset: boolean) => {
    const o = ota;
    setStatus(OtaStatus.NOT_STARTED);
    try {
      const base = settings().mainApiUrl;
      let url: string;
      if (softReset) {
        url = otaUrl(base, [
          ["version", "1.0.0"],
          ["fwVersion", checkVersion(await o.getFirmwareVersion())],
        ]);
      } else {
        // Asks the device again instead of using the state above, which may still be empty. If a
        // read or check throws, the catch below takes over and startOTA is never reached.
        const hw = checkVersion(await o.getHardwareVersion());
        const fw = checkVersion(await o.getFirmwareVersion());
        url = otaUrl(base, [
          ["hwVersion", hw],
          ["fwVersion", fw],
        ]);
      }
      // The callback may report many times during one run; each report replaces the text on
      // screen.
      await o.startOTA(url, (s) => {
        logDebug(`status ${s}`);
        setStatus(s);
      });
    } catch {
      // Any failure in the try block ends in this one status, whether it came from the settings, a
      // version read or the update itself.
      setStatus(OtaStatus.DEVICE_TIMEOUT);
    }
  };
  // With null both buttons are enabled, with a status outside OTA_FINAL both are disabled, and a
  // final status enables them again for another try.
  const busy = status !== null && !OTA_FINAL.has(status);

  return (
    <View testID="device-info" style={styles.root}>
      <View style={styles.header}>
        <Clickable
          testID="device-info-back"
          accessibilityLabel="Back"
          onTap={() => store.setCurrentStep(Step.BROADCAST)}
          style={styles.back}
        >
          <BackIcon color={palette.grey} />
        </Clickable>
        <Text style={styles.title} accessibilityRole="header">
          Device info
        </Text>
        <View style={{ width: 44 }} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <InfoRow label="Wifi" value={store.wifiName} />
        <InfoRow label="Hardware Version" value={hardware} />
        <InfoRow label="Firmware Version" value={firmware} />
        {status !== null && OTA_STATUS_TEXTS[status] ? (
          <Text testID="device-info-ota-status" style={styles.status}>
            {OTA_STATUS_TEXTS[status]}
          </Text>
        ) : null}
        <RoundedButton2
          testID="device-info-update"
          text="Update Firmware"
          height={48}
          bottomMargin={12}
          backgroundColor={SETUP_BLUE}
          textColor={palette.onDark}
          enabled={!busy}
          onPressed={() => run(false)}
        />
        <RoundedButton2
          testID="device-info-soft-reset"
          text="Soft Reset"
          height={48}
          backgroundColor="transparent"
          textColor={SETUP_BLUE}
          enabled={!busy}
          onPressed={() => run(true)}
        />
      </ScrollView>
    </View>
  );
});

/**
 * The label never shrinks and the value takes the remaining width on one line, so a long network
 * name is cut off instead of pushing the label away.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Text numberOfLines={1} style={styles.value}>
          {value}
        </Text>
      </View>
      <View style={kit.divider} />
    </View>
  );
}

/**
 * The back button is 44 wide, like the empty view at the header's other end; change both together
 * or the title moves off centre.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  back: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  title: { fontFamily, fontSize: textSize.headline, fontWeight: "700" },
  body: { padding: 20 },
  row: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 14, gap: 12 },
  label: { fontFamily, fontSize: textSize.body, flexShrink: 0 },
  value: { fontFamily, fontSize: textSize.body, color: palette.grey, flex: 1, textAlign: "right" },
  status: { fontFamily, fontSize: textSize.small, textAlign: "center", marginVertical: 16 },
});
