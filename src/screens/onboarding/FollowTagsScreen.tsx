import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IncomingType } from "../../auth/ui/login_types";
import { SearchInputField } from "../../components/search/SearchInputField";
import { TextEditingController } from "../../components/TextFields/text_editing_controller";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { tagFollowStore } from "../../stores/tag_follow_store";
import type { TagItemStore } from "../../stores/tag_item_store";
import { OnboardingButton, StepSkip } from "./onboarding_button";
import { palette, typeScale } from "../../theme/style";
import { continueToLogin } from "./on_to_login";
import { TagChip } from "./tag_follow_item";
import { TopTagsWidget } from "./top_tags_widget";

export const FollowTagsTexts = {
  title: "What do you like to listen to?",
  hint: "Search tags",
  noTags: "No tags found.",
  next: "Next",
} as const;

/** Leaves the step towards the login route, through the push-permission step where needed. */
function next(context: BuildContext): Promise<void> {
  return continueToLogin(context, IncomingType.FROM_TEMP_ACCOUNT);
}

/**
 * Under the field: while a search waits or runs a spinner; then the term's tags, "No tags found."
 * for a term without any, or the top-tag cloud for the empty term.
 */
const TagResults = observer(function TagResults({ context }: { context: BuildContext }) {
  const searching = tagFollowStore.isLoadingSearch;
  const [result, setResult] = useState<TagItemStore[] | null>(null);
  useEffect(() => {
    // A result belongs to the search it came from: a new search starts from the spinner.
    setResult(null);
    if (searching) return;
    let shown = true;
    void tagFollowStore.searchTags().then((found) => shown && setResult(found));
    return () => {
      shown = false;
    };
  }, [searching]);

  if (searching || result === null) {
    return <ActivityIndicator testID="tag-results-loading" color={palette.brand} style={styles.spinner} />;
  }
  if (result.length === 0) {
    if (tagFollowStore.searchTerm !== "") return <Text style={styles.noTags}>{FollowTagsTexts.noTags}</Text>;
    return (
      <ScrollView contentContainerStyle={styles.cloud}>
        <TopTagsWidget />
      </ScrollView>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.cloud}>
      <View testID="tag-search-results" style={styles.wrap}>
        {tagFollowStore.searchResultsList.map((tag) => (
          <TagChip key={tag.id} context={context} tag={tag} />
        ))}
      </View>
    </ScrollView>
  );
});

/** The newer flow's tag picking: a tag search over the top tags, each chip followed at a tap. */
export const FollowTagsScreen = observer(function FollowTagsScreen() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The store's failure bar shows only while this screen is open.
  const scaffoldKey = useRef<object | null>({});
  useEffect(() => {
    scaffoldKey.current = {};
    return () => {
      scaffoldKey.current = null;
    };
  }, []);
  // The field shows the term the app-wide store still searches for, so the two always agree.
  const [controller] = useState(() => new TextEditingController(tagFollowStore.searchTerm));
  return (
    <View testID="follow-tags-screen" style={[styles.page, { paddingTop: insets.top + 40 }]}>
      <StepSkip testID="follow-tags-skip" textStyle={styles.skip} onTap={() => void next(context)} />
      <View style={{ height: 24 }} />
      <Text accessibilityRole="header" style={styles.title}>
        {FollowTagsTexts.title}
      </Text>
      <View style={{ height: 30 }} />
      <SearchInputField
        testID="follow-tags-search"
        hintText={FollowTagsTexts.hint}
        controller={controller}
        showClearButton={tagFollowStore.searchTerm !== ""}
        onChanged={(text) => tagFollowStore.setSearchTerm(text, scaffoldKey)}
      />
      <View style={{ height: 28 }} />
      <View style={{ flex: 1 }}>
        <TagResults context={context} />
      </View>
      <View style={{ height: 7 }} />
      <OnboardingButton
        testID="follow-tags-next"
        text={FollowTagsTexts.next}
        enabled={!tagFollowStore.isLoading}
        onPressed={() => next(context)}
      />
      <View style={{ height: insets.bottom > 0 ? insets.bottom : 25 }} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream, paddingHorizontal: 16 },
  skip: { ...typeScale.captionStrong, color: palette.grey },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  spinner: { marginTop: 24 },
  noTags: { ...typeScale.small, color: palette.grey, marginTop: 20 },
  cloud: { paddingBottom: 30 },
  wrap: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 15 },
});
