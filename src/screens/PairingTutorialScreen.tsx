import { useEffect, useRef, useState } from "react";
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { Clickable } from "../components/Buttons/clickable";
import { RoundedButton2 } from "../components/Buttons/roundedButton2";
import { kit } from "../components/broadcast/device_set_up_kit";
import { showDialog } from "../components/dialogs/dialog_controller";
import { port } from "../platform/ports";
import { fontFamily, mainBrandRed, palette, textSize } from "../theme/style";

export const HIDE_PAIRING_TUTORIAL = "hide_pairing_tutorial";

const PAGES: { title: string; runs: [string, boolean][] }[] = [
  {
    title: "Internet is important",
    runs: [
      ["We capture lossless audio so strong internet is needed to ensure quality.\nUse ", false],
      ["Record Privately / Sound Check", true],
      [" to check your quality before going live.", false],
    ],
  },
  {
    title: "Power Up!",
    runs: [
      ["A full charge enables ", false],
      ["~8 hours", true],
      [" of broadcast. Plug in to a wall charger while broadcasting to ensure battery life.", false],
    ],
  },
  {
    title: "Manage Your Broadcast",
    runs: [["Download, delete, or unpublish your broadcast from your profile.", false]],
  },
];

export function showPairingTutorial(): Promise<void> {
  return showDialog<void>((close) => <PairingTutorialScreen onClose={() => close()} />, {
    presentation: "sheet",
  });
}

/** Three pages of broadcasting tips; "Do not show this again" is kept only through "Let's go!". */
export function PairingTutorialScreen({ onClose }: { onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const [hide, setHide] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const last = page === PAGES.length - 1;

  useEffect(() => {
    let live = true;
    port("preferences")
      .getString(HIDE_PAIRING_TUTORIAL)
      .then((v) => {
        if (!live) return;
        setHide(v === "true");
        setLoaded(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    Animated.timing(fade, { toValue: last ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [last, fade]);

  const pageWidth = Math.min(width, 600);
  const next = () => {
    const target = Math.min(page + 1, PAGES.length - 1);
    pager.current?.scrollTo({ x: target * pageWidth, animated: true });
    setPage(target);
  };
  const go = async () => {
    if (loaded)
      await port("preferences")
        .setString(HIDE_PAIRING_TUTORIAL, String(hide))
        .catch(() => false);
    onClose();
  };

  return (
    <View testID="pairing-tutorial" style={[styles.sheet, { height: height - 55 }]}>
      <View style={kit.handle} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ width: pageWidth, flexGrow: 0, flex: 1 }}
        onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / pageWidth))}
      >
        {PAGES.map((p, i) => (
          <View key={p.title} testID={`tutorial-page-${i}`} style={[styles.page, { width: pageWidth }]}>
            <Text style={styles.title}>{p.title}</Text>
            <Text style={styles.paragraph}>
              {p.runs.map(([text, bold], k) => (
                <Text key={k} style={bold ? kit.bold : undefined}>
                  {text}
                </Text>
              ))}
            </Text>
            <View style={styles.picture} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {PAGES.map((p, i) => (
          <View key={p.title} style={[styles.dot, i === page ? styles.dotOn : null]} />
        ))}
      </View>
      <Animated.View style={{ opacity: fade }} pointerEvents={last ? "auto" : "none"}>
        <Clickable
          testID="tutorial-hide"
          accessibilityLabel="Do not show this again"
          style={styles.check}
          onTap={() => setHide((h) => !h)}
        >
          <View style={[styles.box, hide ? styles.boxOn : null]}>
            {hide ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.checkLabel}>Do not show this again</Text>
        </Clickable>
      </Animated.View>
      <View style={styles.button}>
        <RoundedButton2
          testID="tutorial-next"
          text={last ? "Let's go!" : "Next"}
          height={48}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          onPressed={last ? go : next}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.scaffold,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: "center",
  },
  page: { padding: 24, alignItems: "center" },
  title: { fontFamily, fontSize: textSize.title, fontWeight: "700", textAlign: "center", marginTop: 12 },
  paragraph: { fontFamily, fontSize: textSize.body, lineHeight: 22, textAlign: "center", marginTop: 12 },
  picture: { flex: 1, alignSelf: "stretch", marginTop: 16, borderRadius: 16, backgroundColor: "#E8E4DA" },
  dots: { flexDirection: "row", gap: 8, marginVertical: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.track },
  dotOn: { backgroundColor: mainBrandRed },
  check: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.icon,
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { backgroundColor: mainBrandRed, borderColor: mainBrandRed },
  tick: { color: palette.onDark, fontWeight: "700" },
  checkLabel: { fontFamily, fontSize: textSize.small },
  button: { alignSelf: "stretch", padding: 20 },
});
