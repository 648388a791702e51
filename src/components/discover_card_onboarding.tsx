import Feather from "@expo/vector-icons/Feather";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

const NEAR_BLACK = "#090809";

function HintItem({
  leading,
  text,
  isCenter = false,
}: {
  leading: ReactNode;
  text: string;
  isCenter?: boolean;
}) {
  return (
    <View style={[styles.hint, { alignItems: isCenter ? "center" : "flex-start" }]}>
      {leading}
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/** The first-use sheet of discovery cards; "Try it now!" closes it. */
export function DiscoveryFlowOnboarding({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.backdrop} testID="discover-onboarding">
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close" onPress={onClose} />
      <View style={[styles.box, { marginBottom: insets.bottom }]}>
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          Introducing Discover Cards
        </Text>
        <Text style={styles.subtitle}>
          Discover and support new artists; follow to never miss a broadcast.
        </Text>
        <View style={styles.hints}>
          <HintItem
            leading={<Feather name="volume-2" size={24} color="#FFFFFF" />}
            text="Preview audio even while listening to another broadcast."
          />
          <HintItem
            leading={<Feather name="search" size={24} color="#FFFFFF" />}
            text="Discover artists through 'Top Broadcasts' or tags like #indie, #vinyl, or #pirateradio."
          />
          <HintItem
            leading={<Feather name="chevrons-left" size={24} color="#FFFFFF" />}
            text="Swipe to navigate."
            isCenter
          />
        </View>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.buttonText}>Try it now!</Text>
        </Pressable>
        {insets.bottom === 0 ? <View style={{ height: 25 }} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: "flex-end",
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  box: {
    maxHeight: 522,
    backgroundColor: NEAR_BLACK,
    borderRadius: 20,
    marginHorizontal: 16,
    paddingHorizontal: 20,
  },
  handle: {
    alignSelf: "center",
    width: 35,
    height: 3,
    marginTop: 9,
    borderRadius: 2,
    backgroundColor: "#D5D9DA",
  },
  title: { marginTop: 20, color: "#FFFFFF", fontSize: 22, fontWeight: "700", textAlign: "center" },
  subtitle: { marginTop: 22, color: "#FFFFFF", fontSize: 16, textAlign: "center" },
  hints: { marginTop: 70, gap: 24 },
  hint: { flexDirection: "row", gap: 22 },
  hintText: { flex: 1, color: "#FFFFFF", fontSize: 16, fontWeight: "700" },
  button: {
    marginTop: 55,
    height: 45,
    borderRadius: 10,
    backgroundColor: "#005AE0",
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "#FFFFFF", fontSize: 16, fontWeight: "700" },
});
