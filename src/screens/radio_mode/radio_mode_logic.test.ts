/*
 * Checks the plain decisions behind a radio-mode card by calling functions directly, with no
 * component rendered. The offline entry's text comes from the actions module; sections, skip
 * targets, action row, tip route, sizes and links come from the logic module. Cases are mostly
 * table rows that start with a name and end with the expected values, so a new edge case is
 * usually one more row. Times are passed in as fixed numbers, which keeps the results independent
 * of the clock.
 */
import { BroadcastData } from "../../model/broadcast_data";
import { OfflineStream, Status } from "../../model/offline_stream";
import { SectionType as S } from "../../model/section_type";
import { TagModel } from "../../model/tag_model";
import type { PlaybackState } from "../../platform/audio/audio_port";
import { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { offlineEntryFor } from "./radio_mode_actions";
import {
  actionParts,
  customTrackRect,
  offeredSections,
  pictureBandHeight,
  radioLinkUrl,
  skipTargets,
  tipRouteFor,
} from "./radio_mode_logic";

/**
 * Complete enough to download: it has a url and a duration. The last row of the table below leaves
 * out the duration alone and expects an inactive entry.
 */
const recording = new BroadcastData({
  id: "s1",
  url: "https://m/s1.mp3",
  startTime: 1,
  duration: 60,
  listeners: 0,
});

describe("the menu's offline entry", () => {
  // Progress is a fraction from 0 to 1, and the label cuts it to whole percent: 0.426 gives 42%,
  // 0.999 gives 99%.
  const entry = (status: Status, progress = 0) =>
    new OfflineStream({ streamId: "s1", url: "u", status, progress });
  // Columns after the name: on air, download, first recording, expected text, expected active.
  // Being on air outranks the download: a finished one then reads "Listen offline", inactive,
  // instead of "Delete download".
  test.each<[string, boolean, OfflineStream | undefined, BroadcastData | null, string, boolean]>([
    ["no download", false, undefined, recording, "Listen offline", true],
    ["running at 0.426", false, entry(Status.DOWNLOADING, 0.426), recording, "Cancel download (42%)", true],
    [
      "running at 0.999 (cut, not carried to 100)",
      false,
      entry(Status.DOWNLOADING, 0.999),
      recording,
      "Cancel download (99%)",
      true,
    ],
    ["queued", false, entry(Status.IN_QUEUE), recording, "Cancel download", true],
    ["finished", false, entry(Status.DOWNLOADED), recording, "Delete download", true],
    [
      "on air, even with an older download",
      true,
      entry(Status.DOWNLOADED),
      recording,
      "Listen offline",
      false,
    ],
    ["no recording to download: inactive, not handed on", false, undefined, null, "Listen offline", false],
    [
      "a recording without its length: inactive, not handed on",
      false,
      undefined,
      new BroadcastData({ id: "s1", url: "https://m/s1.mp3", startTime: 1, listeners: 0 }),
      "Listen offline",
      false,
    ],
  ])("%s", (_name, onAir, download, first, text, active) => {
    // toMatchObject looks at text and active alone; the entry's hasDownload, which the menu's
    // press handler relies on, is not compared here.
    expect(offlineEntryFor(onAir, download, first)).toMatchObject({ text, active });
  });
});

describe("the sections the drop-down offers", () => {
  const jazz = { type: S.TAG, tag: new TagModel("jazz", "t-jazz") };
  const rock = { type: S.TAG, tag: new TagModel("rock", "t-rock") };
  // Two tag sections of the same type are needed: with jazz shown, rock must stay, which a
  // comparison by type alone would get wrong.
  const all = [{ type: S.FEATURED }, { type: S.TOP_BROADCASTS }, jazz, rock, { type: S.DISCOVER }];
  test.each([
    ["Featured", { type: S.FEATURED }, ["Top Broadcasts", "#jazz", "#rock", "Discover"]],
    ["#jazz", jazz, ["Featured", "Top Broadcasts", "#rock", "Discover"]],
    ["Discover", { type: S.DISCOVER }, ["Featured", "Top Broadcasts", "#jazz", "#rock"]],
  ])("shown %s", (_name, shown, titles) => {
    expect(offeredSections(all, shown).map((s) => AppUtils.getSectionTypeTitle(s))).toEqual(titles);
  });
});

describe("skipping 15 seconds", () => {
  // The cast lets a partial state through; skipTargets reads just the position.
  const state = (position: number) => ({ position, playing: true }) as PlaybackState;
  // Columns after the name: state, bar length, loading, back, forward. At 50 s of 60, forward
  // would need 50 <= 45, so it is null, while back gives 35. Position 14.9 is cut to 14, one short
  // of the 15 that back needs, and forward gives 29.
  test.each<[string, PlaybackState | null, number, boolean, number | null, number | null]>([
    ["60 s recording at 50 s: forward inactive, back to 35 s", state(50), 60, false, 35, null],
    ["at 14 s: back inactive", state(14.9), 60, false, null, 29],
    ["at 15 s: back to 0 s", state(15), 60, false, 0, 30],
    ["no duration: a bar of 1, both inactive at the start", state(0), 1, false, null, null],
    ["no playback state yet", null, 60, false, null, null],
    ["while loading", state(30), 60, true, null, null],
  ])("%s", (_name, playback, bar, loading, back, forward) => {
    expect(skipTargets(playback, bar, loading)).toEqual({ back, forward });
  });
});

describe("the action row", () => {
  // Handed to actionParts as its clock, so the 24-hour rows do not change with the day the tests
  // run.
  const now = Date.UTC(2026, 0, 2, 12);
  const someone = () => new UserStore({ id: "u1", username: "ana" });
  // A function rather than a value: setAsMe runs inside the row's own test, not while the table is
  // being built.
  const me = () => {
    const user = new UserStore({ id: "me", username: "me" });
    user.setAsMe();
    return user;
  };
  // Start times are in seconds while `now` is in milliseconds, hence the division; 25 hours ago is
  // 90000 seconds earlier.
  const startedHoursAgo = (hours: number) =>
    new BroadcastData({ id: "s", startTime: now / 1000 - hours * 3600, listeners: 0, duration: 60 });
  test.each<[string, () => UserStore, BroadcastData, { vibe: boolean; tip: boolean }]>([
    ["someone's recording of an hour ago", someone, startedHoursAgo(1), { vibe: true, tip: true }],
    ["someone's recording older than 24 hours", someone, startedHoursAgo(25), { vibe: false, tip: false }],
    ["one's own broadcast", me, startedHoursAgo(1), { vibe: false, tip: false }],
  ])("%s", (_name, user, broadcast, parts) => {
    expect(actionParts(user(), broadcast, now)).toEqual(parts);
  });

  // Both flags are spelled out because tipRouteFor opens the sheet only when isAnonymous is
  // exactly false.
  test.each([
    ["a temporary account signs up first", { isAnonymous: false, isTemporaryAccount: true }, "signUp"],
    ["an anonymous user logs in", { isAnonymous: true, isTemporaryAccount: false }, "login"],
    ["nobody signed in logs in", null, "login"],
    ["a full account gets the tip sheet", { isAnonymous: false, isTemporaryAccount: false }, "sheet"],
  ] as const)("%s", (_name, account, route) => {
    expect(tipRouteFor(account)).toBe(route);
  });
});

describe("card layout", () => {
  // The first row is 844 - 2 * 47 - 34 - 427 = 289; the top inset counts twice. The last one comes
  // to -69 and is raised to 0.
  test.each([
    [844, 47, 34, 289],
    [568, 20, 0, 101],
    [480, 44, 34, 0],
  ])(
    "a %i high screen with insets %i and %i has a picture band %i high (never negative)",
    (h, top, bottom, band) => {
      expect(pictureBandHeight(h, top, bottom)).toBe(band);
    },
  );

  test.each([
    ["https://zelvo.fm/ana", "https://zelvo.fm/ana"],
    ["http://zelvo.fm", "http://zelvo.fm"],
    ["zelvo.fm/ana", "http://zelvo.fm/ana"],
  ])("the link %s opens %s", (link, opened) => {
    expect(radioLinkUrl(link)).toBe(opened);
  });

  // The top is 5 + (40 - 4) / 2 = 23: the offset plus half the height the track leaves free.
  test("the seek track spans the slider's width, centred at the theme's height", () => {
    expect(customTrackRect({ width: 300, height: 40 }, 4, { x: 10, y: 5 })).toEqual({
      left: 10,
      top: 23,
      width: 300,
      height: 4,
    });
  });
});
