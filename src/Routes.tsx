import { setStatusBarStyle } from "expo-status-bar";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Dimensions } from "react-native";
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from "react-native-safe-area-context";

import { appShell } from "./app_shell";
import { AppOverlayHost } from "./components/app_overlay_host";
import { settings } from "./constants/settings";
import { setRouteOptions } from "./route/app_navigator";
import { AppNavigation } from "./route/AppNavigation";
import type { RouteOptions } from "./route/route_table";
import { sharedState } from "./route/shared_state";
import { StateWidget } from "./services/StateWidget";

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
      <AppOverlayHost />
    </SafeAreaProvider>
  );
}

/** The registered root component; until `Routes()` has run the launch screen stays up. */
export const AppRoot = observer(function AppRoot() {
  if (!appShell.started) return null;
  return <StateWidget builder={() => <ApplicationView />} />;
});

/** Runs the application with its route table: dark status-bar content, then the root view. */
export function Routes(): void {
  setStatusBarStyle("dark");
  appShell.start();
}
