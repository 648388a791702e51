/*
 * Follows one invitation flow through three separate browser contexts: A (Ann) invites, B (Fay)
 * accepts by link, and C opens a contact's link with a temporary account. The steps build on each
 * other: the rows A's invitations create in the local service supply the ids for the links, and
 * B's and C's acceptances change those rows and what A's drawer shows. The test reads the
 * service's state directly, and alters it near the end to take the broadcast off air and then
 * remove its recording. Its helpers take a page, since the harness itself holds just A's.
 */
import { join } from "path";
import type { Page } from "playwright-core";

import type { ListenTogetherRow } from "../local-service/listen_together_seed";
import { SEED_USER_IDS } from "../local-service/seed";
import type { ApiUser } from "../local-service/user_seed";
import { ARTIFACTS, E2E_URL } from "./config";
import { tapRow } from "./gestures";
import { E2E, startE2E } from "./harness";
import { checkLook } from "./look";
import { skipToHome, WELCOME } from "./onboarding_steps";
import { until } from "./poll";
import {
  ensureFayAccount,
  ensureSeedAccount,
  FAY_PHONE,
  latestCode,
  openLogin,
  typeCode,
  typePhone,
} from "./sign_in_steps";

const ANN_PHONE = "+14155550101";
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Signs `page` in with a seeded number and waits for the home route. */
async function signIn(e2e: E2E, page: Page, typed: string, e164: string): Promise<void> {
  // The sign-in helpers take the harness and not a page, so they get a copy with `page` swapped;
  // the service and the logs stay shared.
  const on = { ...e2e, page };
  await page.getByTestId(WELCOME).waitFor({ timeout: 30000 });
  await openLogin(on);
  await typePhone(on, typed);
  // Looked up once the number has been entered, and by its international form: the field gets "+1
  // 415 555 0104", the lookup the seeded constant.
  await typeCode(on, await latestCode(e164));
  await page.waitForURL(/\/HomePage$/, { timeout: 20000 });
}

/**
 * An address opens home, where invitations show: straight away after an earlier start, through
 * the welcome page's shortest way home in a fresh browser.
 */
