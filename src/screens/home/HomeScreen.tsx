import { observer } from "mobx-react-lite";
import { useState } from "react";
import { View } from "react-native";

import { HomeNavDrawer } from "../../components/navbar_drawer";
import { useAppVersionCheckOnOpen } from "../../helper/use_app_version_check";
import { useBuildContext, withPop } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { PairingMode } from "../../stores/broadcast_store";
import { meStore } from "../../stores/me_store";
import { myProfileStoreStatic } from "../../stores/my_profile_store";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";
import { logDebug } from "../../utils/logger";

function logFailure(error: unknown): void {
  logDebug(`ROUTES:: ${String(error)}`);
}

/** The home screen; until the feed is built it also leads to profile editing and the account page. */
export const HomeScreen = observer(function HomeScreen() {
  useAppVersionCheckOnOpen();
  const context = useBuildContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const user = meStore.user;
  const profile = myProfileStoreStatic();
  const routes = new RouteUtils();
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen
        testID="home-screen"
        title={"Home"}
        message="The home feed isn't available in this version yet."
      >
        {user && !user.isAnonymous ? (
          <PlaceholderAction label="Menu" testID="home-menu" onPress={() => setDrawerOpen(true)} />
        ) : null}
        {/* Gated: a temporary account meets the sign-up sheet first. */}
        <PlaceholderAction
          label="Edit profile"
          testID="home-edit-profile"
          onPress={() => void routes.navigateToEditProfile(context).catch(logFailure)}
        />
        <PlaceholderAction
          label="Account"
          testID="home-account"
          onPress={() => void routes.navigateToAccounts(context).catch(logFailure)}
        />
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
      <HomeNavDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        fanMailUnreadCount={profile.fanMailUnreadCount}
        notificationsUnreadCount={profile.notificationsUnreadCount}
      />
    </View>
  );
});
