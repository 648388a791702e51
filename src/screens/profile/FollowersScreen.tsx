/*
 * Shows one user's followers and followings in two tabs, each with search, paging and pull to
 * refresh. useLoadedUser supplies the user, and its callback starts loading one list; the first
 * tab change loads the list switched to. The lists, their loading flags and search terms live on
 * the UserStore, and the observer redraws when they change. A temporary account sees an invitation
 * to complete the account in the followers tab. A user returned by sign-up replaces the loaded one
 * and is handed back when the screen closes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BackIcon } from "../../components/icons";
import { PaginationWrapper } from "../../components/pagination_wrapper";
import { SearchInputField } from "../../components/search/SearchInputField";
import { CustomTabSelector } from "../../components/tab_selector";
import { ZRRefreshScrollView } from "../../components/zr_refresh_scrollview";
import { UserModule } from "../../di/user_module";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import type { ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import { UserStore } from "../../user/user_store";
import { ProfileUserRow } from "./profile_user_row";

const GREY = palette.grey;

export const COMPLETE_ACCOUNT_TEXT =
  "Users can't follow you until you complete your account. You can do more with a complete account:";
const COMPLETE_ACCOUNT_LINES = [
  " - Customize your username and profile",
  " - Enable others to follow your station",
  " - Send & receive Fan Mail",
  " - Access your account on multiple devices",
  " ...and Become a Broadcaster!",
];

/** A user loaded by id (the placeholder user of an unknown id too); a held user is shown instead. */
export function useLoadedUser(userId: string, held: UserStore | null, onLoaded: (user: UserStore) => void) {
  // Holds only what the repository returned. A held user never goes in here, it simply wins over
  // this value in the return below.
  const [fetched, setFetched] = useState<UserStore | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after
    // unmount or after userId or held has changed is dropped instead of replacing the newer user.
    let live = true;
    // A held user needs no request, but onLoaded still has to run, since that is what starts
    // loading its list. Nothing is pending afterwards, so there is no cleanup.
    if (held) {
      onLoaded(held);
      return;
    }
    // Starting from a resolved promise turns an exception thrown while building the repository
    // into a rejection, so it ends in the same catch as a failed request. After a failure the user
    // stays as it was, null on a first load.
    Promise.resolve()
      .then(() => new UserModule().getUserRepo().getUserById(userId))
      .then((u) => {
        if (!live) return;
        setFetched(u);
        onLoaded(u);
      })
      .catch((error: unknown) => console.log(`FOLLOWERS:: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [userId, held]); // eslint-disable-line react-hooks/exhaustive-deps
  return held ?? fetched;
}

/** Page 0 of the followers again, not awaited: a pull to refresh closes its indicator at once. */
async function refreshFollowers(user: UserStore): Promise<void> {
  void user.populateFollowers(0);
}

/**
 * The followings counterpart, which also resolves without waiting for the page.
 */
async function refreshFollowings(user: UserStore): Promise<void> {
  void user.populateFollowings(0);
}

/** Followers (tab 0) and followings (tab 1) of one user, with search and paging. */
export const FollowersScreen = observer(function FollowersScreen({
  userId,
  initialTab,
}: ScreenPropsMap["FollowersScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // Anything but 1, a missing value included, opens the followers.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  // The user returned by the sign-up flow. Once set it goes into useLoadedUser as the held user,
  // which runs the effect again and loads that user's list.
  const [signedUp, setSignedUp] = useState<UserStore | null>(null);
  // A ref, because nothing drawn depends on it and changing it need not cause a render.
  const switched = useRef(false);
  const loadList = (u: UserStore, index: number) => {
    if (index === 0) void refreshFollowers(u);
    else void refreshFollowings(u);
  };
  // Only one list is requested together with the user; the other waits for changeTab.
  const user = useLoadedUser(userId, signedUp, (u) => loadList(u, tab));
  // The caller receives the signed-up user, or null if there was none. MyProfileV2 passes the
  // result to takeReturned, which ignores null.
  const close = () => context.pop(signedUp);

  const changeTab = (index: number) => {
    setTab(index);
    // Opened on tab 0, the first tap on tab 1 loads the followings; going back to tab 0 loads
    // nothing and shows the rows already held. Without a user the flag stays unset, so a later
    // switch can still load.
    if (!switched.current && user) {
      switched.current = true;
      loadList(user, index);
    }
  };

  // Compared with true so that having no signed-in user counts as not temporary.
  const temporary = meStore.user?.isTemporaryAccount === true;
  const completeAccount = async () => {
    try {
      const result = await new RouteUtils().showSignUpFlow(context);
      // The flow can end with something other than a user, for example when it is left early; then
      // the screen stays as it is.
      if (result instanceof UserStore) setSignedUp(result);
    } catch (error) {
      console.log(`FOLLOWERS:: ${String(error)}`);
    }
  };

  // Called as a plain function during the observer's render, so the store fields read here are
  // tracked and a change to them redraws the screen.
  const renderTab = (index: number) => {
    if (!user) return null;
    const followers = index === 0;
    const list = followers ? user.followersList : user.followingsList;
    const loading = followers ? user.followersLoading : user.followingsLoading;
    const searching = followers ? user.followersSearchLoading : user.followingsSearchLoading;
    const endReached = followers ? user.reachEndFollowers : user.reachEndFollowings;
    const term = followers ? user.followersSearchTerm : user.followingsSearchTerm;
    // The panel takes the place of the search field and the title. It requires the followers tab
    // to be the selected one and waits until loading has finished.
    const panel = temporary && followers && tab === 0;
    const position = followers ? SourcePosition.FOLLOWERS : SourcePosition.FOLLOWINGS;
    // Both tabs stay mounted and the unselected one is only hidden, so it keeps its scroll
    // position. Paging passes the number of rows held: with 30 rows the next call is
    // populateFollowers(30). The large spinner stands for an empty first load or a search, the
    // small one at the bottom for a further page. Row keys include the index, so a repeated or
    // missing id cannot produce equal keys.
    return (
      <View key={index} style={[styles.fill, tab === index ? null : styles.hidden]}>
        <PaginationWrapper
          isLoading={loading}
          isEndReached={endReached}
          onLoadMore={() =>
            followers ? user.populateFollowers(list.length) : user.populateFollowings(list.length)
          }
        >
          <ZRRefreshScrollView
            onRefresh={async () => loadList(user, index)}
            contentContainerStyle={styles.list}
            testID={followers ? "followers-list" : "followings-list"}
          >
            {panel ? null : (
              <SearchInputField
                showClearButton={term !== ""}
                hintText="Search for people"
                onChanged={(text) =>
                  followers ? void user.searchFollowersTerm(text) : void user.searchFollowingsTerm(text)
                }
              />
            )}
            <View style={{ height: 35 }} />
            {panel ? null : (
              <Text style={styles.title}>
                {followers ? `${user.followerCount ?? 0} followers` : `${user.followingCount ?? 0} following`}
              </Text>
            )}
            {panel && !loading ? (
              <View>
                <Text style={styles.panelTitle}>{COMPLETE_ACCOUNT_TEXT}</Text>
                <Text style={styles.panelLines}>
                  {COMPLETE_ACCOUNT_LINES.map((line) => `${line}\n${" ".repeat(26)}`).join("")}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void completeAccount()}
                  style={styles.complete}
                >
                  <Text style={styles.completeText}>Complete your account now</Text>
                </Pressable>
              </View>
            ) : null}
            <View style={{ height: 15 }} />
            {(loading && list.length === 0) || searching ? (
              <ActivityIndicator style={{ marginTop: 50 }} size="large" color={GREY} />
            ) : null}
            {list.length > 0 && !searching
              ? list.map((u, i) => (
                  <ProfileUserRow
                    key={`${u.id ?? ""}-${i}`}
                    user={u}
                    clickSource={ClickSource.of(SourcePage.PROFILE, position)}
                  />
                ))
              : null}
            {loading && !searching && list.length > 0 && !endReached ? (
              <View style={{ height: 40, justifyContent: "center" }}>
                <ActivityIndicator color={GREY} />
              </View>
            ) : null}
            <View style={{ height: 8 }} />
          </ZRRefreshScrollView>
        </PaginationWrapper>
      </View>
    );
  };

  // While there is no user the bar reads "Not found", both counts read 0 and no list is drawn.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="followers-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} hitSlop={10}>
          <BackIcon color={GREY} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1}>
          {user?.username ? `@${user.username}` : "Not found"}
        </Text>
        <View style={{ width: 28 }} />
      </View>
      <View style={{ height: 10 }} />
      <View style={{ paddingHorizontal: 16 }}>
        <CustomTabSelector
          tabs={[`${user?.followerCount ?? 0} followers`, `${user?.followingCount ?? 0} following`]}
          selectedIndex={tab}
          onChanged={changeTab}
        />
      </View>
      {user ? (
        <View style={styles.fill}>
          {renderTab(0)}
          {renderTab(1)}
        </View>
      ) : null}
    </View>
  );
});

export const followersStyles = StyleSheet.create({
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
  fill: { flex: 1 },
  hidden: { display: "none" },
  list: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontFamily, fontWeight: "700", fontSize: textSize.title, color: GREY },
  panelTitle: { fontFamily, fontWeight: "700", fontSize: textSize.headline, color: GREY },
  panelLines: { fontFamily, fontSize: textSize.body, lineHeight: 22, color: GREY },
  complete: {
    height: 45,
    borderRadius: 23,
    backgroundColor: palette.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  completeText: { color: palette.onDark, fontWeight: "700", fontFamily, fontSize: textSize.body },
});
/**
 * Assigned after the component, which works because the component reads it only when it renders,
 * once the module has finished loading.
 */
const styles = followersStyles;
