/*
 * Shows one download's status and offers buttons to start it, cancel it and play the stored copy.
 * The download store owns the entry, and the observer wrapper redraws the status as it changes;
 * the component itself keeps just two texts and the audio element. Stored entries are loaded on
 * mount. Play appears once the entry is downloaded, then asks the store for the broadcast and
 * turns its local path into an address the browser can play.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { Platform, Text } from "react-native";

import { settings } from "../../constants/settings";
import { port } from "../../platform/ports";
import { downloadStatusText, downloadStore, Status } from "../../stores/download_store";
import { UserStore } from "../../user/user_store";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/**
 * Both the store lookups and the user object are keyed by this id, so they must stay the same
 * value for the panel to find its own entry.
 */
const DEMO_USER_ID = "u-downloads-demo";
const DEMO_STREAM_ID = "s-downloads-demo";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Development builds: one stand-in recording downloaded through the download store and played
 * from the stored copy, for the browser tests of offline listening.
 */
export const DownloadsPanel = observer(function DownloadsPanel() {
  // Built once per mount, since a plain call here would create a new user object on each render.
  const user = useMemo(() => new UserStore({ id: DEMO_USER_ID, username: "downloads_demo" }), []);
  const [message, setMessage] = useState("");
  const [playback, setPlayback] = useState("Not playing");
  // Kept in a ref because replacing the element needs no redraw, and the cleanup must reach the
  // latest one.
  const audio = useRef<HTMLAudioElement | null>(null);
  const entry = downloadStore.downloadList.get(DEMO_USER_ID);

  useEffect(() => {
    downloadStore.loadStreamsFromDB().catch((error) => setMessage(describe(error)));
    // An audio element made in code isn't tied to the page, so it would play on after the panel
    // closes.
    return () => audio.current?.pause();
  }, []);

  const download = () => {
    // Slowed down by the stand-in so the progress can be seen.
    const url = `${settings().mainApiUrl}/recordings/${DEMO_STREAM_ID}.mp3?seconds=4&kbps=8`;
    // Unix time in whole seconds, one minute ago. The final argument 4 below repeats the seconds=4
    // in the address; change them together.
    const start = Math.floor(Date.now() / 1000) - 60;
    downloadStore
      .addDownload(DEMO_USER_ID, DEMO_STREAM_ID, url, start, 4)
      .catch((e) => setMessage(describe(e)));
  };

  const play = async () => {
    try {
      const broadcast = await downloadStore.broadcastDataFor(user);
      // These checks throw so that the catch below shows their text in the same place as real
      // playback errors.
      if (!broadcast?.localPath) throw new Error("This broadcast isn't downloaded yet");
      if (Platform.OS !== "web") throw new Error("The player plays downloads on phones");
      const element = new Audio(await port("downloader").playableUri(broadcast.localPath));
      // The earlier element is paused only after the new address has been resolved. If that step
      // fails, what was playing goes on.
      audio.current?.pause();
      audio.current = element;
      element.ontimeupdate = () => setPlayback(`Playing ${element.currentTime.toFixed(1)} s`);
      element.onended = () => setPlayback("Finished");
      element.onerror = () => setPlayback("Couldn't play the download");
      // The browser's play promise rejects when playback can't start, which brings that failure to
      // the catch too.
      await element.play();
    } catch (error) {
      setPlayback(describe(error));
    }
  };

  return (
    <PlaceholderScreen
      testID="gallery-downloads"
      title="Downloads"
      message={message || "One recording, kept offline."}
    >
      <Text testID="download-status">{downloadStore.isLoading ? "Loading…" : downloadStatusText(entry)}</Text>
      <Text testID="download-playback">{playback}</Text>
      <PlaceholderAction label="Download" testID="download-start" onPress={download} />
      <PlaceholderAction
        label="Cancel download"
        testID="download-cancel"
        onPress={() => downloadStore.cancelDownload(DEMO_USER_ID).catch((e) => setMessage(describe(e)))}
      />
      {entry?.status === Status.DOWNLOADED ? (
        <PlaceholderAction label="Play" testID="download-play" onPress={() => void play()} />
      ) : null}
    </PlaceholderScreen>
  );
});
