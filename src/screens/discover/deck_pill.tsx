import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text } from "react-native";

import type { SourcePage, SourcePosition } from "../../helper/click_source";
import { DiscoveryType } from "../../model/discovery_type";
import { useBuildContext } from "../../route/build_context";
import { discoverRouteName } from "../../route/route_table";
import { discoveryStore } from "../../stores/discovery_store";
import { splitIOStore } from "../../stores/split_io_store";
import { mainBrandRed } from "../../theme/style";
import { SectionType } from "../../useractions/section_type";
import { deckPillCount } from "../home/feed_logic";

/**
 * A section's count of discovery cards; a tap opens the deck. Only Featured and Top Broadcasts
 * have one, each while its flag is on; nothing while the count is 0.
 */
export const DeckPill = observer(function DeckPill({
  section,
  page,
  position,
}: {
  section: SectionType;
  page: SourcePage;
  position: SourcePosition;
}) {
  const context = useBuildContext();
  const count = deckPillCount(section, {
    featuredCount: discoveryStore.featuredCount,
    topBroadcastsCount: discoveryStore.topBroadcastsCount,
    discoveryCardsFeatured: splitIOStore.discoveryCardsFeatured,
    discoveryCardsTopBroadcasts: splitIOStore.discoveryCardsTopBroadcasts,
  });
  if (count === 0) return null;
  const type = section === SectionType.FEATURED ? DiscoveryType.FEATURED : DiscoveryType.TOP_BROADCASTS;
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
  text: { color: "#FFFFFF", fontWeight: "700" },
});
