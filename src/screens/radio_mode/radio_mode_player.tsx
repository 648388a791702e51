/*
 * Draws the transport controls for the player's current broadcast and sends taps and drags to the
 * audio service. Audio state and the player store flow in through RadioModePlayer, which derives
 * the bar length, the times and the skip targets from them. Seeks from the bar and the skip
 * buttons go through one helper, and the new position is read back from the audio state instead of
 * being kept here. A live broadcast has neither bar nor skips, and one without playable audio
 * shows a message in place of the controls.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  ActivityIndicator,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { port } from "../../platform/ports";
import { playerStore } from "../../stores/player_store";
import { Icon } from "../../components/icons";
import { palette, typeScale } from "../../theme/style";
import { currentPosition, formatClock, hasNoAudio, seekRange } from "../player_logic";
import { useAudioState } from "../use_audio_state";
import { SkipBackArt, SkipForwardArt } from "../../components/art/skip_art";
import { customTrackRect, skipTargets } from "./radio_mode_logic";

const INACTIVE = palette.onDarkDisabled;
const TRACK_HEIGHT = 3;
/** The bar takes touches over a fingertip's height; its track is drawn thin in the middle. */
const SEEK_HEIGHT = 44;
const THUMB = 14;
const PLAY_BUTTON = 64;

/**
 * Looked up at each use rather than on import, so the module can load before the service is
 * registered.
 */
const audio = () => port("audioService");
/**
 * Cuts to whole seconds and stops at 0: 12.9 seeks to 12, -3 to 0. There is no upper limit here,
 * so callers must stay within the recording. A failed seek is ignored.
 */
const seek = (seconds: number) =>
  void audio()
    .seekTo(Math.max(0, Math.trunc(seconds)))
    .catch(() => undefined);

/** The seek bar's thin track: the whole width of the slider's box, vertically centred. */
export const CustomTrackShape = {
  getPreferredRect: customTrackRect,
};

/** The seek bar's touches: each one seeks to the whole second under the finger. */
class SeekTouches {
  /**
   * Zero until the bar has been laid out; `at` copes with that.
   */
  width = 0;
  range = 1;
  /**
   * Built once per instance. The handlers read width and range through `this` at touch time, so
   * `update` takes effect without a new responder, even in the middle of a drag.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    // Once on the bar, the finger stays with it rather than swiping the pager.
    onPanResponderTerminationRequest: () => false,
    // locationX is measured from the touched view. The track, fill and thumb ignore touches, so
    // that view is the bar itself and x starts at its left edge.
    onPanResponderGrant: (e) => seek(this.at(e.nativeEvent.locationX)),
    onPanResponderMove: (e) => seek(this.at(e.nativeEvent.locationX)),
  });

  update(width: number, range: number): void {
    this.width = width;
    this.range = range;
  }

  /**
   * Maps x to seconds, held within the bar. With width 300 and range 60, x = 150 gives 30, x = 320
   * gives 60 and x = -5 gives 0. Before layout the width is 0, and dividing by 1 instead yields 0
   * rather than NaN.
   */
  private at(x: number): number {
    return (Math.min(Math.max(0, x), this.width) / (this.width || 1)) * this.range;
  }
}

/** The seek bar: a touch or a drag seeks at once, on every move. */
function SeekBar({ value, range }: { value: number; range: number }) {
  const [box, setBox] = useState({ width: 0, height: SEEK_HEIGHT });
  // The initializer runs once, so the same responder survives the redraws that playback causes; a
  // new one on each render would lose the drag in progress.
  const [touches] = useState(() => new SeekTouches());
  // Passes the measured width and the current range to the touch handler after a render that
  // changed either.
  useEffect(() => {
    touches.update(box.width, range);
  }, [touches, box.width, range]);
  const responder = touches.responder;
  const track = CustomTrackShape.getPreferredRect(box, TRACK_HEIGHT);
  // Share of the bar already played, held to 0..1, and 0 when the range is not positive. At 15 of
  // 60 it is 0.25: on a 300 wide track the fill is 75 wide and the thumb's left edge is at 75 - 7
  // = 68, which centres it on the fill's end.
  const fraction = range > 0 ? Math.min(1, Math.max(0, value / range)) : 0;
  return (
    <View
      style={styles.seek}
      onLayout={(e: LayoutChangeEvent) =>
        setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      accessibilityValue={{ min: 0, max: Math.trunc(range), now: Math.trunc(Math.min(value, range)) }}
      testID="radio-seek-bar"
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, track]} />
      <View pointerEvents="none" style={[styles.trackFill, { ...track, width: track.width * fraction }]} />
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: track.width * fraction - THUMB / 2, top: (box.height - THUMB) / 2 }]}
      />
    </View>
  );
}

/**
 * A null target greys the button and makes a press do nothing. The test must be against null, not
 * truthiness: 0 is a valid target, reached by skipping back from 15 s.
 */
