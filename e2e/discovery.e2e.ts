import { sessionUserId } from "./emulator_accounts";
import { recordAudioElements } from "./audio_elements";
import { E2E, startE2E } from "./harness";

type Probe = { src: string; paused: boolean; volume: number; time: number };

/**
 * Copies the values out as plain data, because audio elements themselves cannot be handed from the
 * page to the test. A page without the recorder counts as silent.
 */
const playing = (e2e: E2E) =>
  e2e.page.evaluate<Probe[]>(() =>
    (window.__audio ?? [])
      .filter((a) => !a.paused)
      .map((a) => ({ src: a.currentSrc, paused: a.paused, volume: a.volume, time: a.currentTime })),
  );

describe("discovery decks in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("a deck opened from the feed previews on request, swipes, follows and marks its last card seen", async () => {
    e2e = await startE2E();
    const uid = await sessionUserId(e2e);
    const page = e2e.page;
    // An init script runs only in pages loaded after it is added, so the navigation on the next
    // line is what puts the recorder in place.
    await page.addInitScript(recordAudioElements);
    await page.goto(`${new URL(page.url()).origin}/HomePage`);
    await page.getByTestId("home-feed").waitFor({ timeout: 30000 });

    const pill = page.getByTestId("deck-pill-featured");
    await pill.waitFor({ timeout: 15000 });
    const total = Number(await pill.textContent());
    // Three cards are the least this test can work with: one is previewed, one followed and one
    // left in view at the end. With 5 cards the counter goes from "1 of 5" to "2 of 4", and the
    // pill ends at 3.
    expect(total).toBeGreaterThanOrEqual(3);
    await pill.click();

    // The first deck on the device shows the first-use sheet.
    await page.getByText("Introducing Discover Cards").waitFor({ timeout: 15000 });
    await e2e.screenshot("discovery_onboarding");
    await page.getByText("Try it now!").click();
    const counter = page.getByTestId("discover-counter");
    expect(await counter.textContent()).toBe(`1 of ${total}`);

    // Nothing plays until the card's Preview button is pressed; then the preview fades in.
    expect(await playing(e2e)).toEqual([]);
    await page.locator('[data-testid^="discover-card-"]').nth(0).getByTestId("discover-preview").click();
    await page.waitForFunction(
      () => (window.__audio ?? []).some((a) => !a.paused && a.currentTime > 0),
      null,
      {
        timeout: 15000,
      },
    );
    const early = await playing(e2e);
    expect(early).toHaveLength(1);
    // Caught early, the volume must still be on its way up; after the pause below it must be
    // exactly 1 on the same clip.
    expect(early[0].volume).toBeLessThan(0.9);
    await page.waitForTimeout(3500);
    const full = await playing(e2e);
    expect(full.map((p) => [p.src, p.volume])).toEqual([[early[0].src, 1]]);
    await e2e.screenshot("discovery_preview");

    // A swipe to the next card stops the preview; its own Preview button plays the new card's clip.
    await page.getByTestId("discover-pager").evaluate((el) => {
      // Looks for the element that really scrolls, the first whose content is clearly wider than
      // its box; the 10 pixels rule out a slight overflow. Moving it by one box width brings up
      // the next card.
      const scroller = [el, ...el.querySelectorAll("*")].find((n) => n.scrollWidth > n.clientWidth + 10);
      if (scroller) scroller.scrollLeft = scroller.clientWidth;
    });
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="discover-counter"]')?.textContent === `2 of ${n}`,
      total,
    );
    // Silence is awaited before the next press, so the old clip is known to have stopped because
    // of the swipe.
    await page.waitForFunction(() => (window.__audio ?? []).every((a) => a.paused), null, { timeout: 15000 });
    await page.locator('[data-testid^="discover-card-"]').nth(1).getByTestId("discover-preview").click();
    await page.waitForFunction(
      (first) => {
        // Exactly one clip may be running, and not the first card's, so overlapping previews would
        // fail here.
        const on = (window.__audio ?? []).filter((a) => !a.paused && a.currentTime > 0);
        return on.length === 1 && on[0].currentSrc !== first;
      },
      early[0].src,
      { timeout: 15000 },
    );

    // Follow from the second card: it leaves the deck and the third takes its place.
    const second = page.locator('[data-testid^="discover-card-"]').nth(1);
    // Read before the follow, because the locator is looked up anew on each use: once the card has
    // left, nth(1) means the card after it.
    const followedHandle = ((await second.getAttribute("data-testid")) ?? "").replace("discover-card-", "");
    await second.getByTestId("discover-follow").click();
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="discover-counter"]')?.textContent === `2 of ${n - 1}`,
      total,
      { timeout: 10000 },
    );
    expect(await page.getByTestId(`discover-card-${followedHandle}`).count()).toBe(0);
    const me = e2e.service.state.users.find((u) => u.firebaseId === uid)!;
    const followed = e2e.service.state.users.find((u) => u.username === followedHandle)!;
    // The list of followings holds user ids, not the handles shown on the cards.
    expect(me.followings).toContain(followed.firebaseId);
    await e2e.screenshot("discovery_after_follow");

    // Closing marks the card in view seen; the pill counts the follow and the seen card.
    const inView = page.locator('[data-testid^="discover-card-"]').nth(1);
    const seenHandle = ((await inView.getAttribute("data-testid")) ?? "").replace("discover-card-", "");
    await page.getByTestId("discover-close").click();
    await page.getByTestId("discover-deck").waitFor({ state: "detached" });
    const seen = e2e.service.state.users.find((u) => u.username === seenHandle)!;
    await page.waitForFunction(() => true);
    // Closing the deck does not wait for the service to record the card, so the state is polled.
    await expectEventually(
      () => e2e.service.state.home?.viewedCards[uid]?.includes(String(seen.id)) === true,
    );
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="deck-pill-featured"]')?.textContent === String(n - 2),
      total,
    );
    expect(await playing(e2e)).toEqual([]);
  });
});

/**
 * Tries up to 50 times, 100 ms apart, about 5 seconds in all. The closing expect runs the check
 * once more, so a condition that is never met ends as a failed assertion.
 */
async function expectEventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  expect(check()).toBe(true);
}