async function openLink(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Either screen may come up, and `first()` keeps Playwright from refusing the locator if both
  // match.
  const first = page.getByTestId(WELCOME).or(page.getByTestId("home-screen"));
  await first.first().waitFor({ timeout: 30000 });
  // `isVisible` answers at once without waiting, so it is only meaningful after the wait above has
  // seen one of the two screens.
  if (await page.getByTestId(WELCOME).isVisible()) await skipToHome({ page });
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

/**
 * Counts what is in the page now and does not wait, so a caller expecting a change has to poll it.
 * With `inside`, only matches within that element count.
 */
const has = async (page: Page, testID: string, inside?: string) =>
  (await (inside ? page.getByTestId(inside).getByTestId(testID) : page.getByTestId(testID)).count()) > 0;

describe("listening together in two browsers", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("A invites B and a contact; B accepts from the link and listens; A sees it; another account's link says why", async () => {
    await ensureSeedAccount(SEED_USER_IDS.listenerAnn, ANN_PHONE);
    await ensureFayAccount();
    e2e = await startE2E();
    const { service } = e2e;
    const a = e2e.page;
    // A context of its own gives B separate storage, so its sign-in does not replace A's.
    const b = await (await e2e.browser.newContext(PHONE)).newPage();
    // B's console goes to the same log as A's; the prefix tells them apart.
    b.on("console", (message) => e2e.logs.push(`[B ${message.type()}] ${message.text()}`));
    await b.goto(E2E_URL);
    await signIn(e2e, a, "+1 415 555 0101", ANN_PHONE);
    await signIn(e2e, b, "+1 415 555 0104", FAY_PHONE);

    // A plays Pike's live broadcast and opens the drawer: nobody yet.
    await a.getByTestId("play-pike").first().scrollIntoViewIfNeeded({ timeout: 30000 });
    await tapRow(a.getByTestId("play-pike").first());
    await a.getByTestId("player-listen-together").click({ timeout: 20000 });
    await a.getByTestId("listen-together-drawer").waitFor({ timeout: 15000 });
    await a.getByTestId("listen-together-invite").click();

    // The fixture address book: Fay's local number is hers with Ann's calling code.
    await a.getByTestId("listen-together-contacts").waitFor({ timeout: 15000 });
    await a.getByTestId("contact-invite-fay").click();
    await a.getByTestId("contact-fay").getByTestId("contact-invited").waitFor({ timeout: 10000 });
    // The contact's test ids keep the address book's spaces, while the stored row and the drawer's
    // test id use "+351912345678".
    await a.getByTestId("contact-invite-+351 912 345 678").click();
    await a
      .getByTestId("contact-+351 912 345 678")
      .getByTestId("contact-invited")
      .waitFor({ timeout: 10000 });
    await checkLook(e2e, "listen_together_contacts");
    // A function, so that each call reads the service's rows as they are then.
    const rows = () => service.state.listenTogether?.rows ?? [];
    // An invitee matched to an account is kept by id with no number or name; one without an
    // account is kept by number and name, with no id yet.
    expect(rows().map((r) => [r.inviteeKind, r.inviteeUid, r.phoneNumber, r.name])).toEqual([
      ["zelvo", SEED_USER_IDS.fullFay, null, null],
      ["anonymous", null, "+351912345678", "Carla Mendes"],
    ]);
    await a.getByTestId("contacts-back").click();
    await a.getByTestId("invitee-fay").getByText("Invited").waitFor({ timeout: 10000 });

    // B opens its invitation link; B's pings are held back until A has seen the acceptance.
    const fayRow = rows().find((r) => r.inviteeUid === SEED_USER_IDS.fullFay) as ListenTogetherRow;
    const link = `${E2E_URL}/?acceptInvite=${fayRow.inviteeId}`;
    service.override({ method: "POST", path: "/v1/listener-ping", status: 200, body: { data: true } });
    // A already plays this broadcast, so its requests are in the count; B's part of the test looks
    // for growth from here.
    const liveRequests = service.requestsTo("/media/live/s-pike-live").length;
    await openLink(b, link);
    await b.getByTestId("invitation-live").waitFor({ timeout: 20000 });
    await b.getByText("invited you to Listen Together to").waitFor();
    await checkLook({ ...e2e, page: b }, "listen_together_invite_live");
    await b.getByTestId("invitation-accept").click();
    await b.getByTestId("mini-player").waitFor({ timeout: 20000 });
    await until(
      b,
      "B to hear Pike",
      async () => service.requestsTo("/media/live/s-pike-live").length > liveRequests,
    );
    expect(fayRow.acceptedAt).not.toBeNull();

    await until(
      a,
      "A's drawer to show Fay accepted",
      async () => (await a.getByTestId("invitee-fay").getByText("Accepted").count()) > 0,
    );
    // From here pings reach the service's own handling again, so the drawer can go on from
    // "Accepted" to the listening ring. Clearing earlier could let the ring replace "Accepted"
    // before the wait above saw it.
    service.clearOverrides();
    await until(a, "A's drawer to show Fay listening", () => has(a, "invitee-ring", "invitee-fay"), 25000);
    await checkLook(e2e, "listen_together_drawer");

    // A temporary account opens the contact's invitation: it may skip signing up and listen.
    const carlaRow = rows().find((r) => r.inviteeKind === "anonymous") as ListenTogetherRow;
    // A third context with nothing stored, so the link first meets the welcome page and `openLink`
    // takes it home from there.
    const c = await (await e2e.browser.newContext(PHONE)).newPage();
    await openLink(c, `${E2E_URL}/?acceptInvite=${carlaRow.inviteeId}`);
    await c.getByTestId("invitation-live").waitFor({ timeout: 20000 });
    expect(await c.getByTestId("invitation-phone").inputValue()).toBe("+351912345678");
    await checkLook({ ...e2e, page: c }, "listen_together_invite_temporary");
    await c.getByTestId("invitation-skip").click();
    await c.getByTestId("mini-player").waitFor({ timeout: 20000 });
    // The row began with a null `inviteeUid`; accepting must have filled in the temporary
    // account's id. Otherwise no user is found and the type compared below is undefined.
    const temporary = service.state.users.find((u) => u.firebaseId === carlaRow.inviteeUid);
    expect([carlaRow.acceptedAt !== null, temporary?.userType]).toEqual([true, "temporary"]);
    // Pings are not held back this time, so the row may pass "Accepted" quickly and either state
    // will do. The second count is needed because a row that had vanished would show no "Invited"
    // either.
    await until(
      a,
      "A's drawer to show the contact accepted or listening",
      async () =>
        (await a.getByTestId("invitee-+351912345678").getByText("Invited").count()) === 0 &&
        (await a.getByTestId("invitee-+351912345678").count()) === 1,
      20000,
    );

    // An invitation for another account says why it cannot be opened.
    await openLink(a, link);
    await a.getByTestId("listen-together-error").waitFor({ timeout: 20000 });
    await a
      .getByText(
        "Please make sure you clicked on the link sent to you, or via the push notification you received.",
      )
      .waitFor();
    // The sheet is a dialog over the home page, which stays in the page: this checks the sheet.
    await checkLook(e2e, "listen_together_error", {
      exclude: ['[data-testid="home-screen"]', '[data-testid="dialog-barrier"]'],
    });

    // Pike goes off air: the invitation now offers the recording, with the time it has left...
    await fetch(`${service.url}/__control/home/broadcast`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user: "pike", live: false }),
    });
    await openLink(b, link);
    await b.getByTestId("invitation-noLongerLive").waitFor({ timeout: 20000 });
    // The time left depends on when the page is opened, so 23 or 24 hours pass with any minutes:
    // "23 h 58 min" matches, "22 h 59 min" does not.
    await b.getByText(/^But you can still listen before the broadcast expires in 2[34] h \d+ min$/).waitFor();
    await shot(b, "listen_together_invite_no_longer_live");

    // ...and once the recording is gone, following instead.
    const pike = service.state.users.find((u) => u.username === "pike") as ApiUser;
    // Changes the running service's state in place and drops just this recording; Pike's other
    // streams stay.
    pike.recentStreams = (pike.recentStreams as { id: string }[]).filter((s) => s.id !== "s-pike-live");
    await openLink(b, link);
    await b.getByTestId("invitation-expired").waitFor({ timeout: 20000 });
    await b.getByText("Follow ann").waitFor();
    await shot(b, "listen_together_invite_expired");
  }, 240000);
});
