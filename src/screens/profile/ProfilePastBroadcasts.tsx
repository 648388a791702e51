/*
 * Shows the signed-in user's broadcasts in up to three sections: recent, formerly published and
 * drafts. The profile store supplies the three lists, and SECTIONS fixes their order, headings and
 * the position reported when one is played. A tap on a row sends the entry to playerStore with its
 * whole section as the queue. A swipe action goes up from BroadcastItem to the screen, which opens
 * a dialog through the broadcast_actions helpers, while an effect keeps that module's notices
 * observed for as long as the screen is mounted.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { MiniPlayerLayer } from "../../components/home/mini_player_host";
import { BackIcon, DeleteIcon, DownloadIcon, EyeIcon } from "../../components/icons";
import { ActionPaneCustom, SlidableActionCustom, SlidableRow } from "../../components/swipe/slidable";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import type { JsonMap } from "../../model/api_response";
import { BroadcastData } from "../../model/broadcast_data";
import { BroadcastAction } from "../../model/profile_request_states";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import type { MyProfileStore } from "../../stores/my_profile_store";
import { playerStore } from "../../stores/player_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import { BroadcastTimerWidget } from "../broadcast_timer_widget";
import { askBroadcastAction, broadcastActionDialog, observeBroadcastNotices } from "./broadcast_actions";

const GREY = palette.grey;
const LIGHT = palette.greyLight;

/**
 * Props of one row. The entry is an untyped map, so BroadcastItem checks or converts each field
 * before showing it.
 */
export interface BroadcastItemProps {
  entry: JsonMap;
  showListeners: boolean;
  onTap: () => void;
  /**
   * When false, the row gets no action pane at all, whatever the other action props say.
   */
  isSwipeEnabled?: boolean;
  showPublishAction?: boolean;
  /**
   * Receives the chosen action without the entry, so the caller has to bind the entry itself.
   */
  onBroadcastAction?: ((action: BroadcastAction) => void) | null;
}

/** One row of the past broadcasts, with its swipe actions. */
export function BroadcastItem({
  entry,
  showListeners,
  onTap,
  isSwipeEnabled = false,
  showPublishAction = false,
  onBroadcastAction = null,
}: BroadcastItemProps) {
  const id = String(entry.id ?? "");
  const isDraft = entry.isDraft === true;
  const isOnAir = entry.isOnAir === true;
  // A value that is not a string shows as empty text rather than being formatted here.
  const length = typeof entry.broadcastLength === "string" ? entry.broadcastLength : "";
  // Only an explicit false counts as unpublished. An entry without the field is labelled
  // "Unpublish".
  const published = entry.published !== false;
  const act = (a: BroadcastAction) => onBroadcastAction?.(a);
  // The publish action is spread in only when asked for, so the array holds three or two elements.
  // Its length also sets the width of the pane, so an added action widens the pane too.
  const actions = [
    ...(showPublishAction
      ? [
          <SlidableActionCustom
            key="p"
            testID={`past-${id}-publish`}
            backgroundColor={palette.yellow}
            onPressed={() => act(BroadcastAction.publish)}
            icon={<EyeIcon />}
            label={published ? "Unpublish" : "Publish"}
          />,
        ]
      : []),
    <SlidableActionCustom
      key="d"
      testID={`past-${id}-delete`}
      backgroundColor={palette.brand}
      onPressed={() => act(BroadcastAction.delete)}
      icon={<DeleteIcon />}
      label="Delete"
    />,
    <SlidableActionCustom
      key="w"
      testID={`past-${id}-download`}
      backgroundColor={palette.blue}
      onPressed={() => act(BroadcastAction.download)}
      icon={<DownloadIcon />}
      label="Download"
    />,
  ];
  // Each action takes a quarter of the ratio: three give 3 / 4 = 0.75 and two give 0.5. The draft
  // test comes before the on-air test, so an entry with both flags reads "Saved as a draft". A
  // listener count of 0 is still shown, because only null and undefined hide it.
  return (
    <SlidableRow
      testID={`past-row-${id}`}
      endActionPane={
        isSwipeEnabled ? (
          <ActionPaneCustom extentRatio={actions.length / 4}>{actions}</ActionPaneCustom>
        ) : null
      }
    >
      <Clickable onTap={onTap} style={styles.row}>
        <View style={{ flex: 1 }}>
          {isDraft ? (
            <Text style={styles.draftTitle}>{length}</Text>
          ) : (
            <BroadcastTimerWidget
              isOnAir={isOnAir}
              startTime={typeof entry.startTime === "number" ? entry.startTime : null}
              textBuilder={() => length}
              showFullHours
              textStyle={styles.timer}
              offAirColor={GREY}
            />
          )}
          <Text style={[styles.status, isOnAir && styles.onAir]}>
            {isDraft ? "Saved as a draft" : isOnAir ? "ON AIR" : String(entry.publishedAt ?? "")}
          </Text>
        </View>
        {showListeners && !isDraft && entry.listeners !== null && entry.listeners !== undefined ? (
          <Text style={styles.listeners}>{`${String(entry.listeners)} listeners`}</Text>
        ) : null}
      </Clickable>
      <View style={styles.divider} />
    </SlidableRow>
  );
}

/**
 * The order here is the order on screen. Each key must also exist in the lists object below; "as
 * const" keeps the keys literal, so the compiler can check that lookup.
 */
