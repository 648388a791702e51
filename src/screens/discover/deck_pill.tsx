import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text } from "react-native";

import type { SourcePage, SourcePosition } from "../../helper/click_source";
import { DiscoveryType } from "../../model/discovery_type";
import { useBuildContext } from "../../route/build_context";
import { discoverRouteName } from "../../route/route_table";
import { discoveryStore } from "../../stores/discovery_store";
import { mainBrandRed, palette } from "../../theme/style";

export type DeckType = DiscoveryType.FEATURED | DiscoveryType.TOP_BROADCASTS;

/** A deck's count of discovery cards; a tap opens the deck. Nothing while the deck is empty. */
export const DeckPill = observer(function DeckPill({
  type,
  page,
  position,
}: {
  type: DeckType;
  page: SourcePage;
  position: SourcePosition;
}) {
  const context = useBuildContext();
  const count =
    type === DiscoveryType.FEATURED ? discoveryStore.featuredCount : discoveryStore.topBroadcastsCount;
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${count} discovery cards`}
      testID={`deck-pill-${type.toLowerCase()}`}
      hitSlop={8}
      style={styles.pill}
      onPress={() =>
        void context.navigator.pushNamed(discoverRouteName(type), { clickSource: { page, position } })
      }
    >
      <Text style={styles.text}>{count}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    marginLeft: 8,
    marginTop: 4,
    height: 21,
    minWidth: 33,
    paddingHorizontal: 6,
    borderRadius: 25,
    backgroundColor: mainBrandRed,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { color: palette.onDark, fontWeight: "700" },
});
