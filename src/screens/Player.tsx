/*
 * Draws the full player for the broadcast that playerStore holds and turns touches into calls on
 * the audio service, the store and playerActions. PlayerScreen owns one visualizer controller and
 * moves it from two subscriptions, the expanded flag and the reported audio states. It hands the
 * controller and the collapsed flag to Controls, which picks the live or the recording layout and
 * works out the range that SeekBar and TimeRow share. Playback positions come in through
 * useAudioView inside the small components that show them, so a moving position does not redraw
 * the whole page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { BehaviorSubject } from "rxjs";

import { AudioVisualizer, AudioVisualizerController } from "../components/audio_visualizer/audio_visualizer";
import { BroadcasterAvatar } from "../components/broadcaster_avatar";
import {
  FastForwardIcon,
  Icon,
  MoreIcon,
  PauseIcon,
  PeopleIcon,
  PlayIcon,
  RewindIcon,
  ShareIcon,
  VibeIcon,
} from "../components/icons";
import { FollowButton } from "../components/myProfile/FollowButton";
import { RenderProbe } from "../components/render_probe";
import { ClickSource, SourcePage, SourcePosition } from "../helper/click_source";
import { port } from "../platform/ports";
import { useBuildContext, type BuildContext } from "../route/build_context";
import { describeScreen } from "../route/screen_types";
import { homeStore } from "../stores/home_store";
import { listenTogetherStore } from "../stores/listen_together";
import { mediaItemHandOff } from "../stores/media_item_hand_off";
import { playerStore, USER_STATE_ON_AIR, USER_STATE_SOUND_CHECKING } from "../stores/player_store";
import { AudioStateStream } from "../stores/audio_state_stream";
import { splitIOStore } from "../stores/split_io_store";
import type { UserStore } from "../user/user_store";
import { openListenTogetherDrawer } from "./listen_together/open_listen_together_drawer";
import { playerActions } from "./player_actions";
import {
  canReact,
  currentPosition,
  formatClock,
  hasNoAudio,
  queueArrows,
  seekRange,
  SKIP_SECONDS,
  skipState,
} from "./player_logic";
import { currentQuarterSeconds, isPlaying, reportedSeconds, useAudioView } from "./use_audio_state";
import { palette, textSize } from "../theme/style";
import { VibePulse } from "./vibe_pulse";

export const NO_AUDIO_TEXT = "There is no audio we can play at this moment.";
const RED = palette.brand;
const GREY = palette.grey;
const DIMMED = palette.disabled;
const BACKGROUND = palette.scaffold;

const PLAYER_FOLLOW = ClickSource.of(SourcePage.PLAYER, SourcePosition.FOLLOW_BUTTON);

/**
 * Looked up at each call rather than once at import, so loading this module does not need the port
 * to be registered yet.
 */
const audio = () => port("audioService");
/**
 * For calls that nobody waits on: a rejection ends here instead of surfacing as an unhandled one.
 * An exception thrown while the argument is still being evaluated is not caught.
 */
const ignore = (promise: Promise<unknown>) => void promise.catch(() => undefined);

function openProfile(context: BuildContext, user: UserStore): void {
  ignore(context.navigator.push(describeScreen("MyProfileV2", { user })));
}

/** The seek bar's touch handling; the seek goes out when the finger lifts. */
class SeekDrag {
  width = 0;
  /**
   * The range and the two callbacks are replaced through update(). The responder is built once and
   * its handlers read these fields through `this`, so they pick up new values without being
   * rebuilt in the middle of a gesture.
   */
  private range = 1;
  private onSeek: (seconds: number) => void = () => undefined;
  private show: (seconds: number | null) => void = () => undefined;
  readonly responder: PanResponderInstance;

  constructor() {
    this.responder = PanResponder.create({
      // Claiming the touch at its start lets a plain tap seek, with no movement needed.
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => this.show(this.valueAt(e.nativeEvent.locationX)),
      onPanResponderMove: (e) => this.show(this.valueAt(e.nativeEvent.locationX)),
      onPanResponderRelease: (e) => {
        // Null ends the preview, so the bar goes back to following the audio position; the seek
        // itself then goes out once, with the point where the finger lifted.
        this.show(null);
        this.onSeek(this.valueAt(e.nativeEvent.locationX));
      },
      // When another responder takes the touch over, the preview is dropped and no seek is sent.
      onPanResponderTerminate: () => this.show(null),
    });
  }

