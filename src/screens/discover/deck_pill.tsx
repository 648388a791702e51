/*
 * Turns store counts and feature flags into one pill for a feed section. The counting rule sits in
 * deckPillCount, and this component supplies its inputs and maps the section to a deck type. A tap
 * pushes that deck's route, passing along the page and position as the click source.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import type { SourcePage, SourcePosition } from "../../helper/click_source";
import { DiscoveryType } from "../../model/discovery_type";
import { useBuildContext } from "../../route/build_context";
import { discoverRouteName } from "../../route/route_table";
import { discoveryStore } from "../../stores/discovery_store";
import { PillCountWidget } from "../widget/pill_count_widget";
import { splitIOStore } from "../../stores/split_io_store";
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
  // All four values are read during the render, so the observer redraws the pill when a count or a
  // flag changes.
  const count = deckPillCount(section, {
    featuredCount: discoveryStore.featuredCount,
    topBroadcastsCount: discoveryStore.topBroadcastsCount,
    discoveryCardsFeatured: splitIOStore.discoveryCardsFeatured,
    discoveryCardsTopBroadcasts: splitIOStore.discoveryCardsTopBroadcasts,
  });
  // Must stay below the context hook, which has to run on every render.
  if (count === 0) return null;
  // Every section but Featured maps to Top Broadcasts. That holds only while deckPillCount gives 0
  // for the sections without a deck, so a new deck section needs its own case here.
  const type = section === SectionType.FEATURED ? DiscoveryType.FEATURED : DiscoveryType.TOP_BROADCASTS;
  return (
    <View style={styles.place}>
      <PillCountWidget
        count={count}
        testID={`deck-pill-${type.toLowerCase()}`}
        accessibilityLabel={`${count} discovery cards`}
        onTap={() =>
          void context.navigator.pushNamed(discoverRouteName(type), { clickSource: { page, position } })
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({ place: { marginTop: 4 } });
