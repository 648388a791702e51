/*
 * Checks playback against what the service sees as well as what the page shows: which audio files
 * were requested, and which listener pings arrived. One test follows a recording through skips, a
 * pause and a reload; the other follows a live broadcast until it ends and the queue moves on.
 * Both reach the player by way of `home` and then `tapRow`, and wait with `until` because sound
 * and labels change some time after a tap.
 */
import type { Page } from "playwright-core";

import { HOME_SEED_IDS } from "../local-service/home_seed";
import { stream } from "../local-service/user_seed";
import { sessionUserId } from "./emulator_accounts";
import { tapRow as tapAtRowEnd } from "./gestures";
import { E2E, startE2E } from "./harness";
import { until } from "./poll";

/**
 * In seconds, to match the Unix times that the seeded streams use.
 */
const DAY = 24 * 3600;
/** A second recording of rhea's, older than the one the feed seeds: the one a first play starts at. */
const OLDER = "s-rhea-older";

const label = (page: Page, testID: string) => page.getByTestId(testID).getAttribute("aria-label");
/**
 * Returns a check to hand to `until`, which reads the label afresh on each poll. For a single
 * answer it is called twice, as in `playing(page)()`.
 */
const playing =
  (page: Page, testID = "player-play-pause") =>
  async () =>
    (await label(page, testID)) === "Pause";
const seconds = async (page: Page) => {
  const [h, m, s] = ((await page.getByTestId("player-elapsed").textContent()) ?? "").split(":").map(Number);
  return h * 3600 + m * 60 + s;
};

/** The home feed, signed in as the session's own account. */
async function home(e2e: E2E): Promise<Page> {
  const { page } = e2e;
  await page.goto(`${new URL(page.url()).origin}/HomePage`);
  await page.getByTestId("home-feed").waitFor({ timeout: 30000 });
  return page;
}

async function tapRow(page: Page, username: string): Promise<void> {
  // A broadcaster may have more than one row in the feed, so the first is used, and it is brought
  // into view before the tap.
  await page.getByTestId(`play-${username}`).first().scrollIntoViewIfNeeded();
  await tapAtRowEnd(page.getByTestId(`play-${username}`).first());
}

describe("playback on the stand-in's real audio, from the player's own screens", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  it("a row starts the oldest recording still listed; skips and a pause hold; after a reload it resumes there", async () => {
    e2e = await startE2E({
      prepare: (service) => {
        const rhea = service.state.users.find((u) => u.firebaseId === HOME_SEED_IDS.recentHot)!;
        const now = Math.floor(Date.now() / 1000);
        // The older recording joins the seeded ones, so rhea has two to choose from and the order
        // of play can be seen.
        rhea.recentStreams = [
          ...(rhea.recentStreams as unknown[]),
          stream(OLDER, now - 2 * DAY, { duration: 1200, totalListeners: 5 }),
        ];
      },
    });
    await sessionUserId(e2e);
    let page = await home(e2e);
    await tapRow(page, "rhea");
    await until(page, "the recording to play", playing(page), 20000);
    expect(e2e.service.requestsTo(`/media/recordings/${OLDER}.mp3`).length).toBeGreaterThan(0);
    // Together with the line above, this shows that playback began at the older recording and not
    // at the newer one.
    expect(e2e.service.requestsTo("/media/recordings/s-rhea-1.mp3")).toHaveLength(0);

    // Four skips of 15 s make 60. The recording plays on meanwhile, so the check asks for at least
    // 60 and not exactly that.
    for (let i = 0; i < 4; i++) await page.getByTestId("player-skip-forward").click();
    await until(page, "the skips", async () => (await seconds(page)) >= 60);
    await page.getByTestId("player-play-pause").click();
    await until(page, "the pause", async () => !(await playing(page)()));
    const paused = await seconds(page);
    await page.waitForTimeout(1500);
    expect(await seconds(page)).toBe(paused);
    await e2e.screenshot("player_recording_paused");

    // The reload clears everything the page holds in memory, so the position has to come from
    // somewhere that outlives it.
    await page.reload();
    page = await home(e2e);
    await tapRow(page, "rhea");
    await until(page, "playback after the reload", playing(page), 20000);
    const resumed = await seconds(page);
    // Paused at 62, it may resume from 61 up to 71: a second of slack below, and room above for
    // what plays before the reading. A start from zero would fail.
    expect(resumed).toBeGreaterThanOrEqual(paused - 1);
    expect(resumed).toBeLessThan(paused + 10);
  });

  it("a live broadcast pings while it plays; when it ends the player moves on to the next broadcast", async () => {
    e2e = await startE2E();
    await sessionUserId(e2e);
    const page = await home(e2e);
    const { service } = e2e;
    await tapRow(page, "pike");
    await until(page, "the live stream to play", playing(page), 20000);
    await page.getByTestId("player-controls-live").waitFor();
    // A function, so each poll sees the current list; it is empty while the service has no stream
    // state.
    const pings = () => service.state.streams?.pings ?? [];
    await until(
      page,
      "a listener ping for the live stream",
      async () => pings().some((p) => p.streamId === "s-pike-live" && p.tokenUid !== null),
      20000,
    );

    // The player goes on in its queue: the bar names someone else, and their broadcast plays.
    await page.keyboard.press("Escape");
    // The bar must name pike before the broadcast ends, because the later check only waits for a
    // name other than pike.
    await until(
      page,
      "the bar",
      async () => (await page.getByTestId("mini-player-name").textContent()) === "pike",
    );
    // Playwright's client, not fetch: fetch refuses some ports a test may be given (4190, say).
    await page.request.post(`${service.url}/__control/live/s-pike-live/end`);
    await until(
      page,
      "the next broadcast",
      async () => (await page.getByTestId("mini-player-name").textContent()) !== "pike",
      20000,
    );
    // The name can change before the sound starts, so the bar's own button is polled as well.
    await until(page, "the next broadcast to play", playing(page, "mini-player-play-pause"), 20000);
  });
});
