import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderSheet } from "../widget/PlaceholderSheet";

/** The device-pairing sheet: finds the streaming device and sets it up. */
export function ConnectDeviceModal(_props: ScreenPropsMap["ConnectDeviceModal"]) {
  return (
    <PlaceholderSheet
      testID="connect-device-sheet"
      title="Set up your device"
      message="Setting up a streaming device isn't available in this version yet."
    />
  );
}
