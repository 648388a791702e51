import type { Page } from "playwright-core";

import { RADIO_LISTENER } from "../local-service/radio_mode_seed";
import { recordAudioElements } from "./audio_elements";
import { swipePager } from "./gestures";
import { E2E, startE2E } from "./harness";
import { checkLook } from "./look";
import { until } from "./poll";
import { ensureSeedAccount, signInWithPhone } from "./sign_in_steps";

/** The stream that plays now: the one audio element playing with its time moving on. */
async function playingStream(page: Page, previous: string | null = null): Promise<string> {
  const handle = await page.waitForFunction(
    (before) => {
      const on = (window.__audio ?? []).filter((a) => !a.paused && a.currentTime > 0);
      if (on.length !== 1) return null;
      const id = decodeURIComponent(on[0].currentSrc.split("/").pop() ?? "").replace(/\.mp3$/, "");
      return id && id !== before ? id : null;
    },
    previous,
    { timeout: 20000 },
  );
  return String(await handle.jsonValue());
}

/** The card in view: its broadcaster's handle. */
async function shownCard(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('[data-testid^="radio-card-"]')];
    const shown = cards.find((c) => Math.abs(c.getBoundingClientRect().left) < 2);
    return shown?.getAttribute("data-testid")?.replace("radio-card-", "") ?? null;
  });
  return String(await handle.jsonValue());
}

/** The feed section's "Launch Radio". */
async function launchRadio(page: Page, section: string): Promise<void> {
  await page.getByTestId("home-feed").waitFor({ timeout: 30000 });
  const button = page.getByTestId(`section-${section}-launch-radio`);
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await page.getByTestId("radio-mode-screen").waitFor({ timeout: 15000 });
}

describe("radio mode in the browser", () => {
  let e2e: E2E;
  beforeAll(() => ensureSeedAccount(RADIO_LISTENER.uid, RADIO_LISTENER.phone));
  afterEach(async () => {
    await e2e?.close();
  });

  test("launch, introduction once, swipe round the ring, switch section, hide a broadcaster, remembered after a reload, back to the list", async () => {
    e2e = await startE2E();
    const page = e2e.page;
    await page.addInitScript(recordAudioElements);
    await signInWithPhone(e2e, "+1 415 555 0105", RADIO_LISTENER.phone);
    await page.reload();

    // My Station: the live broadcaster Rae follows (also featured), then today's recording.
    await launchRadio(page, "MY_STATION-");
    await page.getByText("Introducing Radio Mode").waitFor({ timeout: 15000 });
    await e2e.screenshot("radio_mode_onboarding");
    await page.getByText("Try it now!").click();
    await page.getByTestId("radio-mode-onboarding").waitFor({ state: "detached" });
    expect(await playingStream(page)).toBe("s-nova-live");
    expect(await shownCard(page)).toBe("nova");
    await page.getByTestId("radio-player-live").first().waitFor();
    await e2e.screenshot("radio_mode_live_card");
    // The home screen's bar and the player bar around it are the home screen's and the player's.
    await checkLook(e2e, "radio_mode", {
      exclude: ['[data-testid="home-bar-dark"]', '[data-testid="home-player"]'],
    });

    await swipePager(page, -250);
    expect(await playingStream(page, "s-nova-live")).toBe("s-rhea-1");
    expect(await shownCard(page)).toBe("rhea");
    await page.getByTestId("radio-player-recording").first().waitFor();
    await e2e.screenshot("radio_mode_recorded_card");
    // Past the last card the first shows again, and plays.
    await swipePager(page, -250);
    expect(await playingStream(page, "s-rhea-1")).toBe("s-nova-live");
    expect(await shownCard(page)).toBe("nova");

    // The drop-down offers every other section; #lofi opens on its first card.
    await page.getByTestId("radio-section-header").click();
    await page.getByTestId("radio-section-list").waitFor();
    const offered = await page.getByTestId("radio-section-list").locator('[role="button"]').allTextContents();
    expect(offered).toEqual(["Featured", "Top Broadcasts", "#jazz", "#lofi", "Discover"]);
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="radio-section-list"]');
      return list !== null && getComputedStyle(list).opacity === "1";
    });
    await e2e.screenshot("radio_mode_drop_down");
    await page.getByTestId("radio-section-list").getByText("#lofi", { exact: true }).click();
    await page.getByTestId("radio-section-list").waitFor({ state: "detached" });
    const first = await shownCard(page);
    await page.getByTestId("radio-section-header").getByText("#lofi", { exact: true }).waitFor();
    const hidden = e2e.service.state.users.find((u) => u.username === first)!;
    await playingStream(page, "s-nova-live");

    // "Don't show me again": every card of the broadcaster goes, the mute reaches the service.
    await page.getByTestId("radio-menu-button").click();
    await page.getByTestId("radio-mode-menu").waitFor();
    await e2e.screenshot("radio_mode_menu");
    await page.getByText("Don't show me again").click();
    await page.waitForFunction(
      (name) => !document.querySelector(`[data-testid="radio-card-${name}"]`),
      first,
      { timeout: 10000 },
    );
    const next = await shownCard(page);
    expect(next).not.toBe(first);
    const mutes = () => e2e.service.state.home?.radioModeMutes[RADIO_LISTENER.uid] ?? [];
    await until(page, "the mute at the service", async () => mutes().length > 0);
    expect(mutes()).toEqual([hidden.id]);
    const beforeSwipe = await playingStream(page);
    await swipePager(page, -250);
    const remembered = await shownCard(page);
    expect(remembered).not.toBe(next);
    // Its stream plays once the pager has settled on it (and remembered it).
    await playingStream(page, beforeSwipe);

    // After a reload the section opens on the broadcaster seen last; the hidden one stays out.
    await page.reload();
    await launchRadio(page, "TAG-tag-lofi");
    expect(await page.getByText("Introducing Radio Mode").count()).toBe(0);
    expect(await shownCard(page)).toBe(remembered);
    await playingStream(page);
    expect(await page.locator(`[data-testid="radio-card-${first}"]`).count()).toBe(0);

    // The home tab leaves radio mode; what plays goes on.
    const playing = await playingStream(page);
    await page.getByTestId("home-bar-dark").getByText("Zelvo Radio", { exact: true }).click();
    await page.getByTestId("home-feed").waitFor();
    expect(await page.getByTestId("radio-mode-screen").count()).toBe(0);
    // Still the same stream, its time still moving on.
    const at = await page.evaluate(() => (window.__audio ?? []).find((a) => !a.paused)?.currentTime ?? -1);
    await page.waitForFunction((t) => (window.__audio ?? []).some((a) => !a.paused && a.currentTime > t), at);
    expect(await playingStream(page)).toBe(playing);
  });
});
