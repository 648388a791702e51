import { useEffect, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { kit } from "../../components/broadcast/device_set_up_kit";
import type { ScreenPropsMap } from "../../route/screen_types";
import { broadcastStore } from "../../stores/broadcast_store";
import { BroadcastSetupController } from "../broadcast_setup_controller";
import { LazyBroadcastInfoScreen } from "./lazy_broadcast_info";
import { palette } from "../../theme/style";

/**
 * The device sheet: the broadcaster's own broadcast while on air, else the set-up flow. The
 * choice is made once, when the sheet opens.
 */
export function ConnectDeviceModal({ meStore, firmwareVersion }: ScreenPropsMap["ConnectDeviceModal"]) {
  const { height } = useWindowDimensions();
  const [onAir] = useState(() => meStore.user?.isOnAir === true);
  // Closing the sheet ends the set-up's repeats and waits; the link, the step and a started
  // firmware update stay.
  useEffect(() => {
    broadcastStore.sheetOpened();
    return () => broadcastStore.sheetClosed();
  }, []);
  return (
    <View testID="connect-device-sheet" style={[styles.panel, { height: height - 55 }]}>
      <View style={kit.handle} />
      {onAir ? (
        <LazyBroadcastInfoScreen me={meStore} />
      ) : (
        <BroadcastSetupController firmwareVersion={firmwareVersion} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    overflow: "hidden",
    backgroundColor: palette.scaffold,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
