/*
 * Draws two sheets of listeners for one stream, those present now and those counted in total. Both
 * subscribe to the same listener count and ask for their list again on each value it emits, but
 * the answers arrive differently. ListenersScreen copies matching data from a subject into local
 * state, while TotalListenersScreen is a MobX observer that reads meStore directly. Both stores
 * are shared across streams, so each screen compares the stream id before using what it finds.
 * Sheet and Rows give the two the same look.
 */
import { observer } from "mobx-react-lite";
import { PeopleIcon } from "../../components/icons";
import { useEffect, useState, type ReactNode } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { ZRRefreshScrollView } from "../../components/zr_refresh_scrollview";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import type { ScreenPropsMap } from "../../route/screen_types";
import { broadcasterInfoStore, type ListenersData } from "../../stores/broadcaster_info_store";
import { meStore } from "../../stores/me_store";
import { fontFamily, sheetHandleStyle, palette, textSize } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { ProfileUserRow } from "./profile_user_row";

const GREY = palette.grey;

/**
 * The sheet has a fixed height, so a scroll view passed as a child with flex 1 takes what is left
 * under the handle and header.
 */
function Sheet({ header, children, testID }: { header: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.sheet} testID={testID}>
      <View style={styles.handle} />
      <View style={{ height: 28 }} />
      <Text style={styles.header}>{header}</Text>
      {children}
    </View>
  );
}

/**
 * The index is part of the key because ids may be null or repeated, and id alone could then give
 * two rows the same key. Anonymous listeners have no rows of their own: 3 of them become one
 * closing line, "3 Anonymous", and 0 draws nothing.
 */
function Rows({ users, anon, position }: { users: UserStore[]; anon: number; position: SourcePosition }) {
  return (
    <>
      {users.map((u, i) => (
        <ProfileUserRow
          key={`${u.id ?? ""}-${i}`}
          user={u}
          clickSource={ClickSource.of(SourcePage.BROADCAST_INFO, position)}
        />
      ))}
      {anon > 0 ? (
        <View style={styles.anonRow}>
          <View style={styles.anonCircle}>
            <PeopleIcon size={26} color={GREY} />
          </View>
          <Text style={styles.anonText}>{`${anon} Anonymous`}</Text>
        </View>
      ) : null}
    </>
  );
}

/** Who listens to the live stream now; reloads on every listener count the status poll pushes. */
export function ListenersScreen({ id }: ScreenPropsMap["ListenersScreen"]) {
  const store = broadcasterInfoStore;
  // The initializer runs once, on mount. If the subject's last value belongs to this stream, it is
  // shown at once and no spinner appears.
  const [data, setData] = useState<ListenersData | null>(() => {
    const last = store.listenersDataSubject.value;
    return last && last.streamId === id ? last : null;
  });
  const [firstLoad, setFirstLoad] = useState(true);
  useEffect(() => {
    const subscriptions = [
      store.totalListenersSubject.subscribe(() => {
        // An empty id sends no request; the loading flag below has to agree with this.
        if (id) void store.getCurrentListeners(id);
      }),
      // Another stream's listeners never show here.
      store.listenersDataSubject.subscribe((d) => {
        // A reply for a stream opened earlier can still arrive after this sheet is shown, so the
        // id is checked on each value.
        if (d && d.streamId === id) {
          setData(d);
          setFirstLoad(false);
        }
      }),
    ];
    // Runs on unmount and before the effect restarts for another id, so the old id stops
    // triggering requests.
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [id, store]);
  // The spinner is for the first load only; later reloads keep the current rows on screen. An
  // empty id never loads, so it shows "0 listening" and an empty list instead of spinning forever.
  const loading = firstLoad && data === null && id !== "";
  return (
    <Sheet header={`${data?.totalListenersCount ?? 0} listening`} testID="listeners-sheet">
      {data?.failed ? (
        <Text style={styles.error}>Couldn&apos;t load the listeners, trying again…</Text>
      ) : null}
      {loading ? (
        <ActivityIndicator style={{ marginTop: 40 }} size="large" color={GREY} />
      ) : (
        <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.list} alwaysBounceVertical>
          <Rows
            users={data?.listeners ?? []}
            anon={data?.anonListeners ?? 0}
            position={SourcePosition.LISTENERS}
          />
        </ScrollView>
      )}
    </Sheet>
  );
}

/** Everybody who listened to the stream; pull to refresh, and a reload on every count. */
export const TotalListenersScreen = observer(function TotalListenersScreen({
  id,
}: ScreenPropsMap["TotalListenersScreen"]) {
  useEffect(() => {
    const subscription = broadcasterInfoStore.totalListenersSubject.subscribe(() => {
      // The result is not used here: the observer redraws when the meStore fields read below
      // change.
      if (id) void meStore.getTotalListenersList(id);
    });
    return () => subscription.unsubscribe();
  }, [id]);
  // meStore keeps one total list, tagged with the broadcast it belongs to. Until the tag matches
  // this id, the sheet counts zero rather than showing another stream's people.
  const forThis = meStore.totalListenersBroadcastId === id;
  const users = forThis ? meStore.totalListenersList : [];
  const anon = forThis ? meStore.totalAnonListeners : 0;
  // The header adds both groups, so 6 users and 4 anonymous listeners read "10 total listeners". A
  // pull with an empty id returns a resolved promise, because the refresh view expects one to know
  // when it may stop.
  return (
    <Sheet header={`${anon + users.length} total listeners`} testID="total-listeners-sheet">
      {meStore.totalListenersLoading ? (
        <ActivityIndicator style={{ marginTop: 40 }} size="large" color={GREY} />
      ) : (
        <ZRRefreshScrollView
          style={{ flex: 1 }}
          contentContainerStyle={styles.list}
          onRefresh={() => (id ? meStore.getTotalListenersList(id) : Promise.resolve())}
        >
          <Rows users={users} anon={anon} position={SourcePosition.TOTAL_LISTENERS} />
        </ZRRefreshScrollView>
      )}
    </Sheet>
  );
});

/**
 * anonCircle is 60 wide with a radius of 30, which makes it a full circle.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 512,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: palette.scaffold,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  handle: { ...sheetHandleStyle },
  header: { fontFamily, fontWeight: "700", fontSize: textSize.headline, color: GREY },
  list: { paddingTop: 20 },
  error: { fontFamily, fontSize: textSize.caption, color: palette.errorText, marginTop: 6 },
  anonRow: { flexDirection: "row", alignItems: "center", gap: 15, marginBottom: 20 },
  anonCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  anonText: { fontFamily, fontWeight: "700", fontSize: textSize.headline, color: GREY },
});