const SECTIONS = [
  { key: "recent", title: "Published within 24h", position: SourcePosition.PUBLISHED },
  { key: "published", title: "Formerly published", position: SourcePosition.FORMERLY_PUBLISHED },
  { key: "drafts", title: "Drafts", position: SourcePosition.DRAFTS },
] as const;

/** The signed-in user's past broadcasts, on the opening profile's store. */
/** The heading of one section of the past broadcasts. */
export function ProfileSection({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

export const ProfilePastBroadcasts = observer(function ProfilePastBroadcasts({
  myProfileStore,
}: ScreenPropsMap["ProfilePastBroadcasts"]) {
  // Not checked at run time: the route must pass a store with the three broadcast lists and
  // setPublishStatus.
  const store = myProfileStore as MyProfileStore;
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // Observes notices for the current store only. On unmount, or when another store is passed, the
  // cleanup runs every disposer, so no observer is left on the old store.
  useEffect(() => {
    const disposers = observeBroadcastNotices(store);
    return () => disposers.forEach((d) => d());
  }, [store]);
  const user = store.user;
  // Read during render so that the observer tracks the lists, and a change in one of them updates
  // its section.
  const lists = {
    recent: store.recentBroadcasts,
    published: store.publishedBroadcasts,
    drafts: store.draftBroadcasts,
  };
  // Plays one entry with its own section as the queue. With five recent broadcasts, tapping the
  // third queues all five, and none from the other sections.
  const play = (entry: JsonMap, section: JsonMap[], position: SourcePosition, carousel: boolean) => {
    // Both the item and the queue are built with the user, so without one there is nothing to
    // play.
    if (!user) return;
    if (carousel) playerStore.setIsCarousel();
    void playerStore.setUserAndBroadcastItem(user, BroadcastData.fromProfileMap(entry, user), {
      queue: section.map((e) => BroadcastData.fromProfileMap(e, user)),
      isCarousel: true,
      clickSource: ClickSource.of(SourcePage.PROFILE, position),
    });
  };
  // Choosing an action changes nothing by itself. The new publish status reaches the store only
  // through the callback given to the dialog, which keeps hold of the entry it was opened for. The
  // raw published value is passed on, so it may be undefined here even though the row treats that
  // as published.
  const handle = (action: BroadcastAction, entry: JsonMap) =>
    askBroadcastAction(
      broadcastActionDialog(
        action,
        String(entry.id ?? ""),
        entry.published as boolean | undefined,
        meStore.user,
        store,
        (published) => void store.setPublishStatus(entry, published),
      ),
    );
  // The sections appear only if the store's user is the signed-in one; otherwise the bar and the
  // mini player layer remain. The bottom padding of 100 lets the last rows scroll clear of the
  // screen's lower edge.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="past-broadcasts">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => context.pop()}
          hitSlop={10}
        >
          <BackIcon color={GREY} />
        </Pressable>
        <Text style={styles.barTitle}>Past Broadcasts</Text>
        <View style={{ width: 28 }} />
      </View>
      {user?.isMe ? (
        <ScrollView alwaysBounceVertical contentContainerStyle={{ paddingBottom: 100 }}>
          {SECTIONS.map(({ key, title, position }) => {
            // An empty list drops the whole section, heading included.
            const list = lists[key];
            if (list.length === 0) return null;
            // Drafts have no swipe pane and no action handler. The same flag goes to play as
            // carousel, so setIsCarousel is called for recent and published entries but not for
            // drafts.
            const swipe = key !== "drafts";
            // Only recent rows offer Publish or Unpublish, so they have three actions, while
            // formerly published rows have Delete and Download.
            return (
              <View key={key} style={{ marginTop: 35 }}>
                <ProfileSection title={title} />
                {key === "drafts" ? <View style={{ height: 12 }} /> : null}
                {list.map((entry) => (
                  <BroadcastItem
                    key={String(entry.id ?? "")}
                    entry={entry}
                    showListeners={user.isMe}
                    isSwipeEnabled={swipe}
                    showPublishAction={key === "recent"}
                    onBroadcastAction={swipe ? (a) => handle(a, entry) : null}
                    onTap={() => play(entry, list, position, swipe)}
                  />
                ))}
              </View>
            );
          })}
        </ScrollView>
      ) : null}
      <MiniPlayerLayer top={insets.top} />
    </View>
  );
});

/**
 * In the status text, onAir comes after status in the style array, so its brand colour and bold
 * weight win while size and margin stay. When the entry is not on air the array holds false there,
 * which React Native ignores.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  bar: { height: 44, flexDirection: "row", alignItems: "center", paddingHorizontal: 12 },
  barTitle: {
    flex: 1,
    textAlign: "center",
    fontFamily,
    fontWeight: "700",
    fontSize: textSize.headline,
    color: GREY,
  },
  section: { paddingHorizontal: 15, fontFamily, fontWeight: "700", fontSize: textSize.title, color: GREY },
  row: {
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 9,
    flexDirection: "row",
    backgroundColor: palette.scaffold,
  },
  draftTitle: { fontFamily, fontWeight: "800", fontSize: textSize.headline, color: palette.ink },
  timer: { fontFamily, fontWeight: "700", fontSize: textSize.small, color: palette.brand },
  status: { marginTop: 8, fontFamily, fontSize: textSize.small, color: LIGHT },
  onAir: { fontWeight: "700", color: palette.brand },
  listeners: { marginTop: 16, fontFamily, fontSize: textSize.small, color: GREY },
  divider: { height: 1, marginHorizontal: 15, backgroundColor: "rgba(155,155,152,0.5)" },
});
