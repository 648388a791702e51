/*
 * Draws the two kinds of row in a station list. ProfileStationItem shows one broadcast and reports
 * taps and swipe actions to its parent, so it touches no store itself. UserStationItem shows
 * another broadcaster with all their streams in one row, and starts playback and sharing directly
 * through the stores and the share port. Both build on the same swipe row and timer, and both give
 * each swipe action a quarter of the row's width.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { Clickable } from "../../components/Buttons/clickable";
import { DeleteIcon, DownloadIcon, EyeIcon, PlayIcon, ShareIcon } from "../../components/icons";
import { ActionPaneCustom, SlidableActionCustom, SlidableRow } from "../../components/swipe/slidable";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { BroadcastAction } from "../../model/profile_request_states";
import type { StreamRemoteEntity } from "../../model/stream_remote_entity";
import type { UserStationGroupedModel, UserStationModel } from "../../model/user_station";
import { port } from "../../platform/ports";
import { meStore } from "../../stores/me_store";
import { playerStore } from "../../stores/player_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import { webSiteAddress } from "../../utils/app_utils";
import { getRelativeDateTime } from "../../utils/date_format";
import { BroadcastTimerWidget } from "../broadcast_timer_widget";
import { broadcastLengthText } from "./profile_text";

const RED = palette.brand;
const GREY = palette.grey;
const BLUE = palette.blue;

/** The web address of a profile: the web site, "/" and the username. */
export function profileShareLink(username: string | null): string {
  // The name is encoded so that a space or slash can't break the path: "a b" becomes "a%20b". A
  // null username leaves just the site address and "/".
  return `${webSiteAddress()}/${encodeURIComponent(username ?? "")}`;
}

/** What a row of one's own station shows, from its entry. */
export function stationRowValues(entry: UserStationModel, own: boolean) {
  // A pure mapping apart from the relative date, kept out of the component so that the row's rules
  // can be checked without rendering.
  const s = entry.stream;
  // start is in seconds while Date takes milliseconds, hence the factor: 1700000000 becomes
  // 1700000000000. A missing start counts as 0 for the date text, but startTime stays null for the
  // timer. A live stream can't be swiped even on one's own profile. Only isPublished === false
  // offers "publish"; an absent status counts as published, the same rule broadcastActionDialog
  // uses, so the swipe label and the dialog agree.
  return {
    isOnAir: s.isLive,
    listeners: String(s.totalListeners ?? 0),
    publishedAt: getRelativeDateTime(new Date((s.start ?? 0) * 1000)),
    broadcastLength: broadcastLengthText(s.duration),
    showListeners: own,
    startTime: s.start ?? null,
    id: s.id ?? "",
    isSwipeEnabled: !s.isLive && own,
    showPublishAction: !s.isLive && own,
    publishActionType: s.isPublished === false ? "publish" : "unpublish",
  };
}

export interface ProfileStationItemProps {
  /**
   * Supplies both the stream shown and the one handed to onBroadcastAction.
   */
  entry: UserStationModel;
  /** The broadcaster is the signed-in user. */
  own: boolean;
  onTap: () => void;
  /**
   * The row only reports which action was pressed on which stream; asking for confirmation and
   * sending the request are left to the parent.
   */
  onBroadcastAction: (action: BroadcastAction, stream: StreamRemoteEntity) => void;
}

/** One broadcast of the shown user's station; on one's own profile it swipes open to its actions. */
export function ProfileStationItem({ entry, own, onTap, onBroadcastAction }: ProfileStationItemProps) {
  const v = stationRowValues(entry, own);
  const act = (action: BroadcastAction) => onBroadcastAction(action, entry.stream);
  // The array order is the order in which the actions are given to the pane. Publish is
  // conditional, while delete and download are built for every row, even one that can't be swiped;
  // the pane below decides whether they are used. The crossed eye goes with "Unpublish".
  const actions = [
    ...(v.showPublishAction
      ? [
          <SlidableActionCustom
            key="publish"
            testID={`station-${v.id}-publish`}
            backgroundColor={palette.yellow}
            onPressed={() => act(BroadcastAction.publish)}
            icon={<EyeIcon color={palette.ink} crossed={v.publishActionType === "unpublish"} />}
            label={v.publishActionType === "unpublish" ? "Unpublish" : "Publish"}
          />,
        ]
      : []),
    <SlidableActionCustom
      key="delete"
      testID={`station-${v.id}-delete`}
      backgroundColor={RED}
      onPressed={() => act(BroadcastAction.delete)}
      icon={<DeleteIcon />}
      label="Delete"
    />,
    <SlidableActionCustom
      key="download"
      testID={`station-${v.id}-download`}
      backgroundColor={BLUE}
      onPressed={() => act(BroadcastAction.download)}
      icon={<DownloadIcon />}
      label="Download"
    />,
  ];
  // The ratio follows the number of actions, so each keeps a quarter of the row: three actions
  // open 3 / 4 = 0.75. A null pane leaves the row with no actions, which is the case for live
  // streams and other people's profiles.
  const pane = v.isSwipeEnabled ? (
    <ActionPaneCustom extentRatio={actions.length / 4}>{actions}</ActionPaneCustom>
  ) : null;
  return (
    <View style={styles.gap}>
      <SlidableRow endActionPane={pane} testID={`station-row-${v.id}`}>
        <Clickable onTap={onTap} style={styles.box}>
          <View style={{ flex: 1 }}>
            <BroadcastTimerWidget
              isOnAir={v.isOnAir}
              startTime={v.startTime}
              showFullHours
              textBuilder={() => v.broadcastLength}
              textStyle={styles.timer}
              offAirColor={GREY}
            />
            <Text style={styles.status}>{v.isOnAir ? "ON AIR" : v.publishedAt}</Text>
            {v.showListeners ? <Text style={styles.status}>{`${v.listeners} listeners`}</Text> : null}
          </View>
          <PlayIcon size={20} color={GREY} />
        </Clickable>
      </SlidableRow>
    </View>
  );
}

