import { lazy, Suspense } from "react";
import { ActivityIndicator, View } from "react-native";

import type { BroadcastInfoScreenProps } from "./broadcast_info";

// The broadcaster's own broadcast loads when a sheet first shows it, in a chunk of its own
// rather than in the code every screen shares.
const Loaded = lazy(() => import("./broadcast_info").then((m) => ({ default: m.BroadcastInfoScreen })));

/** `BroadcastInfoScreen`, fetched on first use; a spinner meanwhile. */
export function LazyBroadcastInfoScreen(props: BroadcastInfoScreenProps) {
  return (
    <Suspense
      fallback={
        <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator />
        </View>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
}
