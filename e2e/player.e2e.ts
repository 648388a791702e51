import type { Page } from "playwright-core";

import { SEED_STREAM_IDS } from "../local-service/seed";
import { E2E, startE2E } from "./harness";
import { until as pollUntil } from "./poll";

const PANEL = "/__gallery/player";

async function text(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).textContent()) ?? "";
}

async function position(page: Page): Promise<number> {
  return Number(await text(page, "player-position"));
}

/** Waits until `check` holds; a time-out shows the panel's history. */
const until = (page: Page, what: string, check: () => Promise<boolean>, timeoutMs?: number) =>
  pollUntil(page, what, check, timeoutMs, async () => `state ${await text(page, "player-history")}`);

const playing = (page: Page) => async () => (await text(page, "player-playing")) === "playing";

describe("playback on the stand-in's real audio", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  it("plays a recording, pauses, seeks, and resumes where it was after a reload", async () => {
    e2e = await startE2E({ path: PANEL });
    const { page } = e2e;
    await page.getByTestId("player-play-recording").click({ timeout: 30000 });
    await until(
      page,
      "the recording to play",
      async () => (await playing(page)()) && (await position(page)) >= 2,
    );
    // An off-air broadcaster plays the oldest recording still listed.
    expect(await text(page, "player-stream")).toBe(SEED_STREAM_IDS.idleRecentOld);
    await page.getByTestId("player-seek").click();
    await until(page, "the seek", async () => (await position(page)) >= 60);
    await page.getByTestId("player-pause").click();
    await until(page, "the pause", async () => !(await playing(page)()));
    const paused = await position(page);
    await page.waitForTimeout(1500);
    expect(await position(page)).toBe(paused);
    await e2e.screenshot("player_recording_paused");

    await page.reload();
    await page.getByTestId("player-play-recording").click({ timeout: 30000 });
    await until(page, "playback after the reload", playing(page));
    const resumed = await position(page);
    expect(resumed).toBeGreaterThanOrEqual(paused - 1);
    expect(resumed).toBeLessThan(paused + 10);
  });

  it("plays a live stream and reports it completed when the broadcast ends", async () => {
    e2e = await startE2E({ path: PANEL });
    const { page, service } = e2e;
    await page.getByTestId("player-play-live").click({ timeout: 30000 });
    await until(
      page,
      "the live stream to play",
      async () => (await playing(page)()) && (await position(page)) >= 1,
    );
    // Playwright's client, not fetch: fetch refuses some ports a test may be given (4190, say).
    await page.request.post(`${service.url}/__control/live/${SEED_STREAM_IDS.live}/end`);
    await until(
      page,
      "completion",
      async () => (await text(page, "player-history")).includes("completed"),
      20000,
    );
    expect(await text(page, "player-playing")).toBe("not playing");
    const pings = service.state.streams?.pings ?? [];
    expect(pings.some((p) => p.streamId === SEED_STREAM_IDS.live && p.tokenUid !== null)).toBe(true);
  });
});
