/*
 * Drives the whole page from the search term in the tag store: an empty term lists the top tags, a
 * typed one lists suggestions and, when showsCreateRow agrees, a row that creates the tag. Taps
 * add tags through the store, which reports failures back to showError. The `page` ref goes to the
 * store along with each term and also tells whether the screen is still mounted.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ZRTextButton } from "../components/Buttons/textButton";
import { PageAppBar } from "../components/page_app_bar";
import { SearchInputField } from "../components/search/SearchInputField";
import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import { TagListItem } from "../components/tag_list_item";
import type { TagModel } from "../model/tag_model";
import { useBuildContext } from "../route/build_context";
import { tagStore, type TagStore } from "../stores/tag_store";
import { mainBrandRed, scaffoldBackgroundColor } from "../theme/style";
import { createRowTitle, showsCreateRow } from "./search_logic";

const SPINNER = "rgba(0, 0, 0, 0.4)";

/** Tags for the signed-in user's own profile: top tags, suggestions, and the typed tag to create. */
export const AddTagScreen = observer(function AddTagScreen({ store = tagStore }: { store?: TagStore }) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const page = useRef<View>(null);

  // The default store outlives the page, so a term from an earlier visit has to be cleared before
  // the top tags are loaded and shown.
  useEffect(() => {
    store.setSearchTerm("", page);
    void store.getTopTags();
  }, [store]);

  // React sets the ref to null on unmount, so a failure that arrives after the page has closed is
  // dropped.
  const showError = (message: string) => {
    // Only while this page is still shown.
    if (page.current) snackBarController.showScreenBar(message, true, { color: mainBrandRed });
  };
  const row = (tag: TagModel) => (
    <TagListItem
      key={tag.id}
      testID={`add-tag-${tag.id}`}
      title={tag.title}
      isSelected={tag.selected}
      onTap={() => {
        // Rows only add. Tapping a tag already marked as selected neither removes it nor sends it
        // again.
        if (!tag.selected) void store.addTagById(tag, { onError: showError });
      }}
    />
  );

  const term = store.searchTerm;
  let body;
  // Suggestion loading counts only while there is a term, so a request still running after the
  // field was cleared does not hide the top tags.
  if (store.isLoadingTopTags || (term !== "" && store.isLoadingAutoComplete)) {
    body = <ActivityIndicator color={SPINNER} style={{ marginTop: 20 }} testID="add-tag-loading" />;
  } else if (term === "") {
    body = store.topTagsList.map(row);
  } else {
    // The create row follows the suggestions and is judged against both the suggestions and the
    // store's tagsList.
    body = (
      <>
        {store.searchResultsList.map(row)}
        {showsCreateRow(term, store.searchResultsList, store.tagsList) ? (
          <TagListItem
            testID="add-tag-create"
            title={createRowTitle(term)}
            icon="+"
            onTap={() => void store.addTag(term, showError)}
          />
        ) : null}
      </>
    );
  }

  // With taps persisted as "handled", a tap on a row works at once while the keyboard is open and
  // is not spent on closing it.
  return (
    <View ref={page} style={[styles.page, { paddingTop: insets.top }]} testID="add-tag-screen">
      <PageAppBar
        title="Add tag"
        onBack={() => context.pop()}
        trailing={<ZRTextButton text="Done" onTap={() => context.pop()} testID="add-tag-done" />}
      />
      <View style={styles.field}>
        <SearchInputField
          testID="add-tag-field"
          hintText="Search tags"
          showClearButton={term !== ""}
          onChanged={(text) => store.setSearchTerm(text, page)}
        />
      </View>
      <ScrollView alwaysBounceVertical keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        {body}
        <View style={{ height: 50 }} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  field: { paddingHorizontal: 15, paddingBottom: 10 },
});
