/*
 * Holds the home feed's account and station cards and the row of actions under a section. The
 * components keep no state and read no store: texts, loading and handlers come from the caller,
 * and a press just calls the handler given. They share one style sheet. Small visible controls sit
 * inside larger pressable areas, so a change to a control's height may need its margins adjusted
 * too.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { hitArea } from "../../../components/Buttons/hit_area";
import { SearchIcon } from "../../../components/icons";
import { palette, textSize, typeScale } from "../../../theme/style";

const GREY = palette.grey;
const BLUE = palette.blue;

export interface SignupCardProps {
  /**
   * Null, undefined and an empty string all count as no title.
   */
  title?: string | null;
  description: string;
  actionText: string;
  onAction?: () => void;
  isLoading?: boolean;
  testID?: string;
}

/** The feed's account banner: an optional title, a text and one action, with a loading cover. */
export function SignupCard({
  title,
  description,
  actionText,
  onAction,
  isLoading = false,
  testID,
}: SignupCardProps) {
  // Decides the title, the gap below it and the top space together: 16 with a title, 10 without.
  const hasTitle = !!title;
  // While loading, both texts are emptied but their elements stay, and the action has no press
  // handler, so a second tap cannot repeat it. The cover is the last child and so is drawn over
  // the rest.
  return (
    <View style={styles.card} testID={testID}>
      <View style={{ height: hasTitle ? 16 : 10 }} />
      {hasTitle ? <Text style={styles.title}>{title}</Text> : null}
      {hasTitle ? <View style={{ height: 8 }} /> : null}
      <Text style={styles.description}>{isLoading ? "" : description}</Text>
      <View style={{ height: 6 }} />
      <Pressable onPress={isLoading ? undefined : onAction} accessibilityRole="button" style={styles.action}>
        <Text style={styles.actionText}>{isLoading ? "" : actionText}</Text>
      </Pressable>
      <View style={{ height: 6 }} />
      {isLoading ? (
        <View style={styles.cover} testID="signup-card-loading">
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

/** My Station for an anonymous user: an invitation to sign in and build a station. */
export function MyStationForAnonymous({ onExplore }: { onExplore: () => void }) {
  // The heading has its own left margin of 15 to line up with the card, which brings the same
  // horizontal margin in its style.
  return (
    <View>
      <Text style={[styles.heading, { marginLeft: 15 }]}>My Station</Text>
      <View style={{ height: 15 }} />
      <EmptyStationCard onExplore={onExplore} />
    </View>
  );
}

/** The card that asks a listener with an empty station to explore broadcasters. */
export function EmptyStationCard({ onExplore }: { onExplore: () => void }) {
  // The text is a string expression because its `\n` must break the line; a line break typed as
  // plain JSX text would collapse into a space. The outer Pressable takes the taps, and the dark
  // pill inside it is just the visible part.
  return (
    <View style={styles.stationCard}>
      <Text style={styles.description}>{"Follow favorite artists and create \nyour personal station."}</Text>
      <View style={{ height: 20 }} />
      <Pressable onPress={onExplore} accessibilityRole="button" style={styles.exploreHit}>
        <View style={styles.explore}>
          <SearchIcon size={15} color={palette.onDark} />
          <Text style={styles.exploreText}>Explore</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** "See all" and "Launch Radio" under a section; empty space when neither is given. */
export function SectionActions({
  onSeeAll,
  onLaunchRadio,
  testID,
}: {
  onSeeAll?: () => void;
  onLaunchRadio?: () => void;
  /**
   * Names the radio button alone: "x" gives it "x-launch-radio", and without a value it gets no
   * id.
   */
  testID?: string;
}) {
  // The outer view is rendered even without handlers, so its margins of 12 above and 25 below
  // still separate the sections. The divider needs both actions, since with one there is nothing
  // to divide.
  return (
    <View style={styles.actions}>
      {onSeeAll || onLaunchRadio ? (
        <View style={styles.actionsRow}>
          {onSeeAll ? (
            <Pressable onPress={onSeeAll} accessibilityRole="button" style={styles.actionHit}>
              <Text style={[styles.actionLabel, { color: palette.greyLight }]}>See all</Text>
            </Pressable>
          ) : null}
          {onSeeAll && onLaunchRadio ? <View style={styles.divider} /> : null}
          {onLaunchRadio ? (
            <Pressable
              onPress={onLaunchRadio}
              accessibilityRole="button"
              style={styles.actionHit}
              testID={testID ? `${testID}-launch-radio` : undefined}
            >
              <Text style={[styles.actionLabel, { color: GREY }]}>Launch Radio</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `exploreHit` sets its bottom margin after the spread, so it wins over one from `hitArea`. The
 * pill is 25 high in a 44 target, leaving (44 - 25) / 2 = 9.5 on each side; 7 - 9.5 = -2.5 pulls
 * the card's end up, so that 7 remains below the visible pill. In `card`, `overflow: "hidden"`
 * clips the loading cover to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    backgroundColor: "rgba(255,255,255,0.5)",
    borderRadius: 10,
    overflow: "hidden",
    alignItems: "center",
  },
  title: {
    textAlign: "center",
    fontSize: textSize.headline,
    fontWeight: "700",
    color: GREY,
    letterSpacing: -0.88,
  },
  description: { textAlign: "center", fontSize: textSize.small, lineHeight: 19.6, color: GREY },
  action: { paddingHorizontal: 16, minHeight: 44, justifyContent: "center" },
  actionHit: { minHeight: 44, minWidth: 44, justifyContent: "center", paddingHorizontal: 4 },
  exploreHit: { ...hitArea(110, 25), marginBottom: 7 - (44 - 25) / 2 },
  actionText: { fontSize: textSize.small, fontWeight: "700", color: BLUE },
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.1)",
    alignItems: "center",
    justifyContent: "center",
  },
  heading: { fontSize: textSize.title, fontWeight: "700", color: GREY },
  stationCard: {
    marginHorizontal: 15,
    backgroundColor: "rgba(255,255,255,0.5)",
    borderRadius: 10,
    paddingHorizontal: 11,
    paddingVertical: 16,
    alignItems: "center",
  },
  explore: {
    backgroundColor: palette.ink,
    borderRadius: 13,
    width: 110,
    minHeight: 25,
    flexDirection: "row",
    gap: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  exploreText: { ...typeScale.label, color: palette.onDark },
  actions: { marginTop: 12, marginBottom: 25, alignItems: "center" },
  actionsRow: { flexDirection: "row", alignItems: "center", marginBottom: 16 },
  actionLabel: { fontSize: textSize.body, fontWeight: "700", lineHeight: 22.4 },
  divider: { width: 1, height: 30, backgroundColor: palette.divider, marginHorizontal: 18 },
});
