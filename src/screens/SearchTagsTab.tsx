/*
 * Shows the Tags half of search and carries out what a tap on a tag row does. The term in the tag
 * search store chooses between the top tags and the search results, and the same term decides
 * which of the two is loaded again after a follow changed on a tag's own page. Rows pass their
 * taps to openTag or followTagFromRow, which reach the stores through TagRowDeps and use the
 * shared ones by default.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { EdgeFade } from "../components/edge_fade";
import { SearchInputField } from "../components/search/SearchInputField";
import { TagListItem } from "../components/tag_list_item";
import { ZRRefreshScrollView } from "../components/zr_refresh_scrollview";
import type { TagModel } from "../model/tag_model";
import { useBuildContext, type BuildContext } from "../route/build_context";
import { RouteNames, tagRouteName } from "../route/route_table";
import type { ScaffoldKey } from "../stores/debounced_search";
import { meStore, type MeStore } from "../stores/me_store";
import { TagItemStore } from "../stores/tag_item_store";
import { tagSearchStore, type TagSearchStore } from "../stores/tag_search_store";
import { palette, textSize } from "../theme/style";

const GREY = palette.grey;
const SPINNER = "rgba(0, 0, 0, 0.4)";

/**
 * Names just the members the two tap handlers use, so a caller can pass plain objects with those
 * members in place of the full stores.
 */
export interface TagRowDeps {
  me: Pick<MeStore, "user" | "followTag">;
  store: Pick<TagSearchStore, "searchTerm" | "searchTags" | "getTopTags">;
}

/**
 * A function and not a constant, so the shared stores are read when a handler is called and not
 * while the modules are still loading.
 */
const defaultDeps = (): TagRowDeps => ({ me: meStore, store: tagSearchStore });

/**
 * The plus of an unfollowed tag. The row shows the follow at once and the revert of a refused
 * one, as both go through the followed ids its list is flagged by; an anonymous user is sent to
 * sign in instead.
 */
export async function followTagFromRow(
  tag: TagModel,
  context: BuildContext,
  deps: TagRowDeps = defaultDeps(),
): Promise<boolean> {
  if (deps.me.user?.isAnonymous) {
    // The login page is opened without waiting for its result, and false tells the caller that
    // nothing was followed. The follow is not taken up again after signing in.
    void context.navigator.pushNamed(RouteNames.login).catch(() => undefined);
    return false;
  }
  return deps.me.followTag(new TagItemStore(tag));
}

/** Opens the tag; a change of its follow reloads the list it was opened from. */
export async function openTag(
  tag: TagModel,
  context: BuildContext,
  deps: TagRowDeps = defaultDeps(),
): Promise<void> {
  // The result the tag page pops with is the signal that its follow changed. A failed navigation
  // becomes null, and a result other than exactly true leaves the list as it is.
  const changed = await context.navigator
    .pushNamed(tagRouteName(tag.id), { tagItem: new TagItemStore(tag) })
    .catch(() => null);
  if (changed !== true) return;
  // The term is read after the page has closed, so the reload fits the list shown now, even if the
  // term changed in the meantime.
  if (deps.store.searchTerm !== "") await deps.store.searchTags();
  else await deps.store.getTopTags();
}

/**
 * This row does not observe the stores itself. It is redrawn when the observing list around it
 * renders, so a changed follow flag has to reach it through that list.
 */
function TagRow({ tag, testID }: { tag: TagModel; testID: string }) {
  const context = useBuildContext();
  return (
    <TagListItem
      testID={testID}
      title={tag.title}
      icon="#"
      showFollowButton
      isFollowed={tag.isFollowed}
      onTap={() => void openTag(tag, context)}
      onFollowTap={() => void followTagFromRow(tag, context)}
    />
  );
}

/** The most used tags, loaded each time the view is made. */
export const TopTagsWidget = observer(function TopTagsWidget() {
  // The empty dependency list ties the load to mounting: clearing the search term mounts this
  // widget again and fetches the tags anew. A pull-to-refresh only swaps the content for the
  // spinner below, so the effect does not run a second time.
  useEffect(() => {
    void tagSearchStore.getTopTags();
  }, []);
  if (tagSearchStore.isLoadingTopTags) {
    return <ActivityIndicator color={SPINNER} style={{ marginTop: 15 }} testID="top-tags-loading" />;
  }
  return (
    <>
      {tagSearchStore.topTagsList.map((tag) => (
        <TagRow key={tag.id} tag={tag} testID={`tag-row-${tag.id}`} />
      ))}
      <View style={{ height: 197 }} />
    </>
  );
});

/** The Tags page of the search tab. */
export const SearchTagsTab = observer(function SearchTagsTab({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const store = tagSearchStore;
  const term = store.searchTerm;
  let content;
  // The spinner replaces the heading and the list but not the search field, which is drawn outside
  // `content` and therefore stays mounted with its text while a search runs.
  if (store.isLoadingSearch) {
    content = <ActivityIndicator color={SPINNER} style={{ marginTop: 15 }} testID="tag-search-loading" />;
  } else {
    // Three cases remain: no term shows the top tags, a term with hits shows them, and a term
    // without hits shows the empty text. Each list refreshes through its own store call.
    content = (
      <>
        <Text style={styles.heading}>{term === "" ? "Top Tags" : ""}</Text>
        <EdgeFade>
          {term === "" ? (
            <ZRRefreshScrollView onRefresh={() => store.getTopTags()} keyboardDismissMode="on-drag">
              <TopTagsWidget />
            </ZRRefreshScrollView>
          ) : store.searchResultsList.length > 0 ? (
            <ZRRefreshScrollView
              onRefresh={() => store.searchTags()}
              keyboardDismissMode="on-drag"
              testID="tag-results"
            >
              {store.searchResultsList.map((tag) => (
                <TagRow key={tag.id} tag={tag} testID={`tag-row-${tag.id}`} />
              ))}
              <View style={{ height: 97 }} />
            </ZRRefreshScrollView>
          ) : (
            <Text style={styles.empty}>No tags found</Text>
          )}
        </EdgeFade>
      </>
    );
  }
  return (
    <View style={styles.page} testID="search-tags">
      <View style={styles.field}>
        <SearchInputField
          testID="search-tags-field"
          hintText="Search tags"
          showClearButton={term !== ""}
          onChanged={(text) => store.setSearchTerm(text, scaffoldKey)}
        />
      </View>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 15, paddingTop: 10 },
  heading: {
    fontSize: textSize.title,
    fontWeight: "700",
    color: palette.ink,
    paddingHorizontal: 15,
    marginTop: 10,
  },
  empty: { color: GREY, textAlign: "center", marginTop: 30, fontSize: textSize.body },
});
