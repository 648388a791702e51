import { observer } from "mobx-react-lite";
import { useNavigation } from "@react-navigation/native";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import {
  broadcastStore as defaultStore,
  ServerStatus,
  Step,
  type BroadcastStore,
} from "../../stores/broadcast_store";
import { useBuildContext } from "../../route/build_context";
import { fontFamily, mainBrandRed, palette, textSize } from "../../theme/style";

/** The device with its recording clock and the start/stop button; leads to the device info. */
export function StartBroadcastScreen({
  store = defaultStore,
  inSheet = false,
}: {
  store?: BroadcastStore;
  inSheet?: boolean;
}) {
  if (inSheet) return <StartBroadcastContent store={store} />;
  return <StartBroadcastPage store={store} />;
}

/** The route "/StartBroadcast": the same content on a page of its own, with a way back. */
function StartBroadcastPage({ store }: { store: BroadcastStore }) {
  const insets = useSafeAreaInsets();
  const context = useBuildContext();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => context.pop()}
          style={styles.back}
        >
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      ) : null}
      <StartBroadcastContent store={store} />
    </View>
  );
}

const StartBroadcastContent = observer(function StartBroadcastContent({ store }: { store: BroadcastStore }) {
  const status = store.serverStatus;
  const tap = () => {
    const now = store.serverStatus;
    if (now === ServerStatus.NOT_STARTED) store.startBroadcastLive();
    else if (now === ServerStatus.STARTED || now === ServerStatus.STOPPING) store.stopBroadcast();
  };
  return (
    <View testID="start-broadcast" style={styles.root}>
      <View style={styles.top}>
        <Clickable
          testID="start-broadcast-info"
          accessibilityLabel="Device info"
          onTap={() => store.setCurrentStep(Step.DEVICE_INFO)}
        >
          <Text style={styles.info}>ⓘ</Text>
        </Clickable>
      </View>
      <View style={styles.cards}>
        <Card>
          <Text style={styles.cardValue}>{store.tips}</Text>
          <Text style={styles.cardLabel}>Tips</Text>
        </Card>
        <Card>
          <Text style={styles.glyph}>▭</Text>
        </Card>
        <Card>
          <Text style={styles.glyph}>▂▄▆</Text>
        </Card>
      </View>
      <View style={styles.cards}>
        {[
          ["🙌", store.reactionHands],
          ["🔥", store.reactionFire],
          ["😎", store.reactionCool],
        ].map(([emoji, count]) => (
          <Card key={emoji}>
            <Text style={styles.emoji}>{emoji}</Text>
            <Text style={styles.cardValue}>{count}</Text>
          </Card>
        ))}
      </View>
      <View style={styles.device}>
        <Text style={styles.deviceText}>{store.zelvoText1}</Text>
        <Text testID="recording-clock" style={styles.deviceText}>
          {store.zelvoText2}
        </Text>
        <View style={styles.fill} />
        <RoundedButton2
          testID="broadcast-button"
          text={store.broadcastBtnText}
          height={52}
          bottomMargin={24}
          backgroundColor={status === ServerStatus.NOT_STARTED ? mainBrandRed : palette.blue}
          textColor={palette.onDark}
          onPressed={tap}
        />
      </View>
    </View>
  );
});

function Card({ children }: { children: React.ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  back: { paddingHorizontal: 16, paddingVertical: 6, alignSelf: "flex-start" },
  backText: { fontSize: textSize.display },
  root: { flex: 1, padding: 16 },
  fill: { flex: 1 },
  top: { flexDirection: "row", justifyContent: "flex-end" },
  info: { fontSize: textSize.title, color: palette.grey },
  cards: { flexDirection: "row", gap: 10, marginTop: 12 },
  card: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    alignItems: "center",
    justifyContent: "center",
    minHeight: 72,
  },
  cardValue: { fontFamily, fontSize: textSize.headline, fontWeight: "700" },
  cardLabel: { fontFamily, fontSize: textSize.caption, color: palette.grey },
  glyph: { fontSize: textSize.title, color: palette.grey },
  emoji: { fontSize: textSize.title },
  device: {
    flex: 1,
    marginTop: 16,
    borderRadius: 24,
    backgroundColor: "#1E1E1E",
    padding: 24,
    alignItems: "center",
  },
  deviceText: {
    fontFamily,
    fontSize: textSize.display,
    fontWeight: "700",
    color: mainBrandRed,
    letterSpacing: 2,
  },
});
