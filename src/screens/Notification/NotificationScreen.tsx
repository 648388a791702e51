/*
 * Shows the user's notifications as a paged list, redirects on a tap and marks rows as read. The
 * screen restarts the store's list on mount, then picks a placeholder, an error, the list or the
 * empty text from the store's state. Scrolling asks the store for the next page through
 * PaginationWrapper. A tap does two separate things: it passes the payload on, at most once per
 * guard period, and it marks an unread row on the server before the dot goes. Marking all as read
 * reloads from the first page instead of changing rows locally.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { CircleProfileImage } from "../../components/CircleProfileImage";
import { ErrorMessageWidget } from "../../components/error_msg_widget";
import { PageAppBar } from "../../components/page_app_bar";
import { PaginationWrapper, usePaginationScrollProps } from "../../components/pagination_wrapper";
import { FcmClickHandler } from "../../helper/fcm_click_handler";
import type { NotificationData, NotificationPayload } from "../../model/notification_data";
import { useBuildContext } from "../../route/build_context";
import { notificationStore, type NotificationStore } from "../../stores/notification_store";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";
import { timeAgo } from "../../utils/time_ago";
import { NotificationShimmerWidget } from "./notification_shimmer_widget";

export const EMPTY_TEXT = "No notification list available!";
/**
 * Shown when the server answers but does not confirm the mark. A request that throws is only
 * logged.
 */
export const MARK_FAILED = "Something went wrong";
/** A second tap within this long redirects nothing (both rows are still marked read). */
export const TAP_GUARD_MS = 1000;

/**
 * What the screen needs from outside, gathered so that a caller can supply its own store, payload
 * receiver and clock.
 */
export interface NotificationScreenDeps {
  store: NotificationStore;
  /**
   * Receives the payload wrapped as { data: ... }, not the bare fields.
   */
  setPayload: (map: Record<string, unknown>) => void;
  /**
   * Milliseconds since the epoch, used both for the ages in the rows and for the read time set
   * after a tap.
   */
  now: () => number;
}

/**
 * The default store is a shared module instance, so its list can outlive the screen. That is why
 * the screen restarts the list on mount.
 */
const defaultDeps = (): NotificationScreenDeps => ({
  store: notificationStore,
  setPayload: (map) => FcmClickHandler.setPayload(map),
  now: () => Date.now(),
});

/** From an empty list at the first page. */
function getNotificationList(store: NotificationStore): void {
  // Has to come before the fetch: the store keeps the paging position, and without the restart the
  // fetch would carry on from wherever the last one stopped.
  store.restartList();
  void store.fetchNotificationList();
}

/**
 * Not an observer itself, so it redraws when the list renders it again, as happens after onTap
 * hands the store a new array.
 */
function NotificationRow({
  data,
  now,
  onTap,
}: {
  data: NotificationData;
  now: number;
  onTap: (data: NotificationData) => void;
}) {
  const unread = data.isUnread;
  // An item without a creation time shows no age at all.
  const when = timeAgo(data.createdAt, now);
  // A read row gets an empty box of the dot's size, so the time below stays at the same height
  // when the dot goes.
  return (
    <Clickable
      onTap={() => onTap(data)}
      style={styles.row}
      // Named by its texts and the dot, read in order: a label of its own would differ from
      // what is shown, which voice control users say.
      testID={`notification-row-${data.id ?? ""}`}
    >
      {CircleProfileImage.circleProfileImage(data.sourceUserProfilePicture ?? "", false, {
        width: 60,
        height: 60,
      })}
      <View style={styles.texts}>
        <Text style={styles.title}>{data.title ?? ""}</Text>
        <View style={{ height: 2 }} />
        <Text style={styles.body}>{data.body ?? ""}</Text>
      </View>
      <View style={styles.end}>
        {unread ? (
          <View
            style={styles.dot}
            testID="notification-unread-dot"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Unread"
          />
        ) : (
          <View style={styles.noDot} />
        )}
        <View style={{ height: 21 }} />
        <Text style={styles.time} numberOfLines={1}>
          {when}
        </Text>
      </View>
    </Clickable>
  );
}

/**
 * A component of its own so that usePaginationScrollProps is called below PaginationWrapper; the
 * screen, which renders the wrapper, sits above it.
 */
const NotificationList = observer(function NotificationList({
  store,
  onTap,
  onMarkAll,
  now,
}: {
  store: NotificationStore;
  onTap: (data: NotificationData) => void;
  onMarkAll: () => void;
  now: number;
}) {
  const scroll = usePaginationScrollProps();
  const list = store.notificationList;
  const state = store.getNotificationListState;
  // True only while a further page is on its way. The first load has its own placeholder, and at
  // the end of the list there is nothing to wait for.
  const paging = state?.isLoading === true && !store.isEndReached && store.isLoadingForPagination;
  // The key joins id and index, so rows with a missing or repeated id still differ: two rows
  // without an id at positions 3 and 4 get "-3" and "-4".
  return (
    <FlatList
      {...scroll}
      style={styles.fill}
      data={list}
      extraData={list}
      // A whole page drawn at once: the first screenful never waits on a second render.
      initialNumToRender={20}
      keyExtractor={(item, index) => `${item.id ?? ""}-${index}`}
      bounces
      ListHeaderComponent={
        <View style={styles.markAllRow}>
          <Clickable
            onTap={onMarkAll}
            accessibilityLabel="Mark all as read"
            style={styles.markAll}
            testID="notification-mark-all"
          >
            <Text style={styles.markAllText}>Mark all as read</Text>
          </Clickable>
        </View>
      }
      renderItem={({ item }) => <NotificationRow data={item} now={now} onTap={onTap} />}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      ListFooterComponent={
        paging ? (
          <View style={styles.pageBand} testID="notification-next-page">
            <ActivityIndicator color={palette.icon} />
          </View>
        ) : null
      }
    />
  );
});

