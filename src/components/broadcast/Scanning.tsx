/*
 * Shows a pulsing loader with advice while a scan is under way, and offers a help dialog and a way
 * out. It neither starts nor watches the scan: it takes no props and keeps no state, so whoever
 * shows it must also replace it when the scan ends. Cancelling pops the surrounding route with
 * null as its result.
 */
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useBuildContext } from "../../route/build_context";
import { fontFamily, textStyle, palette, textSize } from "../../theme/style";
import { ZRTextButton } from "../Buttons/textButton";
import { showDialog } from "../dialogs/dialog_controller";
import { CupertinoAlert } from "../dialogs/cupertino_alert";
import { PulseLoader } from "../pulse_loader";
import { HelpButton, kit, SETUP_BLUE } from "./device_set_up_kit";

/**
 * Single quotes delimit the text so that the double quotes around the device's message need no
 * escaping.
 */
export const SETUP_MODE_HELP =
  'To put your device in Setup Mode, start the device by holding the red power button and continue holding until the device screen says "PAIR MODE".';

/** While the device scan runs. "Cancel" closes the device sheet; the scan runs on to its end. */
export function Scanning() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The dialog receives its own close function, so "Got it!" dismisses only the dialog and leaves
  // this view in place.
  const help = () =>
    showDialog<void>((close) => (
      <CupertinoAlert content={SETUP_MODE_HELP} actions={[{ text: "Got it!", onPress: () => close() }]} />
    ));
  // Only the middle part flexes, which keeps the title at the top and "Cancel" at the bottom. The
  // bottom inset lifts the link clear of the system's own area at the screen edge.
  return (
    <View testID="scanning" style={styles.root}>
      <Text style={kit.title}>{"Scanning\u2026"}</Text>
      <View style={styles.middle}>
        <PulseLoader color={SETUP_BLUE} size={250} />
        <Text style={styles.heading}>{"Checking for Bluetooth devices\u2026"}</Text>
        <Text style={styles.body}>
          Please make sure your Bluetooth is enabled and your Zelvo device is nearby and in Setup Mode.
        </Text>
        <HelpButton testID="setup-mode-help" label="What is Setup Mode?" onTap={help} style={styles.help} />
      </View>
      <View style={{ paddingBottom: insets.bottom }}>
        <ZRTextButton text="Cancel" style={kit.link} onTap={() => context.pop(null)} />
      </View>
    </View>
  );
}

/**
 * In body the shared text style is spread first, so the size, alignment and colour after it win.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  middle: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  heading: { fontFamily, fontSize: textSize.headline, fontWeight: "700", textAlign: "center", marginTop: 16 },
  body: { ...textStyle, fontSize: textSize.small, textAlign: "center", marginTop: 8, color: palette.grey },
  help: { marginTop: 8 },
});
