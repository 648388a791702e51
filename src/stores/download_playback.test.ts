/*
 * Follows one download from being queued to being played, with real stores over fake audio,
 * downloader and preferences. The download store supplies a broadcast with a local path, the
 * player store takes it, and the hand-off passes it to the audio service, whose last item is then
 * checked.
 */
import { openLocalDatabase } from "../datastore/local_database";
import { BroadcastPositionHelper } from "../helper/broadcast_position_helper";
import { FakeAudioService } from "../platform/audio/audio_service.fake";
import { FakeDownloader } from "../platform/downloader/downloader.fake";
import { installFakePorts } from "../platform/fakes";
import { installPorts } from "../platform/ports";
import { FakePreferences } from "../platform/preferences/preferences.fake";
import { broadcaster } from "../testing/player_fixture";
import { PortNameRegistry } from "../utils/port_names";
import { playDownload } from "./download_playback";
import { DownloadStore } from "./download_store";
import { MediaItemHandOff } from "./media_item_hand_off";
import { PlayerStore } from "./player_store";

/**
 * A zero timer lets pending promise callbacks and the crossing of the report port finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test("a finished download reaches the audio service as its local file", async () => {
  installFakePorts();
  const downloader = new FakeDownloader();
  installPorts({ downloader });
  const db = await openLocalDatabase();
  const downloads = new DownloadStore({
    downloader: () => downloader,
    portNames: new PortNameRegistry(),
    log: () => undefined,
  });
  downloads.setDatabase(db);
  downloads.initDownloadObserver();

  const audio = new FakeAudioService();
  const positions = new BroadcastPositionHelper({ preferences: () => new FakePreferences() });
  const player = new PlayerStore({
    audioService: () => audio,
    // Any attempt to look the stream up over REST would throw, so playback has to manage with the
    // stored download.
    streamRepo: () => {
      throw new Error("no REST here");
    },
    positions,
    track: async () => undefined,
    log: () => undefined,
  });
  const handOff = new MediaItemHandOff({
    store: player,
    audioService: () => audio,
    positions,
    track: async () => undefined,
    log: () => undefined,
  });
  // The hand-off is held for the whole test and given back at the end.
  const release = handOff.retain();

  const owner = broadcaster({ id: "u7" });
  await downloads.addDownload("u7", "r-7", "https://media.test/r-7.mp3", 1000, 600);
  await downloads.whenStarted();
  // The task is running but not complete, which is not enough to play it.
  await expect(playDownload(owner, { downloads, player })).rejects.toThrow("isn't downloaded yet");
  downloader.report(downloader.lastTaskId!, "complete", 100);
  await settle();

  await playDownload(owner, { downloads, player });
  await settle();
  // The path ends in the stream id, not the user id.
  expect(audio.items.at(-1)?.extras).toMatchObject({
    user_id: "u7",
    stream_id: "r-7",
    local_path: "/data/app/documents/r-7.mp3",
  });
  release();
  await downloads.flushWrites();
  await db.close();
});