/** The notification centre: the signed-in user's notifications, page by page, with their read state. */
export const NotificationScreen = observer(function NotificationScreen({
  deps: given,
}: {
  deps?: NotificationScreenDeps;
}) {
  // Only the deps of the first render count; later ones are ignored. This keeps the store the same
  // object, so the effect below does not reload the list on each render.
  const deps = useRef(given ?? defaultDeps()).current;
  const { store } = deps;
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // A ref changes at once, so a second tap that arrives before any re-render already sees it.
  // State would still hold the old value then.
  const tapGuard = useRef(false);

  useEffect(() => getNotificationList(store), [store]);

  // The flag is set before the payload is passed on, so a receiver that reads it during the call
  // finds it true. A null payload goes out as { data: {} }.
  const doRedirectionAsPerPayload = (payload: NotificationPayload | null) => {
    store.setIsComingFromNotification(true);
    deps.setPayload({ data: payload?.toJson() ?? {} });
    // Kept running when the screen has gone: it only frees the guard.
    setTimeout(() => (tapGuard.current = false), TAP_GUARD_MS);
  };

  // The guard covers the redirect alone. If rows a and b are tapped 200 ms apart, only a
  // redirects, but both go on to be marked as read.
  const onTap = async (data: NotificationData) => {
    if (!tapGuard.current) {
      tapGuard.current = true;
      doRedirectionAsPerPayload(data.payload);
    }
    // A row that is already read, or has no id to send, ends here, after its redirect.
    if (!data.isUnread || !data.id) return;
    try {
      if (await store.markNotificationAsRead(data.id)) {
        // Set only once the server has confirmed, so a refused or failed request leaves the dot in
        // place.
        data.setReadAt(deps.now());
        // The list is read after the await, so a page that arrived meanwhile is kept. It is copied
        // because FlatList compares its data by reference, and a changed item inside the same
        // array would not redraw the rows.
        const list = [...store.notificationList];
        const at = list.indexOf(data);
        if (at >= 0) list[at] = data;
        store.setNotificationList(list);
      } else AppUtils.showSnackBar(MARK_FAILED, { isError: true });
    } catch (error) {
      logDebug(`NOTIFICATIONS:: marking read failed: ${String(error)}`);
    }
  };

  // On failure the list stays as it was and nothing reloads. On success the rows are fetched
  // again, so the read state shown is the server's. Someone who had scrolled through several pages
  // is back to the first.
  const onMarkAll = async () => {
    try {
      await store.markAllNotificationAsRead();
    } catch (error) {
      logDebug(`NOTIFICATIONS:: marking all read failed: ${String(error)}`);
      return;
    }
    getNotificationList(store);
  };

  const state = store.getNotificationListState;
  const list = store.notificationList;
  let content;
  // The order of the branches matters. The placeholder needs an empty list, so loading a further
  // page leaves the rows on screen. An error is checked before the rows and replaces them. An
  // empty list whose page is still loading matches no branch and leaves the area blank, so the
  // empty text does not flash up early.
  if (state?.isLoading && list.length === 0) content = <NotificationShimmerWidget />;
  else if (state?.hasError)
    content = (
      <View style={styles.center}>
        <ErrorMessageWidget error={state.error} onRetry={() => getNotificationList(store)} />
      </View>
    );
  else if (list.length > 0)
    content = (
      <PaginationWrapper
        isLoading={store.isLoadingForPagination}
        isEndReached={store.isEndReached}
        onLoadMore={() => store.fetchNotificationList()}
      >
        <NotificationList store={store} onTap={onTap} onMarkAll={onMarkAll} now={deps.now()} />
      </PaginationWrapper>
    );
  else if (!store.isLoadingForPagination)
    content = (
      <Text style={styles.empty} testID="notification-empty">
        {EMPTY_TEXT}
      </Text>
    );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="notification-screen">
      <View style={{ height: 8 }} />
      <PageAppBar title="Notifications" onBack={() => context.pop()} backTestID="notification-back" />
      <View style={[styles.content, { paddingBottom: insets.bottom }]}>{content}</View>
    </View>
  );
});

/**
 * dot and noDot must keep equal sizes, and the end column's minWidth of 44 keeps short ages from
 * making the texts wider on some rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  content: { flex: 1, paddingHorizontal: 15, paddingTop: 20 },
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: "center" },
  markAllRow: { alignItems: "flex-end", marginBottom: 6 },
  markAll: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  markAllText: { ...typeScale.label, color: palette.grey },
  row: { flexDirection: "row", alignItems: "center" },
  texts: { flex: 1, marginHorizontal: 10, paddingVertical: 17.5 },
  title: { ...typeScale.bodyStrong, color: palette.grey },
  body: { ...typeScale.small, color: palette.grey },
  end: { alignItems: "flex-end", minWidth: 44 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.blue },
  noDot: { width: 10, height: 10 },
  time: { ...typeScale.caption, color: palette.greyLight },
  divider: { height: 1, backgroundColor: palette.divider },
  pageBand: { height: 40, alignItems: "center", justifyContent: "center" },
  empty: { ...typeScale.body, color: palette.grey, textAlign: "center", marginTop: 40 },
});
