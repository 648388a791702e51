import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import type { SourcePage, SourcePosition } from "../../helper/click_source";
import { DiscoveryType } from "../../model/discovery_type";
import { useBuildContext } from "../../route/build_context";
import { discoverRouteName } from "../../route/route_table";
import { discoveryStore } from "../../stores/discovery_store";
import { PillCountWidget } from "../widget/pill_count_widget";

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
