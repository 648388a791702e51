import type { Page } from "playwright-core";

import { HOME_SEED_IDS } from "../local-service/home_seed";
import { sessionUserId } from "./emulator_accounts";
import { swipeOpen, tapRow } from "./gestures";
import { E2E, startE2E } from "./harness";
import { until as pollUntil } from "./poll";

/**
 * Kept without its query: the slowed address adds "?seconds=30&kbps=16", while the request log is
 * asked for the bare path.
 */
const RECORDING = "/recordings/s-rhea-1.mp3";

// Downloads through a slowed answer take longer than the usual wait.
const until = (page: Page, what: string, check: () => Promise<boolean>, timeoutMs = 20000) =>
  pollUntil(page, what, check, timeoutMs);

/**
 * The state of a download or of the player is read from its label. The same user may have more
 * than one row, so the first match is taken.
 */
const label = (page: Page, testID: string) => page.getByTestId(testID).first().getAttribute("aria-label");

describe("offline downloads in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    // A test can stop while the network is off, so it is switched back on before closing.
    await e2e?.context.setOffline(false);
    await e2e?.close();
  });

  /** The home feed, with Rhea's newest recording at `path` of the stand-in, and her row. */
  async function openWithRecordingAt(path: string) {
    e2e = await startE2E({
      prepare: (service) => {
        const rhea = service.state.users.find((u) => u.firebaseId === HOME_SEED_IDS.recentHot);
        const newest = (rhea?.recentStreams as Record<string, unknown>[] | undefined)?.[0];
        // Fails at once if the seed no longer has this recording; otherwise the trouble would
        // surface much later, as a missing label.
        if (!newest) throw new Error("no seeded recording for rhea");
        // Changes the seeded record in place, so the feed hands out the new address. The 30
        // seconds agree with the length asked for in the slowed address.
        Object.assign(newest, { mp3Url: `${service.url}${path}`, duration: 30 });
      },
    });
    await sessionUserId(e2e);
    const { page } = e2e;
    await page.goto(`${new URL(page.url()).origin}/HomePage`);
    await page.getByTestId("home-feed").waitFor({ timeout: 30000 });
    const row = page.getByTestId("user-row-rhea").first();
    await row.scrollIntoViewIfNeeded();
    return row;
  }

  test("a row's recording downloads with its progress, and plays in the player offline after a reload", async () => {
    // Slow, so the progress can be watched.
    const row = await openWithRecordingAt(`${RECORDING}?seconds=30&kbps=16`);
    const { page, context, service } = e2e;
    // The offline worker controls the page and holds the app shell before the network goes.
    // (A string, so the test's transpiler leaves it to the browser as written.)
    await page.waitForFunction(
      `navigator.serviceWorker.controller !== null &&
        caches.open("zelvo-app-v1").then((c) => c.match("/__offline-ready")).then((r) => r !== undefined)`,
      undefined,
      { timeout: 30000 },
    );

    // No mark may be there yet, so the one seen later comes from this download.
    expect(await page.getByTestId("download-mark-rhea").count()).toBe(0);
    await swipeOpen(page, row);
    const action = row.getByTestId("download-action-rhea");
    expect(await action.getAttribute("aria-label")).toBe("Listen Offline");
    await action.click();
    // Matches 1 to 99 per cent only. "Downloading 0%" and "Downloading 100%" do not count, so the
    // label must have been seen part of the way.
    await until(page, "the progress", async () =>
      /^Downloading [1-9]\d?%$/.test((await label(page, "download-mark-rhea")) ?? ""),
    );
    await e2e.screenshot("download_in_progress");
    await until(page, "the download", async () => (await label(page, "download-mark-rhea")) === "Downloaded");
    // One request: the download's (the swipes themselves play nothing).
    expect(service.requestsTo(RECORDING)).toHaveLength(1);
    await swipeOpen(page, row);
    // The same button now offers the opposite action, which shows that the row knows about the
    // stored file.
    expect(await row.getByTestId("download-action-rhea").getAttribute("aria-label")).toBe("Delete download");
    await e2e.screenshot("download_done");

    // No network: the feed cannot load, and the downloads are offered instead.
    await context.setOffline(true);
    // With the network off, the page itself has to come from the offline worker, which is why its
    // readiness was awaited earlier.
    await page.reload();
    const offline = page.getByTestId("offline-downloads");
    await offline.waitFor({ timeout: 30000 });
    await page.getByTestId("home-feed-error").waitFor();
    await e2e.screenshot("download_offline_home");
    await tapRow(offline.getByTestId("play-rhea"));
    await page.getByTestId("mini-player").waitFor({ timeout: 20000 });
    await until(
      page,
      "the download to play",
      async () => (await label(page, "player-play-pause")) === "Pause",
    );
    const elapsed = async () => {
      // Turns the clock into seconds: "00:01:05" gives 65. Empty text gives NaN, which is never at
      // least 2, so the polling simply goes on.
      const [h, m, s] = ((await page.getByTestId("player-elapsed").textContent()) ?? "")
        .split(":")
        .map(Number);
      return h * 3600 + m * 60 + s;
    };
    await until(page, "the position to run", async () => (await elapsed()) >= 2);
    expect(await page.getByTestId("player-username").textContent()).toBe("rhea");
    await e2e.screenshot("download_played_offline");
    // Nothing reached the stand-in while offline.
    expect(service.requestsTo(RECORDING)).toHaveLength(1);
  });

  test("a download that cannot be fetched says so, and can be tried again", async () => {
    // Points the row at a recording that cannot be fetched.
    const row = await openWithRecordingAt("/recordings/missing.wav");
    const { page } = e2e;
    await swipeOpen(page, row);
    await row.getByTestId("download-action-rhea").click();
    const message = "Couldn't download this broadcast. Please try again.";
    await page.getByTestId("snack-bar").getByText(message).waitFor({ timeout: 15000 });
    // The snack bar passes, but the mark on the row stays and must carry the same message.
    await until(page, "the failed mark", async () => (await label(page, "download-mark-rhea")) === message);
    await e2e.screenshot("download_failed");
    await swipeOpen(page, row);
    expect(await row.getByTestId("download-action-rhea").getAttribute("aria-label")).toBe("Listen Offline");
  });
});
