/*
 * Loads two fixed users, then drives playback by two routes: the play and stop buttons go through
 * the player store, while pause, resume and seek go straight to the audio service. State comes
 * back through the audio state stream, which the panel copies into React state for the readouts.
 * The stream id is read from the player store itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Text, View } from "react-native";

import { UserModule } from "../../di/user_module";
import { ClickSource, SourcePage } from "../../helper/click_source";
import type { PlaybackState } from "../../platform/audio/audio_port";
import { port } from "../../platform/ports";
import { AudioStateStream } from "../../stores/audio_state_stream";
import { playerStore } from "../../stores/player_store";
import type { UserStore } from "../../user/user_store";
import { AudioServiceWidget } from "../widget/player/AudioServiceWidget";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The seeded broadcasters the panel plays: one with recordings, one on air. */
const RECORDING_USER = "uid-caster-idle";
/**
 * The two ids are fetched together, and the controls stay hidden until both users have arrived.
 */
const LIVE_USER = "uid-caster-live";

/**
 * Puts each value in a text of its own, so a test can read one without parsing the others. The
 * observer wrapper is needed because the current broadcast comes from the store and not from
 * props.
 */
const Status = observer(function Status({
  state,
  history,
}: {
  state: PlaybackState | null;
  history: string[];
}) {
  const current = playerStore.currentBroadcastData;
  return (
    <View testID="player-status">
      <Text testID="player-history">{history.join(",")}</Text>
      <Text testID="player-state">{state?.processingState ?? "idle"}</Text>
      <Text testID="player-playing">{state?.playing ? "playing" : "not playing"}</Text>
      <Text testID="player-position">{Math.floor(state?.position ?? 0)}</Text>
      <Text testID="player-stream">{current?.id ?? ""}</Text>
    </View>
  );
});

/**
 * Development builds: plays the seeded broadcasters through the player store and the real audio
 * service, for browser tests and the audio benchmark, until the player screens exist.
 */
export function PlayerPanel() {
  const [users, setUsers] = useState<Record<string, UserStore>>({});
  // Null until the first event arrives. The readouts then say idle, not playing and 0, and a
  // forward press seeks to second 60.
  const [state, setState] = useState<PlaybackState | null>(null);
  const [error, setError] = useState("");
  const [history, setHistory] = useState<string[]>([]);

  useEffect(() => {
    const repo = new UserModule().getUserRepo();
    // Turned off by the cleanup, so that a reply arriving after unmount sets no state.
    let alive = true;
    // If either request fails, neither user is set: the error becomes the message and the controls
    // stay hidden.
    Promise.all([repo.getUserById(RECORDING_USER), repo.getUserById(LIVE_USER)])
      .then(([recording, live]) => alive && setUsers({ recording, live }))
      .catch((e: unknown) => alive && setError(String(e)));
    // Events come far more often than the processing state changes, as position is part of them;
    // the history below therefore adds a name only when it differs from the last one.
    const subscription = AudioStateStream.audioStateStream().subscribe((s) => {
      setState(s.playbackState);
      const name = s.playbackState.processingState;
      // Events of loading, loading, ready, ready give "loading,ready". Past 20 names the oldest
      // drop off. The updater form reads the latest list, which the effect's own closure would not
      // have.
      setHistory((seen) => (seen[seen.length - 1] === name ? seen : [...seen, name].slice(-20)));
    });
    // Unsubscribing matters as much as the flag: the stream is obtained from outside the panel and
    // could go on sending to it.
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, []);

  // A missing user makes this a no-op. The click source is filled in as the home page.
  const play = (user: UserStore | undefined) => {
    if (user) void playerStore.setUser(user, { clickSource: ClickSource.of(SourcePage.HOME) });
  };
  // Looks the service up at each press and doesn't hold on to an instance from an earlier render.
  const audio = () => port("audioService");

  return (
    <AudioServiceWidget>
      <PlaceholderScreen
        testID="player-panel"
        title="Player"
        message={error || (users.live ? "Ready." : "Loading…")}
      >
        {users.live ? (
          <>
            <PlaceholderAction
              label="Play recording"
              testID="player-play-recording"
              onPress={() => play(users.recording)}
            />
            <PlaceholderAction label="Play live" testID="player-play-live" onPress={() => play(users.live)} />
            <PlaceholderAction
              label="Pause"
              testID="player-pause"
              onPress={() =>
                void audio()
                  .pause()
                  .catch(() => undefined)
              }
            />
            <PlaceholderAction
              label="Resume"
              testID="player-resume"
              onPress={() =>
                void audio()
                  .play()
                  .catch(() => undefined)
              }
            />
            <PlaceholderAction
              label="Forward 60 s"
              testID="player-seek"
              onPress={() =>
                void audio()
                  .seekTo((state?.position ?? 0) + 60)
                  .catch(() => undefined)
              }
            />
            <PlaceholderAction
              label="Stop"
              testID="player-stop"
              onPress={() => void playerStore.setUser(null)}
            />
          </>
        ) : null}
        <Status state={state} history={history} />
      </PlaceholderScreen>
    </AudioServiceWidget>
  );
}