export interface UserStationItemProps {
  /**
   * streams must hold at least one entry, because the row reads its first stream without a check.
   */
  item: UserStationGroupedModel;
  sourcePage: SourcePage;
  sourcePosition: SourcePosition;
  /**
   * Called from a long press on the row and from a tap on the avatar; a plain tap on the row plays
   * instead.
   */
  onOpenProfile: (user: UserStationGroupedModel["user"]) => void;
}

/** Another broadcaster of the station: plays their broadcasts there, swipes open to Share. */
export const UserStationItem = observer(function UserStationItem({
  item,
  sourcePage,
  sourcePosition,
  onOpenProfile,
}: UserStationItemProps) {
  const u = item.user;
  // This one stream stands for the whole group: its live flag, start and duration decide the
  // colours, time and status text, and it is the one played first.
  const first = item.streams[0];
  const clickSource = ClickSource.of(sourcePage, sourcePosition);
  // Without a signed-in user this is false, even if the shown user's id were missing too.
  const isMe = !!meStore.user && u.id === meStore.user.id;
  const play = () => {
    // A live stream is played through the user alone, with no recorded item. Otherwise the first
    // broadcast is played, and with several streams the whole list goes along as a carousel queue.
    // Three recorded streams give a queue of three, the first included, in the order of
    // item.streams.
    if (first.isLive) void playerStore.setUser(u, { clickSource });
    else if (item.streams.length === 1)
      void playerStore.setUserAndBroadcastItem(u, first.toBroadcastData(u), {
        isCarousel: false,
        clickSource,
      });
    else
      void playerStore.setUserAndBroadcastItem(u, first.toBroadcastData(u), {
        isCarousel: true,
        queue: item.streams.map((s) => s.toBroadcastData(u)),
        clickSource,
      });
  };
  const share = () => {
    // Only the logging depends on a full account; the share itself goes ahead for everybody. The
    // log call isn't awaited, so it doesn't delay the share.
    if (meStore.user && !meStore.user.isAnonymous) void meStore.logShareAction();
    void port("share").shareText(profileShareLink(u.username));
  };
  // Sharing changes nothing on the broadcast, so this pane is present for live streams as well,
  // unlike the one on ProfileStationItem.
  const pane = (
    <ActionPaneCustom extentRatio={0.25}>
      <SlidableActionCustom
        backgroundColor={BLUE}
        onPressed={share}
        icon={<ShareIcon />}
        label="Share"
        testID={`station-user-${u.id}-share`}
      />
    </ActionPaneCustom>
  );
  // The badge with the stream count appears from two streams on; a single one goes unmarked.
  // Inside the row, the avatar has its own tap handler, so pressing it opens the profile while the
  // area around it plays.
  return (
    <View style={styles.gap}>
      <SlidableRow endActionPane={pane} testID={`station-user-${u.id}`}>
        <Clickable onTap={play} onLongPress={() => onOpenProfile(u)} style={styles.userRow}>
          <View>
            <BroadcasterAvatar user={u} size={60} onTap={() => onOpenProfile(u)} />
            {item.streams.length > 1 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{item.streams.length}</Text>
              </View>
            ) : null}
          </View>
          <Text numberOfLines={1} style={[styles.name, { color: first.isLive ? palette.ink : GREY }]}>
            {isMe ? "Me" : (u.username ?? "")}
          </Text>
          <View style={styles.right}>
            <BroadcastTimerWidget
              isOnAir={first.isLive}
              startTime={first.start ?? null}
              textBuilder={() => broadcastLengthText(first.duration)}
              textStyle={styles.timer}
              offAirColor={GREY}
            />
            <Text style={[styles.statusBold, { color: first.isLive ? RED : GREY }]}>
              {first.isLive ? "ON AIR" : getRelativeDateTime(new Date((first.start ?? 0) * 1000))}
            </Text>
          </View>
        </Clickable>
      </SlidableRow>
    </View>
  );
});

/**
 * name takes the free width with flex 1 and is held to one line, so a long username is cut off
 * instead of pushing the time column out of the row. The badge has a minimum width of 20, equal to
 * its height, so one digit sits in a circle and longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 15 },
  box: {
    minHeight: 70,
    borderRadius: 10,
    backgroundColor: palette.surface,
    paddingHorizontal: 15,
    paddingVertical: 8,
    flexDirection: "row",
    alignItems: "center",
  },
  timer: { fontFamily, fontWeight: "700", fontSize: textSize.small, color: RED },
  status: { fontFamily, fontSize: textSize.caption, color: GREY, marginTop: 2 },
  // Opaque, so the swipe actions stay hidden until the row is dragged.
  userRow: { flexDirection: "row", alignItems: "center", gap: 15, backgroundColor: palette.scaffold },
  name: { flex: 1, fontFamily, fontWeight: "700", fontSize: textSize.headline },
  right: { alignItems: "flex-end" },
  statusBold: { fontFamily, fontWeight: "700", fontSize: textSize.small },
  badge: {
    position: "absolute",
    right: -2,
    bottom: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: GREY,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 4,
  },
  badgeText: { color: palette.onDark, fontWeight: "700", fontSize: textSize.caption },
});
