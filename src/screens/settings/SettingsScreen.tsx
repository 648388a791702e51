import { NavigationRouteContext } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef } from "react";
import { BackHandler, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { Icon, type FeatherName } from "../../components/icons";
import { PageAppBar } from "../../components/page_app_bar";
import { settingList, type SettingListEntry } from "../../data/settingList";
import { setRouteResult, type RouteParams } from "../../route/app_navigator";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import { describeScreen, type ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import type { GateUser } from "../../useractions/user_action";
import { palette, typeScale } from "../../theme/style";
import { logDebug } from "../../utils/logger";

/** The rows an anonymous user does not see. */
const SIGNED_IN_ONLY = new Set(["Account", "Notifications", "Tips"]);

/** The list's icon assets, drawn with the app's line icons. */
const ICONS: Readonly<Record<string, FeatherName>> = {
  "Person.svg": "user",
  "Notification.svg": "bell",
  "Dollar.svg": "dollar-sign",
  "ic_contact_support.svg": "help-circle",
  "Info.svg": "info",
};

/** The rows shown to `isAnonymous`: a copy of the list, without the signed-in ones for an anonymous user. */
export function visibleSettings(isAnonymous: boolean): SettingListEntry[] {
  const rows = [...settingList];
  return isAnonymous ? rows.filter((row) => !SIGNED_IN_ONLY.has(row.name)) : rows;
}

/**
 * The settings menu. It closes with the user that the last gated row produced through sign-up
 * (null when none did), whichever way it is closed, so that its opener can refresh itself.
 */
export const SettingsScreen = observer(function SettingsScreen({ user }: ScreenPropsMap["SettingsScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const route = useContext(NavigationRouteContext);
  const routeId = (route?.params as Partial<RouteParams> | undefined)?.id ?? null;
  const updatedUser = useRef<unknown>(null);

  const close = () => context.pop(updatedUser.current);

  useEffect(() => {
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      close();
      return true;
    });
    return () => back.remove();
    // One handler for the page's life; it reads the latest result through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Keeps the result of a gated opening; a new user opens the same page again, not waited for. */
  const remember = (result: unknown, again: () => Promise<unknown>) => {
    updatedUser.current = result ?? null;
    // The system's and the browser's back hand it over too.
    if (routeId) setRouteResult(routeId, updatedUser.current);
    if (result !== null && result !== undefined) again().catch(logFailure);
  };

  const onTap = async (name: string) => {
    const routes = new RouteUtils();
    switch (name) {
      case "About Zelvo Radio":
        await context.navigator.push(describeScreen("SettingsAbout", {}));
        return;
      case "Account":
        remember(await routes.navigateToAccounts(context), () => routes.navigateToAccounts(context));
        return;
      case "Tips": {
        const result = await routes.navigateToTips(context, { user });
        remember(result, () => routes.navigateToTips(context, { user: result as GateUser }));
        return;
      }
      case "Notifications":
        remember(await routes.navigateToNotificationsPreference(context), () =>
          routes.navigateToNotificationsPreference(context),
        );
        return;
      case "Help Center":
        await context.navigator.pushNamed(RouteNames.helpCenter);
        return;
    }
  };

  const rows = visibleSettings(meStore.user?.isAnonymous === true);
  return (
    <View testID="settings-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <PageAppBar backTestID="settings-back" title="Settings" onBack={close} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        {rows.map((row) => (
          <Clickable
            key={row.name}
            testID={`settings-row-${row.name}`}
            accessibilityLabel={row.name}
            onTap={() => void onTap(row.name).catch(logFailure)}
            style={styles.row}
          >
            <Icon name={ICONS[row.icon] ?? "circle"} size={24} color={palette.icon} />
            <Text numberOfLines={1} style={styles.name}>
              {row.name}
            </Text>
          </Clickable>
        ))}
      </ScrollView>
    </View>
  );
});

function logFailure(error: unknown): void {
  logDebug(`SETTINGS:: ${String(error)}`);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  body: { paddingHorizontal: 24, paddingTop: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 16, minHeight: 56 },
  name: { ...typeScale.bodyLarge, color: palette.grey, flex: 1 },
});