  update(range: number, onSeek: (seconds: number) => void, show: (seconds: number | null) => void): void {
    this.range = range;
    this.onSeek = onSeek;
    this.show = show;
  }

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.width = e.nativeEvent.layout.width;
  };

  /**
   * Turns a touch into seconds: x is clamped to the bar, divided by its width and scaled by the
   * range. With a width of 300 and a range of 600, x = 75 gives 150 and x = 340 gives 600. Before
   * the first layout the width is 0, and dividing by 1 instead yields 0 rather than NaN. locationX
   * counts from the touched view, which is why the track and the thumb have pointerEvents "none":
   * x is then measured along the whole bar.
   */
  private valueAt(x: number): number {
    return (Math.min(Math.max(0, x), this.width) / (this.width || 1)) * this.range;
  }
}

/**
 * A seek bar: tap or drag along the track; a value past the range stays drawn inside it. It
 * follows the current position four times a second while `active`.
 */
function SeekBar({ range, onSeek, active }: { range: number; onSeek: (v: number) => void; active: boolean }) {
  const value = useAudioView(currentQuarterSeconds, { active });
  // Kept in state so that one SeekDrag lasts as long as the bar; a new one on each render would
  // lose the measured width and the gesture under way.
  const [drag] = useState(() => new SeekDrag());
  // The seconds under the finger, or null when there is no drag. It takes precedence over the
  // played position, so the clock's ticks cannot pull the thumb away from the finger.
  const [dragging, setDragging] = useState<number | null>(null);
  useEffect(() => {
    drag.update(range, onSeek, setDragging);
  }, [drag, range, onSeek]);
  const shown = dragging ?? value;
  // With a range of 200, a position of 50 gives 0.25 and is drawn at 25%, while 230 is held at 1.
  // A range of 0 gives 0 instead of a division by zero.
  const fraction = range > 0 ? Math.min(1, Math.max(0, shown / range)) : 0;
  // The whole second told to assistive technology, and also the base for step(). With steps of 15
  // in a range of 200, a position of 47.8 counts as 47 and moves on to 62, and one of 195 stops at
  // 200.
  const now = Math.trunc(Math.min(shown, range));
  // Screen readers and keyboards move it 15 s at a time, as the skip buttons do.
  const step = (by: number) => onSeek(Math.min(range, Math.max(0, now + by)));
  return (
    <View
      style={styles.seek}
      onLayout={drag.onLayout}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      accessibilityValue={{ min: 0, max: Math.trunc(range), now }}
      aria-valuemin={0}
      aria-valuemax={Math.trunc(range)}
      aria-valuenow={now}
      aria-valuetext={`${formatClock(now)} of ${formatClock(Math.trunc(range))}`}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={(e) =>
        step(e.nativeEvent.actionName === "increment" ? SKIP_SECONDS : -SKIP_SECONDS)
      }
      // @ts-expect-error the web's keyboard events; the phones use the accessibility actions.
      onKeyDown={(e: { key: string }) => {
        // Only the two horizontal arrows are handled; other keys, such as Tab, keep their usual
        // effect.
        if (e.key === "ArrowRight") step(SKIP_SECONDS);
        else if (e.key === "ArrowLeft") step(-SKIP_SECONDS);
      }}
      testID="player-seek-bar"
      {...drag.responder.panHandlers}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${fraction * 100}%` }]} pointerEvents="none" />
    </View>
  );
}

/** Elapsed and remaining time of a recording, by the reported second. */
function TimeRow({ range, active }: { range: number; active: boolean }) {
  // Without the clock's ticks the row follows reported states alone, which is enough for whole
  // seconds. A missing second counts as 0, so the remaining time is then the full range. With a
  // range of 200.7 and 50 elapsed, the remaining time is 200 - 50 = 150 seconds.
  const seconds = useAudioView(reportedSeconds, { active, ticks: false });
  const elapsed = seconds ?? 0;
  return (
    <View style={styles.timeRow}>
      <Text style={styles.time} testID="player-elapsed">
        {formatClock(elapsed)}
      </Text>
      <Text style={styles.time} testID="player-remaining">
        {formatClock(Math.trunc(range) - elapsed)}
      </Text>
    </View>
  );
}

/**
 * Compares the two flags and leaves out the position that skipState returns as well, so a moving
 * position alone is no change for Controls. The position inside `skips` can therefore be old, and
 * skip() must not use it.
 */
const sameSkips = (a: { back: boolean; forward: boolean }, b: { back: boolean; forward: boolean }) =>
  a.back === b.back && a.forward === b.forward;

/**
 * The part of the page that follows playback. It observes the store for the broadcast and its live
 * flag, and reads the audio state through useAudioView, so a switch between playing and paused
 * redraws this part and leaves the broadcaster above it alone.
 */
const Controls = observer(function Controls({
  collapsed,
  visualizer,
}: {
  collapsed: boolean;
  visualizer: AudioVisualizerController;
}) {
  const broadcast = playerStore.currentBroadcastData;
  const live = playerStore.isBroadcastLive;
  const range = seekRange(broadcast);
  // A collapsed player is out of use, so the audio views here, in the seek bar and in the time row
  // are all made inactive together.
  const active = !collapsed;
  const playing = useAudioView(isPlaying, { active, ticks: false });
  // The selector closes over `range`, so the range is listed in deps; otherwise the flags could be
  // judged against the length of an earlier broadcast.
  const skips = useAudioView((state) => skipState(state, range), {
    active,
    deps: [range],
    equal: sameSkips,
    ticks: false,
  });

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render, with or without audio. No AudioVisualizer is mounted in this case,
  // which is what the catch blocks in PlayerScreen allow for.
  if (hasNoAudio(broadcast, playerStore.hasInvalidAudio)) {
    return (
      <View style={styles.controls}>
        <Text style={styles.noAudio} testID="player-no-audio">
          {NO_AUDIO_TEXT}
        </Text>
      </View>
    );
  }
  // The service is sent whole seconds from 0 up: 42.9 goes out as 42, and a skip that lands on -6
  // goes out as 0.
  const seek = (seconds: number) => ignore(audio().seekTo(Math.max(0, Math.trunc(seconds))));
  // The skips act on the position as it is at the tap.
  const skip = (by: number) => {
    const now = skipState(audio().lastPlaybackState(), range);
    // The sign of the step picks the flag to check. The dimmed skip buttons get no `disabled`
    // prop, only the accessibility state, so this check is what keeps a tap on them from seeking.
    if (by < 0 ? now.back : now.forward) seek(now.position + by);
  };
  // A live broadcast gives the whole box to the wave and has no seek bar or skip buttons; a
  // recording lays the wave behind the bar. The two branches differ in structure, so switching
  // between them mounts a new AudioVisualizer on the same controller. Pause goes straight to the
  // audio service, while play goes through mediaItemHandOff, so the two must not be merged into
  // one toggle on the service.
  return (
    <View style={styles.controls} testID={live ? "player-controls-live" : "player-controls-recording"}>
      <View style={styles.visualizer}>
        {live ? (
          <RenderProbe key="live" id="AudioVisualizer">
            <AudioVisualizer controller={visualizer} />
          </RenderProbe>
        ) : (
          <>
            <View style={StyleSheet.absoluteFill}>
              <RenderProbe key="recording" id="AudioVisualizer">
                <AudioVisualizer controller={visualizer} />
              </RenderProbe>
            </View>
            <View style={styles.seekColumn}>
              <SeekBar range={range} onSeek={seek} active={active} />
              <TimeRow range={range} active={active} />
            </View>
          </>
        )}
      </View>
      <View style={{ height: 10 }} />
      <View style={styles.buttons}>
        {live ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back 15 seconds"
            accessibilityState={{ disabled: !skips.back }}
            aria-disabled={!skips.back}
            testID="player-skip-back"
            onPress={() => skip(-SKIP_SECONDS)}
            style={styles.skip}
          >
            <RewindIcon color={skips.back ? GREY : DIMMED} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? "Pause" : "Play"}
          testID="player-play-pause"
          onPress={() => ignore(playing ? audio().pause() : mediaItemHandOff.play())}
          style={({ pressed }) => [styles.playButton, pressed ? { opacity: 0.7 } : null]}
        >
          {playing ? <PauseIcon size={30} /> : <PlayIcon size={30} />}
        </Pressable>
        {live ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Forward 15 seconds"
            accessibilityState={{ disabled: !skips.forward }}
            aria-disabled={!skips.forward}
            testID="player-skip-forward"
            onPress={() => skip(SKIP_SECONDS)}
            style={styles.skip}
          >
            <FastForwardIcon color={skips.forward ? GREY : DIMMED} />
          </Pressable>
        )}
      </View>
      <View style={{ height: 30 }} />
      {live && splitIOStore.canInviteListenTogether ? (
        <ListenTogetherPill />
      ) : (
        <Pressable
          accessibilityRole="button"
          testID="player-share"
          onPress={() => playerActions.share(playerStore.user, broadcast)}
          style={styles.pill}
        >
          <ShareIcon size={18} color={GREY} />
          <Text style={styles.pillText}>Share</Text>
        </Pressable>
      )}
    </View>
  );
});

/** The entry to listening together: how many listen with the listener now, or a plus. */
const ListenTogetherPill = observer(function ListenTogetherPill() {
  const context = useBuildContext();
  // Zero picks the plus icon and the general label; a higher count is shown as a number and read
  // out. While the store is loading, a spinner takes the badge's place and the pill can still be
  // pressed.
  const count = listenTogetherStore.listeningCount;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Listen together with ${count}` : "Listen together with others"}
      testID="player-listen-together"
      onPress={() => openListenTogetherDrawer(context, playerStore.currentBroadcastData?.id ?? "")}
      style={styles.pill}
    >
      <Text style={styles.pillText}>Listen together with</Text>
      {listenTogetherStore.isLoading ? (
        <ActivityIndicator size="small" color={RED} />
      ) : (
        <View style={styles.plusBadge} testID="player-listening-count">
          {count > 0 ? (
            <Text style={styles.plusText}>{count}</Text>
          ) : (
            <Icon name="plus" size={14} color={palette.onDark} />
          )}
        </View>
      )}
    </Pressable>
  );
});

