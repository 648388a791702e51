/*
 * Shows a sheet with a horizontal pager of tips and remembers whether it should be hidden in
 * future. showPairingTutorial opens it as a dialog and hands the screen its close callback. The
 * page index drives the dots, the button's text and action, and the fade of the checkbox; both the
 * button and a finished swipe set it. The stored choice is read once on mount, changed only in
 * state by the checkbox, and written back just before the sheet closes from the last page.
 */
import { useEffect, useRef, useState, type ComponentType } from "react";
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { InternetArt, ManageArt, PowerArt, type ArtProps } from "../components/art/device_art";
import { RoundedButton2 } from "../components/Buttons/roundedButton2";
import { kit } from "../components/broadcast/device_set_up_kit";
import { showDialog } from "../components/dialogs/dialog_controller";
import { Icon } from "../components/icons";
import { port } from "../platform/ports";
import { fontFamily, mainBrandRed, palette, textSize } from "../theme/style";

/**
 * The choice is stored under this key as the text "true" or "false", so a reader has to compare
 * with "true" as the screen does: the string "false" is itself truthy.
 */
export const HIDE_PAIRING_TUTORIAL = "hide_pairing_tutorial";

/**
 * Each run pairs a text with whether it is bold. The runs flow as one paragraph, so they carry
 * their own spaces where they join. Titles are the React keys of both pages and dots and must stay
 * unique. The last page is worked out from this array's length, so a fourth entry would move
 * "Let's go!" to page four by itself.
 */
const PAGES: { title: string; runs: [string, boolean][]; Art: ComponentType<ArtProps> }[] = [
  {
    title: "Internet is important",
    Art: InternetArt,
    runs: [
      ["We capture lossless audio so strong internet is needed to ensure quality.\nUse ", false],
      ["Record Privately / Sound Check", true],
      [" to check your quality before going live.", false],
    ],
  },
  {
    title: "Power Up!",
    Art: PowerArt,
    runs: [
      ["A full charge enables ", false],
      ["~8 hours", true],
      [" of broadcast. Plug in to a wall charger while broadcasting to ensure battery life.", false],
    ],
  },
  {
    title: "Manage Your Broadcast",
    Art: ManageArt,
    runs: [["Download, delete, or unpublish your broadcast from your profile.", false]],
  },
];

/**
 * Opens the sheet whatever the stored choice says: the preference is not consulted here, so
 * honouring it is up to the caller.
 */
export function showPairingTutorial(): Promise<void> {
  return showDialog<void>((close) => <PairingTutorialScreen onClose={() => close()} />, {
    presentation: "sheet",
  });
}

/** A page's picture, drawn to the space the page leaves it. */
function MeasuredArt({ Art }: { Art: ComponentType<ArtProps> }) {
  // Null until the first layout event, so the first pass draws an empty flexible box and the art
  // appears once its space is known. A box with no height, as can happen while pagerHeight is
  // still 0, draws no art at all.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <View
      style={styles.picture}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {size && size.height > 0 ? <Art width={size.width} height={size.height} /> : null}
    </View>
  );
}

/** Three pages of broadcasting tips; "Do not show this again" is kept only through "Let's go!". */
export function PairingTutorialScreen({ onClose }: { onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const [hide, setHide] = useState(false);
  // Becomes true only when the stored choice has been read. Until then go() skips the write, so
  // the default of false cannot replace a stored "true" that never arrived.
  const [loaded, setLoaded] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  // A horizontal pager does not hand its height down: the pages take it from here.
  const [pagerHeight, setPagerHeight] = useState(0);
  const last = page === PAGES.length - 1;

  useEffect(() => {
    // A read that finishes after the sheet has gone is dropped: the cleanup clears this flag
    // before the result can reach the setters.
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
  // The checkbox stays mounted and is only faded, so the layout does not jump when the last page
  // is reached. Its pointerEvents switch along with the fade, which keeps the invisible box from
  // taking touches on earlier pages.
  useEffect(() => {
    Animated.timing(fade, { toValue: last ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [last, fade]);

  // Capped at 600, so a window 1024 wide gives pages of 600 with stops at 0, 600 and 1200. The
  // pager, the pages, scrollTo and the division after a swipe must all use this one number, or the
  // dots drift from the page in view. An offset of 1190 gives 1.98 and rounds to page 2.
  const pageWidth = Math.min(width, 600);
  const next = () => {
    // The index is clamped to the last page and set right away, so the dots and the button change
    // with the tap and need no scroll event to follow.
    const target = Math.min(page + 1, PAGES.length - 1);
    pager.current?.scrollTo({ x: target * pageWidth, animated: true });
    setPage(target);
  };
  // Waits for the write to settle before closing. A failed write is swallowed, so the sheet closes
  // either way.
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
        // Keyboards can reach and scroll the pages.
        focusable
        onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / pageWidth))}
      >
        {PAGES.map((p, i) => (
          <View
            key={p.title}
            testID={`tutorial-page-${i}`}
            style={[styles.page, { width: pageWidth, height: pagerHeight }]}
          >
            <Text style={styles.title}>{p.title}</Text>
            <Text style={styles.paragraph}>
              {p.runs.map(([text, bold], k) => (
                <Text key={k} style={bold ? kit.bold : undefined}>
                  {text}
                </Text>
              ))}
            </Text>
            <MeasuredArt Art={p.Art} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {PAGES.map((p, i) => (
          <View key={p.title} style={[styles.dot, i === page ? styles.dotOn : null]} />
        ))}
      </View>
      <Animated.View style={{ opacity: fade }} pointerEvents={last ? "auto" : "none"}>
        <Pressable
          testID="tutorial-hide"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: hide }}
          aria-checked={hide}
          style={styles.check}
          onPress={() => setHide((h) => !h)}
        >
          <View style={[styles.box, hide ? styles.boxOn : null]}>
            {hide ? <Icon name="check" size={16} color={palette.onDark} /> : null}
          </View>
          <Text style={styles.checkLabel}>Do not show this again</Text>
        </Pressable>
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
  picture: { flex: 1, alignSelf: "stretch", marginTop: 16 },
  dots: { flexDirection: "row", gap: 8, marginVertical: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.track },
  dotOn: { backgroundColor: mainBrandRed },
  check: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 44 },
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
  checkLabel: { fontFamily, fontSize: textSize.small },
  button: { alignSelf: "stretch", padding: 20 },
});
