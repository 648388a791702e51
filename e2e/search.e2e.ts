/*
 * Tests search, tag pages, a tag's deck and the charts in a browser, each from a fresh app and
 * service. The seed is changed through startE2E's prepare hook where a test needs more people or
 * more tagged broadcasters. openSearch brings the page to the search tab; after that the tests act
 * on the page and compare it with the service's request log. Since requests can arrive later than
 * the screen changes, until polls that log instead of reading it once.
 */
import { SEED_USER_IDS } from "../local-service/seed";
import type { RunningService } from "../local-service/service";
import { recordAudioElements } from "./audio_elements";
import { E2E, startE2E } from "./harness";
import { sessionUserId } from "./sign_in_steps";

/**
 * The tests see pages asked for at offsets 0 and 20, so 25 people make one full page and a short
 * one of 5.
 */
const ECHO_COUNT = 25;

/** 25 people called "Echo …", every third a broadcaster, so the term fills more than one page. */
function addEchoes(service: RunningService): void {
  const users = service.state.users as Record<string, unknown>[];
  const base = users.find((u) => u.firebaseId === SEED_USER_IDS.listenerBen)!;
  // For n = 3 the key is "03", which gives "echo03", the phone number +14155551003 and an id whose
  // last group is 000000000003. Two digits keep that group at twelve characters, so this holds up
  // to 99 people. With 25, the numbers 3, 6 and so on to 24 get streaming time: 8 broadcasters and
  // 17 others.
  for (let n = 1; n <= ECHO_COUNT; n++) {
    const key = String(n).padStart(2, "0");
    // The deep clone keeps the copies from sharing nested objects with the base user or each
    // other. The fields after the spread override the cloned ones, so identities are unique and no
    // follows are inherited.
    users.push({
      ...structuredClone(base),
      id: `00000000-0000-4000-8000-0000000000${key}`,
      firebaseId: `uid-echo-${key}`,
      username: `echo${key}`,
      name: `Echo ${key}`,
      phoneNumber: `+1415555${String(1000 + n)}`,
      followers: [],
      followings: [],
      followingTags: [],
      totalStreamingTime: n % 3 === 0 ? 3600 : 0,
    });
  }
}

async function openSearch(e2e: E2E): Promise<void> {
  // The uid itself is not used; awaiting it makes sure that the session has a user before the full
  // page load below.
  await sessionUserId(e2e);
  await e2e.page.goto(`${new URL(e2e.page.url()).origin}/HomePage`);
  await e2e.page.getByTestId("home-feed").waitFor({ timeout: 30000 });
  await e2e.page.getByRole("button", { name: "Search", exact: true }).click();
  await e2e.page.getByTestId("search-tab").waitFor();
}

/**
 * The check runs before the deadline is looked at, so it is tried at least once even with a
 * timeout of 0. It reads the service from the test's own process, without the page, and a timeout
 * throws, so callers need no expect after it.
 */
