/*
 * Draws the section header with its expandable list over the pager, and the placeholder shown
 * while radio mode loads. A single boolean decides whether the list is mounted and whether the dim
 * layer takes touches; an animated value follows it from 0 to 1 and drives the dimming, the
 * chevron and the panel's slide. A choice or a menu tap collapses the list first and then calls
 * the parent, which owns the shown section and passes it back as a prop. The drop-down keeps no
 * record of the selection itself.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PlaceholderShape, Shimmer } from "../../components/shimmer/shimmer";
import type { RadioModeSection } from "../../model/radio_mode_user";
import { Icon } from "../../components/icons";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { offeredSections } from "./radio_mode_logic";

/**
 * Milliseconds for a full opening or closing. A toggle halfway starts from the value reached so
 * far and again takes the whole 300.
 */
const DURATION = 300;
/**
 * The web has no native animation driver. Elsewhere it can be used because the animated value
 * feeds just opacity and transforms; a layout property such as height would not work with it.
 */
const useNativeDriver = Platform.OS !== "web";
/**
 * A symmetric curve, slow at both ends, so opening and closing feel alike.
 */
const easeInOutCubic = Easing.bezier(0.65, 0, 0.35, 1);

export interface RadioModeSectionDropDownProps {
  /** The section named in the header: the shown card's. */
  section: RadioModeSection;
  /**
   * Called after the drop-down has asked to collapse; moving the pager is left to the parent.
   */
  onSelected: (section: RadioModeSection) => void;
  /** Opens the card menu; without it (no card shown) there is no menu icon. */
  onMenuTap: (() => void) | null;
  /**
   * The full set, including the section now shown; the component works out what to offer from it.
   */
  sections: RadioModeSection[];
}

/**
 * The layer over the pager that names the shown section, lists the others to switch to and
 * opens the card menu. Collapsed, every touch outside its bar reaches the pager.
 */
