import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { logDebug } from "../utils/logger";

const loadLayer = () => import("./resolving_link_layer");
const ResolvingLinkModal = lazy(() => loadLayer().then((m) => ({ default: m.ResolvingLinkModal })));

let started = false;

/**
 * Once a run, behind the first frame: the push and notification listeners start, and the
 * dimming layer's code is fetched before a link needs it.
 */
function startOnce(): void {
  if (started) return;
  started = true;
  void loadLayer().catch(() => undefined);
  import("./state_widget_listeners")
    .then((m) => m.startRootListeners())
    .catch((error: unknown) => logDebug(`FCM:: listeners failed to start: ${String(error)}`));
}

/** Dims the whole app while a short link resolves; shows nothing before the first value and after false. */
function ResolvingLinkLayer() {
  const [resolving, setResolving] = useState(false);
  useEffect(() => {
    const subscription = DeepLinkHelper.resolvingUrlState.subscribe((value) => setResolving(value));
    return () => subscription.unsubscribe();
  }, []);
  if (!resolving) return null;
  return (
    <Suspense fallback={<View style={styles.dim} testID="link-resolving" />}>
      <ResolvingLinkModal />
    </Suspense>
  );
}

/** The root view around the application: the push listeners and the dimming while a link resolves. */
export function StateWidget({ builder }: { builder: () => ReactNode }) {
  useEffect(startOnce, []);
  return (
    <View style={styles.stack}>
      {builder()}
      <ResolvingLinkLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.4)" },
});