async function until(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error("Timed out waiting for the stand-in");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Gives one [term, offset] pair per request, in the order they arrived, both as strings. Callers
 * filter by term, so requests for anything else don't disturb the comparison.
 */
const searchOffsets = (service: RunningService) =>
  service.requestsTo("/v2/users").map((r) => [String(r.query.query), String(r.query.index)]);

describe("search, tags and charts in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("people: a term's results, the second page, a profile and back to the same results", async () => {
    e2e = await startE2E({ prepare: addEchoes });
    await openSearch(e2e);
    const { page, service } = e2e;

    // No term: the charts of top broadcasters.
    await page.getByText("Top Broadcasters", { exact: true }).first().waitFor();
    await page.getByTestId("chart-row-pike").first().waitFor({ timeout: 15000 });

    // fill sets the whole text with one input event, so no searches for "e" or "ec" are set off by
    // typing.
    await page.getByTestId("search-people-field").fill("echo");
    await page.getByTestId("search-result-echo01").waitFor({ timeout: 15000 });
    await page.getByText("Broadcasters", { exact: true }).waitFor();
    await page.getByText("Community", { exact: true }).waitFor();
    await e2e.screenshot("search_people_results");

    // The end of the list asks for the next page at offset 20.
    const results = page.getByTestId("search-results");
    const scrollToEnd = () =>
      results.evaluate((el) => {
        // The element with the test id need not be the one that scrolls, so it and its descendants
        // are tried in order for the first whose content is over 10 pixels taller than its box. If
        // none is, nothing is scrolled.
        const scroller = [el, ...el.querySelectorAll("*")].find((n) => n.scrollHeight > n.clientHeight + 10);
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
    await scrollToEnd();
    // The count must be exactly 25: a page added twice would overshoot and time out.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="search-result-echo"]').length === n,
      ECHO_COUNT,
      { timeout: 15000 },
    );
    // The full list is compared, so a repeated first page or a wrong order fails too.
    expect(searchOffsets(service).filter(([q]) => q === "echo")).toEqual([
      ["echo", "0"],
      ["echo", "20"],
    ]);
    // A short last page: the end asks for nothing more.
    await scrollToEnd();
    // That no request comes can't be awaited, so a fixed pause gives a wrong one time to show up
    // before the count.
    await page.waitForTimeout(800);
    expect(searchOffsets(service).filter(([q]) => q === "echo")).toHaveLength(2);

    await page.getByTestId("search-result-echo25").click();
    await page.getByTestId("profile-page").waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "Back" }).click();
    // The row is back without the term being typed again, so the results belong to the earlier
    // search.
    await page.getByTestId("search-result-echo25").waitFor();
    expect(await page.getByTestId("search-people-field").inputValue()).toBe("echo");
  });

  test("tags: open a tag, follow it, and its section joins the home feed", async () => {
    e2e = await startE2E();
    await openSearch(e2e);
    const { page, service } = e2e;

    await page.getByRole("tab", { name: "Tags" }).click();
    // The hidden feed tab shows its own "Top Tags" section too.
    await page.getByTestId("search-tags").getByText("Top Tags", { exact: true }).waitFor();
    await page.getByTestId("tag-row-tag-jazz").click({ timeout: 15000 });
    await page.getByTestId("tag-detail").waitFor();
    expect(await page.getByTestId("tag-title").textContent()).toBe("#jazz");
    await page.getByTestId("chart-row-nova").first().waitFor({ timeout: 15000 });

    await page.getByTestId("tag-follow-action").click();
    await page.getByText("Unfollow", { exact: true }).waitFor();
    await e2e.screenshot("tag_detail_followed");
    // The "Unfollow" label alone does not show that the service was told, so the request itself is
    // awaited; exactly one is expected.
    await until(() => service.requestsTo("/v1/tags/toggle-follow").length === 1);

    // Back with a change: the top tags load again.
    const topTagLoads = () => service.requestsTo("/v1/tags", "GET").filter((r) => !r.query.search).length;
    // Taken before going back, so that only loads caused by the return are counted. Requests with
    // a search term are left out, as they are not the top list.
    const before = topTagLoads();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("search-tags").waitFor();
    await until(() => topTagLoads() === before + 1);
    await page.getByText("Zelvo Radio", { exact: true }).click();
    await page.getByText("#jazz", { exact: true }).first().waitFor({ timeout: 15000 });
  });

  test("a tag's deck: opened from its page, opened again with its previews, closed once follows empty it", async () => {
    e2e = await startE2E({
      // Two more talkers with recordings, so the deck outlives its first opening.
      prepare: (service) => {
        // A new array replaces the user's tags instead of a push into the old one, and a user
        // without tags starts from an empty list.
        for (const u of service.state.users as Record<string, unknown>[])
          if (u.username === "kato" || u.username === "juno")
            u.tags = [...((u.tags as string[]) ?? []), "tag-talk"];
      },
    });
    // An init script takes effect at the next navigation. The page is already loaded here, so this
    // must come before openSearch, whose goto brings it in.
    await e2e.page.addInitScript(recordAudioElements);
    await openSearch(e2e);
    const { page } = e2e;
    await page.getByRole("tab", { name: "Tags" }).click();
    await page.getByTestId("tag-row-tag-talk").click({ timeout: 15000 });
    const pill = page.getByTestId("tag-deck-pill");
    await pill.waitFor({ timeout: 15000 });
    // The pill must hold a bare number: other text becomes NaN and an empty pill 0, and both fail
    // the check for at least 2.
    const total = Number(await pill.textContent());
    expect(total).toBeGreaterThanOrEqual(2);

    await pill.click();
    const intro = page.getByText("Try it now!");
    await intro.waitFor({ timeout: 15000 });
    await intro.click();
    await page.getByText(`1 of ${total}`, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId("discover-close").click();
    await page.getByTestId("discover-deck").waitFor({ state: "detached" });

    // The second opening has its previews again: the first card's Preview button plays one.
    await pill.waitFor({ timeout: 15000 });
    // Read again because the first opening may have used up a card; the first total would then be
    // wrong for the texts below.
    const left = Number(await pill.textContent());
    // Starts the list of audio elements anew, so that one left from the first opening can't pass
    // for this preview.
    await page.evaluate(() => (window.__audio = []));
    await pill.click();
    await page.getByText(`1 of ${left}`, { exact: true }).waitFor({ timeout: 15000 });
    await page.locator('[data-testid^="discover-card-"]').first().getByTestId("discover-preview").click();
    // An element stops being paused as soon as play is called; a time above 0 shows that it really
    // runs.
    await page.waitForFunction(
      () => (window.__audio ?? []).some((a) => !a.paused && a.currentTime > 0),
      null,
      {
        timeout: 15000,
      },
    );

    // Following every card empties the deck, which then closes.
    for (let i = 0; i < left; i++) {
      // The first card is looked up again each round. With left = 3, the deck reads "1 of 2" after
      // the first follow and "1 of 1" after the second. Waiting for that text keeps the next click
      // off the card just followed; the last follow has no such text, as the deck closes.
      await page.locator('[data-testid^="discover-card-"]').first().getByTestId("discover-follow").click();
      if (i < left - 1)
        await page.getByText(`1 of ${left - i - 1}`, { exact: true }).waitFor({ timeout: 10000 });
    }
    await page.getByTestId("discover-deck").waitFor({ state: "detached", timeout: 10000 });
    await page.getByTestId("tag-detail").waitFor();
  });

  test("charts: opened from the drawer, switching periods loads each one", async () => {
    e2e = await startE2E();
    await sessionUserId(e2e);
    const { page, service } = e2e;
    await page.goto(`${new URL(page.url()).origin}/HomePage`);
    await page.getByTestId("home-feed").waitFor({ timeout: 30000 });
    await page.getByTestId("home-menu").click({ timeout: 30000 });
    await page.getByText("Charts", { exact: true }).click();
    await page.getByTestId("charts-screen").waitFor();
    const chart = page.getByTestId("charts-pages");
    await chart
      .getByText(/ listeners$/)
      .first()
      .waitFor({ timeout: 15000 });

    await page.getByRole("tab", { name: "Last 30 days" }).click();
    await page.getByRole("tab", { name: "Last 30 days", selected: true }).waitFor({ timeout: 10000 });
    // Reads the log afresh at each call, so until sees requests that arrive later. The comparison
    // below ignores order and repeats, so the periods may load in either order.
    const durations = () => service.requestsTo("/v1/top-broadcasters").map((r) => String(r.query.duration));
    await until(() => durations().includes("last-30-days"));
    // The slide passes the 24-hour page on its way, loading it too.
    expect(durations()).toEqual(expect.arrayContaining(["last-24-hours", "last-30-days"]));
    // Off all time, no listener line.
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[data-testid="charts-pages-page-2"] *')].some((n) =>
          / listeners$/.test(n.textContent ?? ""),
        ),
    );
    await e2e.screenshot("charts_last_30_days");
  });
});
