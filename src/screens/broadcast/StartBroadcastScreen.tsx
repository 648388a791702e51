/*
 * Draws the controls of a broadcast: tips, reaction counts, a picture of the device with two lines
 * of text, and one button that starts or stops. The same content is used inside a sheet or on a
 * page of its own, and its values come from the broadcast store. The only local state is the
 * measured size of the device area, from which the picture, the overlay on its display and the
 * text size are worked out in that order.
 */
import { observer } from "mobx-react-lite";
import { useNavigation } from "@react-navigation/native";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { DEVICE_DISPLAY, DeviceArt } from "../../components/art/device_art";
import { ReactionArt } from "../../components/art/reaction_art";
import { BackIcon, Icon, MaterialIcon } from "../../components/icons";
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
  // The sheet gets the bare content. The safe-area and navigation hooks sit in the page component,
  // so they do not run here and the sheet gets no second back button.
  if (inSheet) return <StartBroadcastContent store={store} />;
  return <StartBroadcastPage store={store} />;
}

/** The route "/StartBroadcast": the same content on a page of its own, with a way back. */
function StartBroadcastPage({ store }: { store: BroadcastStore }) {
  const insets = useSafeAreaInsets();
  const context = useBuildContext();
  const navigation = useNavigation();
  // The back button is drawn only if there is a screen to return to, as the page can also be the
  // first one in its navigator.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => context.pop()}
          style={styles.back}
        >
          <BackIcon color={palette.grey} />
        </Pressable>
      ) : null}
      <StartBroadcastContent store={store} />
    </View>
  );
}

const StartBroadcastContent = observer(function StartBroadcastContent({ store }: { store: BroadcastStore }) {
  // Reading the status during render makes the observer redraw the button's colour when it
  // changes.
  const status = store.serverStatus;
  // The device picture takes what the cards and the button leave, in its own proportions.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // 100 units of height are held back for the button, which takes 52 plus a bottom margin of 24.
  // Until the first layout has been measured `area` is null and no picture is drawn.
  const art = area ? deviceArtSize(area.width, area.height - 100) : null;
  // Two lines fill the device's display.
  const lineHeight = art ? (art.height * DEVICE_DISPLAY.height) / 2 : 0;
  // The font takes 80% of its line. If the display part of the picture is 48 high, each line gets
  // 24 and the font size is 19.2 rounded to 19. Without a picture both values are 0, but then the
  // text is not drawn either.
  const lineSize = { fontSize: Math.round(lineHeight * 0.8), lineHeight };
  const tap = () => {
    // The status is read again at the moment of the tap, so the choice does not rest on the value
    // from the last render.
    const now = store.serverStatus;
    // A tap during STOPPING asks for the stop again. In a status not named here the tap has no
    // effect.
    if (now === ServerStatus.NOT_STARTED) store.startBroadcastLive();
    else if (now === ServerStatus.STARTED || now === ServerStatus.STOPPING) store.stopBroadcast();
  };
  // The device area is a flex box, so its size does not depend on the picture inside it, and
  // measuring it does not set off a loop of layouts. The text overlay uses fractions of the same
  // art size, so it stays on the display at each scale. The empty `fill` view takes up the rest
  // and keeps the button at the bottom, with or without a picture.
  return (
    <View testID="start-broadcast" style={styles.root}>
      <View style={styles.top}>
        <Clickable
          testID="start-broadcast-info"
          accessibilityLabel="Device info"
          onTap={() => store.setCurrentStep(Step.DEVICE_INFO)}
          style={styles.iconButton}
        >
          <Icon name="info" size={24} color={palette.grey} />
        </Clickable>
      </View>
      <View style={styles.cards}>
        <Card>
          <Text style={styles.cardValue}>{store.tips}</Text>
          <Text style={styles.cardLabel}>Tips</Text>
        </Card>
        <Card>
          <MaterialIcon name="battery-full" size={30} color={palette.grey} accessibilityLabel="Battery" />
        </Card>
        <Card>
          <MaterialIcon
            name="signal-cellular-alt"
            size={30}
            color={palette.grey}
            accessibilityLabel="Signal"
          />
        </Card>
      </View>
      <View style={styles.cards}>
        {(
          [
            ["hands", store.reactionHands],
            ["fire", store.reactionFire],
            ["cool", store.reactionCool],
          ] as const
        ).map(([kind, count]) => (
          <Card key={kind} testID={`reaction-card-${kind}`}>
            <ReactionArt kind={kind} size={30} />
            <Text style={styles.cardValue}>{count}</Text>
          </Card>
        ))}
      </View>
      <View style={styles.device} onLayout={(e) => setArea(e.nativeEvent.layout)}>
        {art ? (
          <View style={{ width: art.width, height: art.height }}>
            <DeviceArt width={art.width} height={art.height} />
            {/* The two lines sit on the device's display. */}
            <View
              style={[
                styles.display,
                {
                  top: art.height * DEVICE_DISPLAY.top,
                  height: art.height * DEVICE_DISPLAY.height,
                  left: art.width * DEVICE_DISPLAY.left,
                  width: art.width * DEVICE_DISPLAY.width,
                },
              ]}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                allowFontScaling={false}
                style={[styles.deviceText, lineSize]}
              >
                {store.zelvoText1}
              </Text>
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                testID="recording-clock"
                style={[styles.deviceText, lineSize]}
              >
                {store.zelvoText2}
              </Text>
            </View>
          </View>
        ) : null}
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

/** The largest 200:260 box inside `width` by `height`. */
function deviceArtSize(width: number, height: number): { width: number; height: number } | null {
  // Too little room gives null, and the caller then leaves the picture out but keeps the button.
  // As 100 was already taken off, the measured area must be more than 140 high for a picture to
  // appear.
  if (width <= 0 || height <= 40) return null;
  // The smaller ratio wins, so neither side overflows. For 400 by 390 the ratios are 2 and 1.5,
  // which gives a picture of 300 by 390.
  const scale = Math.min(width / 200, height / 260);
  return { width: 200 * scale, height: 260 * scale };
}

/**
 * Each card has flex 1, so the three cards of a row share its width equally whatever they contain.
 */
function Card({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * `display` is positioned absolutely within the box sized to the picture, which is why its offsets
 * are computed from the art's width and height and not from the screen's.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  back: { width: 44, height: 44, marginLeft: 8, alignItems: "center", justifyContent: "center" },
  iconButton: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  root: { flex: 1, padding: 16 },
  fill: { flex: 1 },
  top: { flexDirection: "row", justifyContent: "flex-end" },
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
  device: {
    flex: 1,
    marginTop: 16,
    alignItems: "center",
  },
  display: { position: "absolute", alignItems: "center", justifyContent: "center" },
  // Sized to the display, not to the system's text size (the display does not grow).
  deviceText: {
    fontFamily,
    fontWeight: "700",
    color: "#FF3B3B",
    letterSpacing: 1,
    fontVariant: ["tabular-nums"],
  },
});