/**
 * The full player under the mini player's bar: the broadcaster, the wave, the controls and the
 * actions. It lives as long as the mini player that holds it.
 */
export const PlayerScreen = observer(function PlayerScreen({
  expandedSubject,
}: {
  expandedSubject: BehaviorSubject<boolean>;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // One controller per mounted player, created here rather than in Controls because both effects
  // below drive it, whichever layout is drawing the wave.
  const [visualizer] = useState(() => new AudioVisualizerController());
  const [collapsed, setCollapsed] = useState(false);
  // Holds the same fact as `collapsed`, for the audio subscription below. That callback is created
  // once and would go on seeing the value of its first render if it read the state; the ref gives
  // it the present one.
  const collapsedNow = useRef(false);
  const [pulse] = useState(() => new VibePulse());
  // `pulse` never changes, so this cleanup runs when the player unmounts, not between renders.
  useEffect(() => () => pulse.close(), [pulse]);

  useEffect(() => {
    // Retained for as long as the effect is in place and handed back by release() in the cleanup,
    // so the two calls have to stay paired.
    const release = playerActions.retainPurchaseFeedback();
    // A BehaviorSubject calls back at once with its current value, so the state and the ref are
    // set on subscribing, before anything is toggled. This effect stands before the audio one, so
    // the ref is right by the time the first audio state is handled.
    const subscription = expandedSubject.subscribe((expanded) => {
      collapsedNow.current = !expanded;
      setCollapsed(!expanded);
      try {
        // Expanding raises the wave only if audio is playing at that moment; collapsing lowers it
        // whether or not audio plays on. The isAnimating checks keep a wave already in motion from
        // being started or stopped twice.
        if (expanded && audio().lastPlaybackState().playing && !visualizer.isAnimating)
          visualizer.animateUp();
        if (!expanded && visualizer.isAnimating) visualizer.animateDown();
      } catch {
        // No visualizer is shown (no audio): nothing to start.
      }
    });
    return () => {
      subscription.unsubscribe();
      release();
    };
  }, [expandedSubject, visualizer]);

  // On every reported audio state, without a render: the store's last position and the wave's
  // motion. Neither needs the position clock's ticks in between.
  useEffect(() => {
    const subscription = AudioStateStream.reportedStateStream().subscribe(({ playbackState: state }) => {
      // Recorded while collapsed too, as the audio goes on playing under the mini player.
      playerStore.setLastPlayingDuration(currentPosition(state));
      try {
        // Stopped audio lowers the wave in either form, but playing audio raises it only when
        // expanded. If playback starts while collapsed, the wave waits for the expand handler
        // above to raise it.
        if (!state.playing && visualizer.isAnimating) visualizer.animateDown();
        else if (state.playing && !visualizer.isAnimating && !collapsedNow.current) visualizer.animateUp();
      } catch {
        // No visualizer is shown (no audio), or the one of a new layout has not started yet.
      }
    });
    return () => subscription.unsubscribe();
  }, [visualizer]);

  const user = playerStore.user;
  const broadcast = playerStore.currentBroadcastData;
  const reacts = canReact(user, broadcast);
  const live = playerStore.isBroadcastLive;
  // The strips need at least two queued broadcasts to step between. They lie over the left and
  // right 50 units of the broadcaster area and stay mounted at the ends of the queue, where
  // `arrows` disables the one that leads nowhere.
  const carousel = playerStore.hasCarousel && playerStore.queue.length > 1;
  const arrows = queueArrows(playerStore.currentPlayingIndex, playerStore.queue.length);

  // The bottom padding is the safe-area inset where there is one and 20 otherwise, so an inset of
  // 34 gives 34 and not 54. In the bottom row the three boxes are drawn even when empty, which
  // keeps the middle button centred when there is no vibe button. The right-hand button opens the
  // listen-together drawer for a live broadcast that allows inviting, and the menu in the other
  // cases.
  return (
    <View
      style={[styles.page, { paddingBottom: insets.bottom > 0 ? insets.bottom : 20 }]}
      testID="player-screen"
    >
      <View style={styles.broadcaster}>
        {user ? (
          <>
            <LiveAvatar user={user} onTap={() => openProfile(context, user)} />
            <View style={{ height: 14 }} />
            <Text style={styles.username} testID="player-username">
              {user.username}
            </Text>
            {user.isMe ? (
              <View style={styles.meBadge} testID="player-me">
                <Text style={styles.meText}>Me</Text>
              </View>
            ) : (
              <FollowButton
                isFollowing={user.isFollowedByMe === true}
                user={user}
                clickSource={PLAYER_FOLLOW}
                afterChange={() => homeStore.fetchFollowingUsers()}
              />
            )}
          </>
        ) : null}
        {carousel ? (
          <>
            <Pressable
              style={[styles.strip, { left: 0 }]}
              disabled={!arrows.previous}
              onPress={() => playerStore.playPreviousInQueue()}
              accessibilityRole="button"
              accessibilityLabel="Previous broadcast"
              testID="player-strip-previous"
            />
            <Pressable
              style={[styles.strip, { right: 0 }]}
              disabled={!arrows.next}
              onPress={() => playerStore.playNextInQueue()}
              accessibilityRole="button"
              accessibilityLabel="Next broadcast"
              testID="player-strip-next"
            />
          </>
        ) : null}
      </View>
      <RenderProbe id="PlayerControls">
        <Controls collapsed={collapsed} visualizer={visualizer} />
      </RenderProbe>
      <View style={styles.bottomRow}>
        <View style={styles.side}>
          {reacts && broadcast?.id ? (
            <View style={styles.vibeBox}>
              <Animated.View style={[styles.vibeDisc, pulse.style]} pointerEvents="none" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Send a vibe"
                testID="player-vibe"
                onPressIn={() => {
                  // Both calls run as the finger lands, not when it lifts, so the pulse answers at
                  // once and each press sends one vibe.
                  pulse.start();
                  playerStore.sendVibe(broadcast.id ?? "");
                }}
                style={styles.roundButton}
              >
                <VibeIcon />
              </Pressable>
            </View>
          ) : null}
        </View>
        <View style={styles.middle}>
          {reacts ? (
            <Pressable
              accessibilityRole="button"
              testID="player-tip"
              onPress={() => playerActions.tip(context, user, broadcast)}
              style={({ pressed }) => [styles.tip, pressed ? { opacity: 0.8 } : null]}
            >
              <Text style={styles.tipText}>{splitIOStore.fanMailEnabled ? "Send Fan Mail" : "Tip"}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.side}>
          {live && splitIOStore.canInviteListenTogether ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Listen together"
              onPress={() => openListenTogetherDrawer(context, broadcast?.id ?? "")}
              style={styles.roundButton}
            >
              <PeopleIcon />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="More"
              testID="player-more"
              onPress={() => playerActions.openMenu(context, user, broadcast)}
              style={styles.roundButton}
            >
              <MoreIcon />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
});

/** The avatar, with its pulsing ring only while the broadcaster is on air or sound-checking. */
function LiveAvatar({ user, onTap }: { user: UserStore; onTap: () => void }) {
  // False at first, so the ring stays still until the subject reports one of the two live states.
  // Keeping this here rather than in PlayerScreen means a change of state redraws the avatar
  // alone.
  const [live, setLive] = useState(false);
  // The subject belongs to the store and not to `user`, so one subscription serves the avatar even
  // when the broadcaster changes.
  useEffect(() => {
    const subscription = playerStore.userStateSubject.subscribe((value) =>
      setLive(value === USER_STATE_ON_AIR || value === USER_STATE_SOUND_CHECKING),
    );
    return () => subscription.unsubscribe();
  }, []);
  return (
    <BroadcasterAvatar
      user={user}
      size={130}
      thumbnailSize="400"
      ringWidth={3.5}
      disableLiveAnimation={!live}
      onTap={onTap}
    />
  );
}

/**
 * Several numbers depend on each other. The thumb's marginLeft of -7 is half its width of 14,
 * which centres it on its percentage; a new size needs a new margin. The seek row is 44 high
 * around a track of 4, to leave room for a finger. The vibe disc, its box and the round button are
 * all 50, so the disc lies exactly behind the button. The controls take twice the broadcaster's
 * share of the free height, by flex 2 against 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  broadcaster: { flex: 1, alignItems: "center", justifyContent: "center", paddingTop: 10 },
  username: { fontWeight: "700", color: GREY, fontSize: textSize.headline, marginBottom: 6 },
  meBadge: { borderWidth: 1, borderColor: GREY, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  meText: { color: GREY, fontSize: textSize.caption, fontWeight: "700" },
  strip: { position: "absolute", top: 0, bottom: 0, width: 50 },
  controls: { flex: 2, alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  noAudio: { color: GREY, fontSize: textSize.body, textAlign: "center" },
  visualizer: { height: 150, alignSelf: "stretch", justifyContent: "center" },
  seekColumn: { paddingHorizontal: 10 },
  seek: { height: 44, justifyContent: "center" },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.track, overflow: "hidden" },
  trackFill: { height: 4, backgroundColor: GREY },
  thumb: {
    position: "absolute",
    width: 14,
    height: 14,
    marginLeft: -7,
    borderRadius: 7,
    backgroundColor: GREY,
  },
  timeRow: { flexDirection: "row", justifyContent: "space-between" },
  time: { color: GREY, fontSize: textSize.caption },
  buttons: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  skip: { padding: 12, marginHorizontal: 16 },
  playButton: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: RED,
    alignItems: "center",
    justifyContent: "center",
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: palette.surface,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
  },
  pillText: { color: GREY, fontWeight: "700", marginLeft: 6 },
  plusBadge: {
    marginLeft: 8,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: RED,
    alignItems: "center",
    justifyContent: "center",
  },
  plusText: { color: palette.onDark, fontWeight: "700" },
  bottomRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, height: 70 },
  side: { flex: 1, alignItems: "center" },
  middle: { flex: 4, alignItems: "center" },
  vibeBox: { width: 50, height: 50, alignItems: "center", justifyContent: "center" },
  vibeDisc: { position: "absolute", width: 50, height: 50, borderRadius: 25, backgroundColor: RED },
  roundButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  tip: {
    backgroundColor: palette.blue,
    borderRadius: 25,
    paddingHorizontal: 36,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: "center",
  },
  tipText: { color: palette.onDark, fontWeight: "700", fontSize: textSize.body, textAlign: "center" },
});
