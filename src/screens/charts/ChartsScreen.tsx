/*
 * Draws a page with a back bar, a heading, a row of period filters and the broadcaster list, with
 * the mini player layer placed last, after the list. The selected period is held in the shared
 * store and not in the screen: a tap writes the new index there, and the observer wrapper redraws
 * the row from it. Nothing here resets that index when the page closes.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { EdgeFade } from "../../components/edge_fade";
import { FilterSelector } from "../../components/filter_selector";
import { MiniPlayerLayer } from "../../components/home/mini_player_host";
import { PageAppBar } from "../../components/page_app_bar";
import { useBuildContext } from "../../route/build_context";
import { topBroadcastersStore } from "../../stores/top_broadcasters_store";
import { scaffoldBackgroundColor, palette, textSize } from "../../theme/style";
import { PERIOD_LABELS } from "../search_logic";
import { TopBroadcastsWidget } from "../search_top_broadcasts_widget";

/** Top broadcasters by period, in chart mode: its own selection, apart from the search tab's. */
export const ChartsScreen = observer(function ChartsScreen() {
  const context = useBuildContext();
  // One inset serves two places: it pads the page's top and is handed to the mini player layer, so
  // the two must keep using the same value.
  const insets = useSafeAreaInsets();
  const store = topBroadcastersStore;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="charts-screen">
      <PageAppBar title="Charts" onBack={() => context.pop()} />
      <Text style={styles.heading}>Top Broadcasters</Text>
      <View style={styles.filter}>
        <FilterSelector
          labels={PERIOD_LABELS}
          selectedIndex={store.selectedFilterIndex}
          onChanged={(index) => {
            // A tap on the period already selected stops here, so the store's setter runs only for
            // a real change.
            if (index !== store.selectedFilterIndex) store.setSelectedFilterIndex(index);
          }}
        />
      </View>
      <EdgeFade>
        <TopBroadcastsWidget isSearch={false} />
      </EdgeFade>
      <MiniPlayerLayer top={insets.top} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  heading: {
    fontSize: textSize.title,
    fontWeight: "700",
    color: palette.ink,
    paddingHorizontal: 15,
    marginTop: 5,
  },
  filter: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
});
