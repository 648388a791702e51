import { useBuildContext, withPop } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { PairingMode } from "../../stores/broadcast_store";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The home screen. */
export function HomeScreen() {
  const context = useBuildContext();
  return (
    <PlaceholderScreen title={"Home"} message="The home feed isn't available in this version yet.">
      {/* Until the home feed's broadcast sheet exists, device set-up starts here; nothing to close first. */}
      <PlaceholderAction
        testID="home-set-up-device"
        label="Set up a device"
        onPress={() => void new RouteUtils().showDevicePairingScreen(withPop(context, () => undefined))}
      />
      {/* Until the account settings hold them: the firmware entries of the device sheet. */}
      <PlaceholderAction
        testID="home-update-firmware"
        label="Update Firmware"
        onPress={() =>
          void new RouteUtils().showDeviceFirmwareSheet(context, PairingMode.OTA_FIRMWARE_UPDATE)
        }
      />
    </PlaceholderScreen>
  );
}
