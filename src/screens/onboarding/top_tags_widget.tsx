import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useBuildContext } from "../../route/build_context";
import { tagFollowStore } from "../../stores/tag_follow_store";
import { palette } from "../../theme/style";
import { TagChip } from "./tag_follow_item";

/**
 * The onboarding's cloud of top tags (not the search screen's). The top tags load again each
 * time it is shown anew, for instance after the search field has been emptied.
 */
export const TopTagsWidget = observer(function TopTagsWidget() {
  const context = useBuildContext();
  useEffect(() => {
    void tagFollowStore.getTopTags();
  }, []);
  if (tagFollowStore.isLoading) {
    return <ActivityIndicator testID="top-tags-loading" color={palette.brand} style={styles.spinner} />;
  }
  return (
    <View testID="top-tags" style={styles.wrap}>
      {tagFollowStore.tagList.map((tag) => (
        <TagChip key={tag.id} context={context} tag={tag} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  spinner: { marginTop: 24 },
  wrap: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 15 },
});