export function RadioModeSectionDropDown({
  section,
  onSelected,
  onMenuTap,
  sections,
}: RadioModeSectionDropDownProps) {
  // Applied as a margin to the bar alone, which keeps the header clear of the status bar while the
  // dim layer still covers the full height.
  const insets = useSafeAreaInsets();
  // Takes effect at once, ahead of the animation: on collapse the list unmounts immediately, while
  // the dim layer fades and the chevron turns back over the following 300 ms.
  const [isExpanded, setExpanded] = useState(false);
  // Created once through the lazy initializer; a new value on each render would lose the
  // animation's progress.
  const [progress] = useState(() => new Animated.Value(0));
  // Also runs on mount, where it animates from 0 to 0 and changes nothing visible.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: isExpanded ? 1 : 0,
      duration: DURATION,
      easing: easeInOutCubic,
      useNativeDriver,
    }).start();
  }, [isExpanded, progress]);
  // Worked out on each render, so the entries follow the pager when a swipe changes the section in
  // the header.
  const offered = offeredSections(sections, section);
  // The collapse is queued before the parent is told, so the list closes whatever the parent does
  // with the choice.
  const pick = (picked: RadioModeSection) => {
    setExpanded(false);
    onSelected(picked);
  };
  // Halfway through, at 0.5, the chevron stands at 90 degrees.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "180deg"] });
  // The panel starts 12 points above its resting place and drops into it: at 0.5 it is still 6
  // points high.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  // Order gives the stacking: the dim layer comes first, so the bar lies over it and the header
  // can still be pressed to collapse. The outer view and the bar are `box-none`, which lets
  // touches on their empty areas through. The dim layer stays mounted for its fade, so its pointer
  // events have to be off while collapsed. It closes on press-in, when the finger lands, not on
  // release.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="radio-drop-down">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]}
        pointerEvents={isExpanded ? "auto" : "none"}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPressIn={() => setExpanded(false)}
          accessibilityRole="button"
          accessibilityLabel="Close the list of sections"
          testID="radio-drop-down-dim"
        />
      </Animated.View>
      <View style={[styles.bar, { marginTop: insets.top }]} pointerEvents="box-none">
        <View style={styles.side} />
        <View style={styles.center} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${AppUtils.getSectionTypeTitle(section)}, switch section`}
            accessibilityState={{ expanded: isExpanded }}
            testID="radio-section-header"
            onPress={() => setExpanded(!isExpanded)}
            style={styles.header}
          >
            <Text style={styles.title} numberOfLines={1}>
              {AppUtils.getSectionTypeTitle(section)}
            </Text>
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Icon name="chevron-down" size={22} color={palette.onDark} />
            </Animated.View>
          </Pressable>
          {isExpanded ? (
            <Animated.View
              style={[styles.panel, { opacity: progress, transform: [{ translateY: slide }] }]}
              testID="radio-section-list"
            >
              {offered.map((entry) => {
                // The key below joins type and tag id, so two sections of one type with different
                // tags stay apart; without a tag it is just the type and a dash, as in
                // "DISCOVER-".
                const title = AppUtils.getSectionTypeTitle(entry);
                return (
                  <Pressable
                    key={`${entry.type}-${entry.tag?.id ?? ""}`}
                    accessibilityRole="button"
                    onPress={() => pick(entry)}
                    style={({ pressed }) => [styles.entry, pressed ? { opacity: 0.6 } : null]}
                  >
                    <Text style={styles.entryText}>{title}</Text>
                  </Pressable>
                );
              })}
            </Animated.View>
          ) : null}
        </View>
        <View style={[styles.side, { alignItems: "flex-end" }]}>
          {onMenuTap ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="More"
              testID="radio-menu-button"
              onPress={() => {
                // Without this the open list would still be covering the pager when the menu
                // closes.
                setExpanded(false);
                onMenuTap();
              }}
              style={styles.menu}
            >
              <Icon name="more-vertical" size={24} color={palette.onDark} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** What stands in for the pager while radio mode loads: a still card, a shimmer sweeping over it. */
export function RadioModeShimmer() {
  // The top inset is added to a fixed 60: with an inset of 47 the content starts at 107, and after
  // the empty 220-point block the avatar row starts at 327. The 96-point square with radius 48
  // comes out as a circle.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.shimmer, { paddingTop: insets.top + 60 }]} testID="radio-shimmer">
      <Shimmer baseColor={palette.night} highlightColor={palette.nightRaised}>
        <View style={{ height: 220 }} />
        <View style={styles.shimmerRow}>
          <PlaceholderShape width={96} height={96} radius={48} />
          <PlaceholderShape width={140} height={20} radius={6} style={{ marginLeft: 12, marginBottom: 12 }} />
        </View>
        <PlaceholderShape width="60%" height={22} radius={6} style={{ marginTop: 18 }} />
        <PlaceholderShape width="80%" height={14} radius={6} style={{ marginTop: 10 }} />
        <PlaceholderShape width="100%" height={70} radius={8} style={{ marginTop: 18 }} />
        <View style={[styles.shimmerRow, { justifyContent: "center", marginTop: 40, gap: 24 }]}>
          <PlaceholderShape width={110} height={44} radius={22} />
          <PlaceholderShape width={110} height={44} radius={22} />
        </View>
      </Shimmer>
    </View>
  );
}

/**
 * Both `side` columns are 56 wide whether or not the menu icon is there, which keeps the title
 * centred. `title` is limited to one line in the render, so a long name does not push the bar
 * taller.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: palette.scrim },
  bar: { flexDirection: "row", alignItems: "flex-start", paddingHorizontal: 8 },
  side: { width: 56, height: 48, justifyContent: "center" },
  center: { flex: 1, alignItems: "center" },
  header: { minHeight: 48, flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 12 },
  title: { ...typeScale.title, color: palette.onDark },
  panel: {
    minWidth: 220,
    borderRadius: 14,
    paddingVertical: 6,
    backgroundColor: palette.nightRaised,
  },
  entry: { minHeight: 44, paddingHorizontal: 20, justifyContent: "center", alignItems: "center" },
  entryText: { ...typeScale.headline, color: palette.onDark },
  menu: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  shimmer: { flex: 1, backgroundColor: palette.ink, paddingHorizontal: 16 },
  shimmerRow: { flexDirection: "row", alignItems: "flex-end" },
});
