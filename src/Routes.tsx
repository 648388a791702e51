import { setStatusBarStyle } from "expo-status-bar";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { Dimensions, StyleSheet, View } from "react-native";
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from "react-native-safe-area-context";

import { appShell } from "./app_shell";
import { OverlayHostOnFirstUse } from "./components/overlay_host_on_first_use";
import { ZelvoErrorWidget } from "./components/zelvo_error_widget";
import { settings } from "./constants/settings";
import { setRouteOptions } from "./route/app_navigator";
import { AppNavigation } from "./route/AppNavigation";
import { navigationRef } from "./route/navigation_ref";
import type { RouteOptions } from "./route/route_table";
import { sharedState } from "./route/shared_state";
import { StateWidget } from "./services/StateWidget";
import { palette } from "./theme/style";

/** The gallery of shared components is for development and screenshot builds only. */
export function isGalleryEnabled(): boolean {
  return settings().enableGallery || (typeof __DEV__ !== "undefined" && __DEV__);
}

/** Zero insets until measured, so the first frame is drawn at once (the web has no early metrics). */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get("window");
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The application view. Its first screen follows the flags as they are when it is built. */
function ApplicationView() {
  const [options] = useState<RouteOptions>(() => {
    const built = {
      temporaryAccountEnabled: sharedState.temporaryAccountEnabled(),
      galleryEnabled: isGalleryEnabled(),
    };
    setRouteOptions(built);
    return built;
  });
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigation options={options} />
      <OverlayHostOnFirstUse />
    </SafeAreaProvider>
  );
}

export const STARTUP_FAILED_TEXT = "Zelvo couldn't start. Check your connection and try again.";

/** Start-up could not build what every request needs: no app without it, but a way out. */
function StartupFailure() {
  return (
    <View style={styles.failure}>
      <ZelvoErrorWidget message={STARTUP_FAILED_TEXT} onRetry={() => appShell.tryAgain()} />
    </View>
  );
}

/**
 * Takes the launch screen down once what it covered has drawn. An address that opens the home
 * page (the web) shows the feed's rows next: the work behind the first screen waits for them.
 */
function Drawn({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      appShell.firstScreenDrawn(
        navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === "HomeScreen",
      ),
    [],
  );
  return children;
}

/** The registered root component; until `Routes()` has run the launch screen stays up. */
export const AppRoot = observer(function AppRoot() {
  if (appShell.retry) {
    return (
      <Drawn>
        <StartupFailure />
      </Drawn>
    );
  }
  if (!appShell.started) return null;
  return (
    <Drawn>
      <StateWidget builder={() => <ApplicationView />} />
    </Drawn>
  );
});

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: "center", backgroundColor: palette.surface },
});

/** Runs the application with its route table: dark status-bar content, then the root view. */
export function Routes(): void {
  setStatusBarStyle("dark");
  appShell.start();
}