function SkipButton({ label, target, back }: { label: string; target: number | null; back: boolean }) {
  const color = target === null ? INACTIVE : palette.onDark;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: target === null }}
      testID={back ? "radio-skip-back" : "radio-skip-forward"}
      onPress={() => target !== null && seek(target)}
      style={styles.skip}
    >
      {back ? <SkipBackArt color={color} /> : <SkipForwardArt color={color} />}
    </Pressable>
  );
}

/** The transport controls of what the player plays: seek bar and times, skips, play or pause. */
export const RadioModePlayer = observer(function RadioModePlayer() {
  const state = useAudioState();
  const data = playerStore.currentBroadcastData;
  // Places the bar's thumb and feeds the store; the clock texts and the skips use the plain
  // reported position further down.
  const position = state ? Math.trunc(currentPosition(state)) : 0;
  const bar = seekRange(data);
  // Has no dependency list, so it runs after every render. Without a playback state it writes
  // nothing, which keeps the stored position from being overwritten with 0. It must stay above the
  // early return below, as hooks have to run in the same order each time.
  useEffect(() => {
    if (state) playerStore.setLastPlayingDuration(position);
  });

  if (hasNoAudio(data, playerStore.hasInvalidAudio)) {
    return (
      <View style={styles.column}>
        <Text style={styles.noAudio} testID="radio-no-audio">
          There is no audio we can play at this moment.
        </Text>
      </View>
    );
  }
  const live = playerStore.isBroadcastLive;
  const loading = playerStore.loading;
  // Elapsed and remaining are built from this same whole second, so they add up to the bar's
  // length: at 14.9 s of 60 they stand for 14 and 46 seconds.
  const reported = state ? Math.trunc(state.position) : 0;
  const skips = skipTargets(state, bar, loading);
  // No state yet counts as not playing, so the button offers Play.
  const playing = state?.playing === true;
  // The layout holds still between states: a live broadcast gets empty boxes the size of the skip
  // buttons, and the loading spinner sits in a box as large as the play button.
  return (
    <View style={styles.column} testID={live ? "radio-player-live" : "radio-player-recording"}>
      {live ? null : (
        <>
          <SeekBar value={position} range={bar} />
          <View style={styles.times}>
            <Text style={styles.time} testID="radio-elapsed">
              {formatClock(reported)}
            </Text>
            <Text style={styles.time} testID="radio-remaining">
              {formatClock(Math.trunc(bar) - reported)}
            </Text>
          </View>
        </>
      )}
      <View style={styles.buttons}>
        {live ? (
          <View style={styles.skip} />
        ) : (
          <SkipButton label="Back 15 seconds" target={skips.back} back />
        )}
        {loading ? (
          <View style={styles.play} testID="radio-loading">
            <ActivityIndicator color={palette.onDark} size="large" />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? "Pause" : "Play"}
            testID="radio-play-pause"
            onPress={() => void (playing ? audio().pause() : audio().play()).catch(() => undefined)}
            style={({ pressed }) => [styles.play, styles.playDisc, pressed ? { opacity: 0.8 } : null]}
          >
            <Icon name={playing ? "pause" : "play"} size={30} color={palette.onDark} />
          </Pressable>
        )}
        {live ? (
          <View style={styles.skip} />
        ) : (
          <SkipButton label="Forward 15 seconds" target={skips.forward} back={false} />
        )}
      </View>
    </View>
  );
});

/**
 * `track` and `trackFill` carry no position or size of their own; SeekBar adds the rectangle from
 * customTrackRect. The side margins of `seek` and `times` match, so the two clocks line up with
 * the bar's ends.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: "center", alignItems: "stretch" },
  noAudio: { ...typeScale.body, color: palette.onDarkMuted, textAlign: "center", paddingHorizontal: 24 },
  seek: { height: SEEK_HEIGHT, marginHorizontal: 4, justifyContent: "center" },
  track: { position: "absolute", borderRadius: TRACK_HEIGHT / 2, backgroundColor: palette.onDarkDisabled },
  trackFill: { position: "absolute", borderRadius: TRACK_HEIGHT / 2, backgroundColor: palette.onDark },
  thumb: {
    position: "absolute",
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.onDark,
  },
  times: { flexDirection: "row", justifyContent: "space-between", marginHorizontal: 4 },
  time: { ...typeScale.caption, color: palette.onDark, fontVariant: ["tabular-nums"] },
  buttons: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 8 },
  skip: { width: 72, height: 56, alignItems: "center", justifyContent: "center", marginHorizontal: 12 },
  play: { width: PLAY_BUTTON, height: PLAY_BUTTON, alignItems: "center", justifyContent: "center" },
  playDisc: { borderRadius: PLAY_BUTTON / 2, backgroundColor: palette.brand },
});
