/*
 * Stacks the People and Tags search pages on top of each other and shows the one whose index the
 * search store holds. Both pages stay mounted, so switching tabs changes only a display style and
 * neither page loses its local state.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { CustomTabSelector } from "../components/tab_selector";
import type { ScaffoldKey } from "../stores/debounced_search";
import { searchStore } from "../stores/search_store";
import { SearchTab } from "./SearchTab";
import { SearchTagsTab } from "./SearchTagsTab";

/** The search tab of the home screen: People and Tags, both kept alive, the store's choice shown. */
export const SearchContainerTab = observer(function SearchContainerTab({
  scaffoldKey,
}: {
  scaffoldKey: ScaffoldKey;
}) {
  // Index into the tabs below: 0 is People and 1 is Tags. With another value both pages get the
  // hidden style and the area under the selector stays blank.
  const selected = searchStore.selectedSearchTab;
  return (
    <View style={styles.page} testID="search-tab">
      <View style={styles.selector}>
        <CustomTabSelector
          testID="search-selector"
          tabs={["People", "Tags"]}
          selectedIndex={selected}
          onChanged={(index) => searchStore.setSelectedSearchTab(index)}
        />
      </View>
      <View style={styles.pages}>
        <View style={[styles.fill, selected === 0 ? null : styles.hidden]}>
          <SearchTab scaffoldKey={scaffoldKey} />
        </View>
        <View style={[styles.fill, selected === 1 ? null : styles.hidden]}>
          <SearchTagsTab scaffoldKey={scaffoldKey} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  selector: { paddingHorizontal: 15, paddingTop: 5 },
  pages: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  hidden: { display: "none" },
});
