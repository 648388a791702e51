/*
 * Shows the current broadcast as a bar at the foot of a page and lets that bar be pulled up into
 * the full player. The player store supplies the broadcaster, broadcast and queue, while the audio
 * hooks supply playback state and position. A snapping sheet carries the bar as its grip, with the
 * player screen below it. Sheet movement decides which of the bar's two stacked layers is visible,
 * and the same change goes to the host's callback and, through a subject, to the player screen.
 * Taps, store requests, the back button and Escape all move the sheet through one controller.
 */
import { NavigationContext } from "@react-navigation/native";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { forwardRef, useContext, useEffect, useImperativeHandle, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { BehaviorSubject } from "rxjs";

import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { port } from "../../platform/ports";
import { useBuildContext } from "../../route/build_context";
import { describeScreen } from "../../route/screen_types";
import { BroadcastTimerWidget } from "../../screens/broadcast_timer_widget";
import { PlayerScreen } from "../../screens/Player";
import { playerActions } from "../../screens/player_actions";
import { expiryText, formatPosition, playedFraction, queueArrows } from "../../screens/player_logic";
import {
  isPlaying,
  reportedQuarterSeconds,
  reportedSeconds,
  useAudioView,
} from "../../screens/use_audio_state";
import { mediaItemHandOff } from "../../stores/media_item_hand_off";
import { playerStore, USER_STATE_ON_AIR } from "../../stores/player_store";
import { splitIOStore } from "../../stores/split_io_store";
import { CarouselIndicator } from "../carousel_indicator";
import { CircleProfileImage } from "../CircleProfileImage";
import { RenderProbe } from "../render_probe";
import { hitArea } from "../Buttons/hit_area";
import { ArrowLeftIcon, ArrowRightIcon, MoreIcon, PauseIcon, PlayIcon } from "../icons";
import { SnappingSheet, SnappingSheetController, SnapPosition } from "../snapping_sheet";
import { sheetHandleStyle, palette, textSize } from "../../theme/style";

/**
 * Serves both as the bar's own height and as the grip height given to the sheet. The two must stay
 * equal, or the sheet reserves a different space from the one the bar fills.
 */
export const MINI_PLAYER_HEIGHT = 97;
export const BROADCAST_ENDED = "The broadcast has ended.";
const RED = palette.brand;
const DIMMED = palette.disabled;
const BACKGROUND = palette.scaffold;

// The same objects on every render, so a stop the sheet picked stays its last stop.
const COLLAPSED = new SnapPosition(0);
/**
 * The factor 1 is also what onSnapEnd and toggle compare against to tell that the player is fully
 * open, so a change here has to be made there too.
 */
const EXPANDED = new SnapPosition(1);
const POSITIONS = [COLLAPSED, EXPANDED];

/**
 * What a host gets through its ref: a way to close the full player without holding the sheet's
 * controller.
 */
export interface MiniPlayerHandle {
  collapsePlayer(): void;
}

export interface MiniPlayerProps {
  /** Whether the bar draws its shadow above itself. */
  shadow: boolean;
  /** Open expanded: the first broadcast of the run. */
  initiallyExpanded?: boolean;
  /** Hears when the full player opens over the page and when it closes. */
  onExpandedChange?: (expanded: boolean) => void;
}

/**
 * Turns a subject into React state. The seed shows until the first value arrives, and subscribing
 * happens after the first render, so an earlier value is seen only if the subject replays it. T
 * must not be a function type, because setValue would call such a value as an updater. A later
 * change of the seed has no effect.
 */
function useLatest<T>(subject: { subscribe: (f: (v: T) => void) => { unsubscribe(): void } }, seed: T): T {
  const [value, setValue] = useState(seed);
  useEffect(() => {
    const subscription = subject.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [subject]);
  return value;
}

/**
 * Looks the service up at each use, so nothing is fetched while the module loads and a port
 * registered later is still found.
 */
const audio = () => port("audioService");
/**
 * For calls whose outcome the player does not wait for. The catch keeps a failed one from
 * surfacing as an unhandled rejection.
 */
const ignore = (promise: Promise<unknown>) => void promise.catch(() => undefined);

/**
 * The player bar of a host screen; dragged or tapped up, it becomes the header of the full
 * player. Draws nothing while the player holds no broadcaster.
 */
export const MiniPlayer = observer(
  forwardRef<MiniPlayerHandle, MiniPlayerProps>(function MiniPlayer(
    { shadow, initiallyExpanded, onExpandedChange },
    ref,
  ) {
    const context = useBuildContext();
    // One page's navigation for the player's life: the player never moves between pages.
    const navigation = useContext(NavigationContext);
    // The lazy initialiser makes one controller for the component's life. A new one on each render
    // would not be the one the sheet was first given.
    const [controller] = useState(() => new SnappingSheetController());
    // A BehaviorSubject hands its latest value to whoever subscribes, so the player screen learns
    // the current state even if it subscribes after the sheet has opened.
    const [expandedSubject] = useState(() => new BehaviorSubject(false));
    const [isCollapsed, setCollapsed] = useState(true);
    // Mirrors isCollapsed for code that cannot wait for a render: the back handler is created once
    // and would otherwise see the first render's value for ever, and onMove may run several times
    // before React renders again.
    const collapsedRef = useRef(true);
    // Chosen once, at the first render. An explicit false from the host wins over the store's
    // firstStart, since ?? falls through only for null or undefined.
    const [initial] = useState(() => ((initiallyExpanded ?? playerStore.firstStart) ? EXPANDED : COLLAPSED));
    const playing = useAudioView(isPlaying, { ticks: false });
    const ended = useLatest(playerStore.broadcastEndedSubject, false);
    const userState = useLatest(playerStore.userStateSubject, -1);

    // If the controller throws, the request is dropped: it is neither queued nor tried again when
    // the sheet is ready.
    const snap = (position: SnapPosition) => {
      try {
        controller.snapToPosition(position);
      } catch {
        // Not bound to its sheet yet.
      }
    };
    const collapsePlayer = () => snap(COLLAPSED);
    // Rebuilt on each render, which is harmless to a host holding the ref because collapsePlayer
    // depends only on the lasting controller.
    useImperativeHandle(ref, () => ({ collapsePlayer }));

    // Everything taken here is given back in the cleanup: the hand-off, the store reaction, and
    // the back and key listeners. The hand-off is shared between mounted players, so each must
    // release its own hold.
    useEffect(() => {
      const releaseHandOff = mediaItemHandOff.retain();
      // A request to expand is served once, by the players shown now.
      const expand = reaction(
        () => playerStore.expandPlayer,
        (value) => {
          // Clearing the flag below wakes this reaction again with false, and this check ends it
          // there.
          if (value !== true) return;
          snap(EXPANDED);
          playerStore.setExpandPlayer(false);
        },
        { fireImmediately: true },
      );
      // Returning true uses up the back press, while false lets another handler or the system have
      // it. With no navigation context the focus test yields undefined, not false, so such a
      // player still answers.
      const back = () => {
        // Pages below the top one keep their players mounted: only the shown page's player answers.
        if (collapsedRef.current || navigation?.isFocused() === false) return false;
        collapsePlayer();
        return true;
      };
      const handler = BackHandler.addEventListener("hardwareBackPress", back);
      // The web has no back button to intercept: Escape collapses the player there.
      const onKey = (event: KeyboardEvent) => {
        // The answer from back is not used here: the key event goes on to other listeners whether
        // or not the player collapsed.
        if (event.key === "Escape") back();
      };
      if (Platform.OS === "web" && typeof window !== "undefined") window.addEventListener("keydown", onKey);
      return () => {
        releaseHandOff();
        expand();
        handler.remove();
        if (Platform.OS === "web" && typeof window !== "undefined")
          window.removeEventListener("keydown", onKey);
        // Ends the stream, so subscribers are told that no more changes will come from this
        // player.
        expandedSubject.complete();
      };
      // Set up once for the player's life.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // Turns a stream of sheet positions into single changes of state. The ref lets each crossing
    // through once, however many moves follow it. Exactly 50 changes nothing: moving 30, 50, 51
    // expands at 51, and coming back to 50 stays expanded until 49 collapses it. Negative amounts
    // are ignored.
    const onMove = (amount: number) => {
      if (amount >= 0 && amount < 50 && !collapsedRef.current) {
        collapsedRef.current = true;
        setCollapsed(true);
        expandedSubject.next(false);
        onExpandedChange?.(false);
      } else if (amount > 50 && collapsedRef.current) {
        collapsedRef.current = false;
        setCollapsed(false);
        expandedSubject.next(true);
        onExpandedChange?.(true);
      }
    };
    // Runs when the sheet comes to rest, so a drag that passes the middle and falls back is not
    // tracked as a view. The keyboard is put away at the same point, since the full player now
    // covers the page.
    const onSnapEnd = () => {
      if (controller.currentSnapPosition?.positionFactor !== 1) return;
      ignore(
        AnalyticsHelper.track(Event.VIEW_APP_PLAYER, {
          properties: {
            broadcastId: playerStore.currentBroadcastData?.id ?? null,
            broadcasterId: playerStore.user?.id ?? null,
            broadcasterHandle: playerStore.user?.username ?? null,
          },
        }),
      );
      Keyboard.dismiss();
    };
    // With no current stop known yet the comparison is false, so a tap asks to expand.
    const toggle = () => snap(controller.currentSnapPosition?.positionFactor === 1 ? COLLAPSED : EXPANDED);

    const user = playerStore.user;
    // Must stay below every hook above, as React needs the same hooks in the same order on each
    // render. Without a user the sheet goes away, but this component stays mounted with its
    // listeners and its hand-off hold.
    if (!user) return null;
    const broadcast = playerStore.currentBroadcastData;
    const live = playerStore.isBroadcastLive;
    const startTime = playerStore.startTime;
    // A queue of one gets neither segments nor arrows, even when the store says there is a
    // carousel.
    const carousel = playerStore.hasCarousel && playerStore.queue.length > 1;
    const index = playerStore.currentPlayingIndex ?? 0;
    const arrows = queueArrows(index, playerStore.queue.length);

    // The face of the closed bar. It stays mounted under the header when the player opens, so
    // touches are switched off by isCollapsed and the play button is disabled as well.
    const collapsedLayer = (
      <View style={styles.row} pointerEvents={isCollapsed ? "box-none" : "none"}>
        {CircleProfileImage.circleProfileImage(user.getThumbnail("200"), userState === USER_STATE_ON_AIR, {
          height: 50,
          width: 50,
          name: user.name || user.username,
          id: user.id,
          accessibilityLabel: `${user.username ?? user.name ?? ""}'s profile`,
          onTap: () => ignore(context.navigator.push(describeScreen("MyProfileV2", { user }))),
        })}
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="mini-player-name">
            {user.username}
          </Text>
          {ended ? (
            <Text style={styles.ended}>{BROADCAST_ENDED}</Text>
          ) : (
            <StatusTimer key={user.id ?? "-"} live={live} startTime={startTime} shown={isCollapsed} />
          )}
        </View>
        {playerStore.loading ? (
          <ActivityIndicator color={RED} testID="mini-player-loading" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? "Pause" : "Play"}
            testID="mini-player-play-pause"
            disabled={!isCollapsed}
            onPress={() => ignore(playing ? audio().pause() : mediaItemHandOff.play())}
            style={({ pressed }) => [styles.play, pressed ? { opacity: 0.6 } : null]}
          >
            {playing ? <PauseIcon color={RED} size={28} /> : <PlayIcon color={RED} size={28} />}
          </Pressable>
        )}
      </View>
    );

    // The face of the open player's top. A recording with a start time gets the expiry line,
    // between arrows if there is a carousel; a live broadcast with a start time gets the timer and
    // the menu. If startTime is 0, neither row is drawn. The 30-wide spacers balance the menu
    // button so that the timer stays centred with or without it.
    const header = (
      <View
        style={styles.header}
        pointerEvents={isCollapsed ? "none" : "box-none"}
        testID="mini-player-header"
      >
        {carousel ? (
          <QueueProgress count={playerStore.queue.length} index={index} active={!isCollapsed} />
        ) : null}
        {startTime > 0 && !live ? (
          <View style={styles.expiryRow}>
            {carousel ? (
              <Pressable
                disabled={!arrows.previous}
                onPress={() => playerStore.playPreviousInQueue()}
                accessibilityRole="button"
                accessibilityLabel="Previous broadcast"
                testID="mini-player-previous"
                style={hitArea(20)}
              >
                <ArrowLeftIcon color={arrows.previous ? palette.icon : DIMMED} />
              </Pressable>
            ) : null}
            <Text style={styles.expiry} testID="mini-player-expiry">
              {expiryText(startTime)}
            </Text>
            {carousel ? (
              <Pressable
                disabled={!arrows.next}
                onPress={() => playerStore.playNextInQueue()}
                accessibilityRole="button"
                accessibilityLabel="Next broadcast"
                testID="mini-player-next"
                style={hitArea(20)}
              >
                <ArrowRightIcon color={arrows.next ? palette.icon : DIMMED} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View style={{ height: 10 }} />
        {live && startTime > 0 ? (
          <View style={styles.onAirRow}>
            <View style={{ width: 30 }} />
            <View style={styles.onAir}>
              {ended ? (
                <Text style={styles.ended}>{BROADCAST_ENDED}</Text>
              ) : (
                <BroadcastTimerWidget
                  isOnAir
                  startTime={startTime}
                  textStyle={styles.timer}
                  offAirColor={palette.icon}
                />
              )}
            </View>
            {splitIOStore.canInviteListenTogether ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="More"
                disabled={isCollapsed}
                onPress={() => playerActions.openMenu(context, user, broadcast)}
                style={hitArea(30, 22)}
              >
                <MoreIcon />
              </Pressable>
            ) : (
              <View style={{ width: 30 }} />
            )}
          </View>
        ) : null}
      </View>
    );

    // A tap that no inner button takes reaches this Pressable and toggles the sheet. It is not
    // accessible itself because an accessible parent would merge its children into one element,
    // hiding the play button and the others from screen readers.
    const bar = (
      <Pressable
        onPress={toggle}
        accessible={false}
        style={[styles.bar, shadow ? styles.shadow : null]}
        testID="mini-player"
      >
        <View style={styles.handle} />
        <View style={styles.layers}>
          <Fade visible={isCollapsed} duration={100}>
            {collapsedLayer}
          </Fade>
          <Fade visible={!isCollapsed} duration={300}>
            {header}
          </Fade>
        </View>
      </Pressable>
    );

    // The sheet gets the same positions array, controller and initial stop on every render, so an
    // ordinary re-render of the player gives it no new stops to react to.
    return (
      <SnappingSheet
        testID="mini-player-sheet"
        grabbing={<RenderProbe id="MiniPlayer">{bar}</RenderProbe>}
        grabbingHeight={MINI_PLAYER_HEIGHT}
        sheetBelow={
          <RenderProbe id="PlayerScreen">
            <PlayerScreen expandedSubject={expandedSubject} />
          </RenderProbe>
        }
        snapPositions={POSITIONS}
        initSnapPosition={initial}
        controller={controller}
        onMove={onMove}
        onSnapEnd={onSnapEnd}
      />
    );
  }),
);

/**
 * The status line's clock: the time on air, or the recording's reported position, which it
 * follows by the second.
 */
function StatusTimer({ live, startTime, shown }: { live: boolean; startTime: number; shown: boolean }) {
  // Reading the position here rather than in MiniPlayer means its changes re-render this small
  // clock and not the whole player. It is inactive for a live broadcast, which counts from
  // startTime, and while the bar is expanded. A null position is shown as zero. The key its parent
  // sets from the user id gives each broadcaster a new clock.
  const seconds = useAudioView(reportedSeconds, { active: !live && shown, ticks: false });
  return (
    <BroadcastTimerWidget
      isOnAir={live}
      startTime={startTime}
      textStyle={styles.timer}
      offAirColor={palette.ink}
      showFullHours
      textBuilder={live ? null : () => (seconds === null ? "0:00:00" : formatPosition(seconds))}
    />
  );
}

/** The queue's segments, the current one filled as far as it has played, while the header shows. */
const QueueProgress = observer(function QueueProgress({
  count,
  index,
  active,
}: {
  count: number;
  index: number;
  active: boolean;
}) {
  // Kept in its own component for the same reason as the clock: progress redraws the segments
  // alone, and is followed only while the header is visible.
  const position = useAudioView(reportedQuarterSeconds, { active, ticks: false });
  return (
    <CarouselIndicator
      count={count}
      currentIndex={index}
      progress={playedFraction(position, playerStore.currentBroadcastData)}
    />
  );
});

function Fade({
  visible,
  duration,
  children,
}: {
  visible: boolean;
  duration: number;
  children: React.ReactNode;
}) {
  // Begins at its target, so a layer does not fade in when the player first appears.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Starting a timing on a value stops the one already running on it, so a quick reversal carries
  // on from the opacity reached. Opacity can run on the native driver; on the web the JavaScript
  // one is used.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration,
      useNativeDriver: Platform.OS !== "web",
    }).start();
  }, [visible, duration, opacity]);
  // Touches switch at once, without waiting for the fade. The visible layer uses box-none, so its
  // buttons take presses while its empty areas let them through to the bar; the fading one takes
  // none.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={visible ? "box-none" : "none"}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The layers area fills what the handle leaves, and both faces are laid absolutely over it. The
 * play button's 44-point square leaves 8 points round its 28-point icon on each side.
 */
const styles = StyleSheet.create({
  bar: {
    height: MINI_PLAYER_HEIGHT,
    backgroundColor: BACKGROUND,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 15,
  },
  shadow: { boxShadow: "0px -2px 10px rgba(0, 0, 0, 0.12)" },
  handle: { ...sheetHandleStyle, marginTop: 8 },
  layers: { flex: 1 },
  row: { flex: 1, flexDirection: "row", alignItems: "center" },
  names: { flex: 1, marginLeft: 12 },
  name: { fontWeight: "700", fontSize: textSize.body, color: palette.ink, marginBottom: 3 },
  timer: { color: RED, fontWeight: "700", fontSize: textSize.caption },
  ended: { color: palette.grey, fontSize: textSize.caption },
  play: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  header: { flex: 1, justifyContent: "center" },
  expiryRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 8 },
  expiry: { color: palette.grey, fontSize: textSize.caption, marginHorizontal: 12, textAlign: "center" },
  onAirRow: { flexDirection: "row", alignItems: "center" },
  onAir: { flex: 1, alignItems: "center" },
});
