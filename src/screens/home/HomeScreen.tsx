import { observer } from "mobx-react-lite";
import { useState } from "react";
import { View } from "react-native";

import { HomeNavDrawer } from "../../components/navbar_drawer";
import { useAppVersionCheckOnOpen } from "../../helper/use_app_version_check";
import { meStore } from "../../stores/me_store";
import { myProfileStoreStatic } from "../../stores/my_profile_store";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The home screen. */
export const HomeScreen = observer(function HomeScreen() {
  useAppVersionCheckOnOpen();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const user = meStore.user;
  const profile = myProfileStoreStatic();
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen title={"Home"} message="The home feed isn't available in this version yet.">
        {user && !user.isAnonymous ? (
          <PlaceholderAction label="Menu" testID="home-menu" onPress={() => setDrawerOpen(true)} />
        ) : null}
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
