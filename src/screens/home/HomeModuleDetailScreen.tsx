/*
 * Shows the broadcasters of one home section in a full-height list, with a bar holding Back, the
 * title, a DeckPill and, for a tag, "Unfollow". It fetches no list of its own: the section's type
 * and tag are resolved against the shared home store's data, and sectionUsers picks the rows from
 * it. The same section object goes to saveLastSeenArtist when a row starts playing. Pulling down
 * reloads the whole home data through the store. "Unfollow" changes nothing here; it pops with
 * true, and the page that opened this one acts on that result.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";

import { MiniPlayerLayer } from "../../components/home/mini_player_host";
import { SourcePage, SourcePosition } from "../../helper/click_source";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { homeStore } from "../../stores/home_store";
import { BackIcon } from "../../components/icons";
import { scaffoldBackgroundColor, palette, textSize } from "../../theme/style";
import { SectionType } from "../../useractions/section_type";
import { DeckPill } from "../discover/deck_pill";
import { UserListItem } from "../widget/home/user_list_view";
import type { RadioModeSection } from "../../model/radio_mode_user";
import { sectionUsers } from "./feed_logic";
import { saveLastSeenArtist } from "./HomeFeed";

/**
 * The Record type makes the compiler demand an entry for a newly added section type. The value
 * goes both to the DeckPill and to the rows, so plays from either carry the same position.
 */
const POSITIONS: Record<SectionType, SourcePosition> = {
  [SectionType.FEATURED]: SourcePosition.FEATURED,
  [SectionType.TOP_BROADCASTS]: SourcePosition.TOP_BROADCASTS,
  [SectionType.MY_STATION]: SourcePosition.MY_STATION,
  [SectionType.DISCOVER]: SourcePosition.DISCOVER,
  [SectionType.TAG]: SourcePosition.TAGS,
};

/**
 * Fixed titles for the sections that are not tags; a tag's title is built from the tag itself
 * during render.
 */
const TITLES: Record<SectionType, string> = {
  [SectionType.FEATURED]: "Featured",
  [SectionType.TOP_BROADCASTS]: "Top Broadcasts",
  [SectionType.MY_STATION]: "My Station",
  [SectionType.DISCOVER]: "Discover",
  [SectionType.TAG]: "#",
};

/** Every broadcaster of one home section, as the feed holds it; closes with true on "Unfollow". */
export const HomeModuleDetailScreen = observer(function HomeModuleDetailScreen({
  type,
  tagId,
}: ScreenPropsMap["HomeModuleDetailScreen"]) {
  const context = useBuildContext();
  const data = homeStore.homeData;
  // This hook has to stay above the early return for missing data, since React needs the same
  // hooks in the same order on each render.
  const [refreshing, setRefreshing] = useState(false);
  // Without home data there is no list and so no pull to refresh; the spinner stays until the
  // store holds data.
  if (!data) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator />
      </View>
    );
  }
  // The tag is looked up by id among the loaded tag sections. It becomes null for the other
  // section types, and also for a tag the data does not hold, for instance after a refresh dropped
  // it.
  const tag =
    type === SectionType.TAG ? (data.tagSections.find((s) => s.tag.id === tagId)?.tag ?? null) : null;
  const section: RadioModeSection = { type, tag };
  const users = sectionUsers(data, section);
  // A tag titled "jazz" gives "#jazz"; a tag that was not found gives a bare "#".
  const title = type === SectionType.TAG ? `#${tag?.title ?? ""}` : TITLES[type];
  return (
    <View style={styles.page} testID="home-section-detail">
      <View style={styles.bar}>
        <Pressable
          onPress={() => context.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
        >
          <BackIcon />
        </Pressable>
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <DeckPill section={type} page={SourcePage.HOME_EXPANDED} position={POSITIONS[type]} />
        </View>
        {type === SectionType.TAG && tagId ? (
          <Pressable onPress={() => context.pop(true)} accessibilityRole="button">
            <Text style={styles.unfollow}>Unfollow</Text>
          </Pressable>
        ) : (
          <View style={{ width: 60 }} />
        )}
      </View>
      <FlatList
        data={users}
        keyExtractor={(user, index) => user.id ?? String(index)}
        renderItem={({ item, index }) => (
          <UserListItem
            user={item}
            index={index}
            allUsers={users}
            sourcePage={SourcePage.HOME_EXPANDED}
            sourcePosition={POSITIONS[type]}
            canFollow
            hideFollowed
            resumeLastPosition
            onStreamPlay={(played) => saveLastSeenArtist(played.id, section)}
          />
        )}
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={<View style={{ height: 10 }} />}
        ListFooterComponent={<View style={{ height: 100 }} />}
        ListEmptyComponent={<Text style={styles.empty}>Nobody here right now.</Text>}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // The flag goes up before the request starts and comes down in finally, so a failed
              // reload also ends the spinner.
              setRefreshing(true);
              void homeStore.refreshHomeScreen().finally(() => setRefreshing(false));
            }}
          />
        }
      />
      <MiniPlayerLayer />
    </View>
  );
});

/**
 * "Unfollow" is 60 wide, the same as the empty view that takes its place for other sections, so
 * the title block keeps its width and centre in both cases. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  bar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, height: 56 },
  back: { width: 44, height: 44, alignItems: "center", justifyContent: "center", marginLeft: -8 },
  titleBlock: { flex: 1, flexDirection: "row", justifyContent: "center", alignItems: "flex-start" },
  title: {
    flexShrink: 1,
    textAlign: "center",
    fontSize: textSize.headline,
    fontWeight: "700",
    color: palette.grey,
  },
  unfollow: {
    fontSize: textSize.body,
    fontWeight: "700",
    color: palette.grey,
    width: 60,
    textAlign: "right",
  },
  empty: { textAlign: "center", color: palette.greyLight, marginTop: 40, fontSize: textSize.body },
});
