/*
 * Follows one seeded fan mail from both sides in a real browser: the broadcaster reads it, replies
 * with a cover and sends it, then the fan opens the answered card and downloads it as a picture.
 * The test checks each stage on screen, in the requests the local service recorded, or in the
 * service's state. It also edits that state directly to give the two session users their roles,
 * and those edits come before the page load that has to show them.
 */
import { readFileSync } from "fs";
import type { Page } from "playwright-core";

import { defaultFanMailServiceState, SEED_FAN_MAIL_IDS } from "../local-service/fanmail_seed";
import { ARTIFACTS } from "./config";
import { sessionUserId } from "./emulator_accounts";
import { E2E, startE2E } from "./harness";
import { checkLook as checkPage } from "./look";

import { writeTestPhoto } from "./test_image";

// The shared avatar's initials (shown while a picture loads) are not part of its label, the
// user's handle; that is the avatar's to mend, not these screens'.
const checkLook = (e2e: E2E, screen: string) =>
  checkPage(e2e, screen, { exclude: ['[data-testid="broadcaster-avatar"]'] });

type ApiUser = Record<string, unknown>;
const MAIL = SEED_FAN_MAIL_IDS.unreadTipped;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Finds a user by Firebase id, which is a different field from the `id` that mails refer to. The
 * array's own element is returned, so assigning to its fields changes what the service holds.
 */
function serverUser(e2e: E2E, uid: string): ApiUser {
  const user = (e2e.service.state.users as ApiUser[]).find((u) => u.firebaseId === uid);
  if (!user) throw new Error(`No server user for ${uid}`);
  return user;
}

/** The session user a page stored, once it has one. */
async function storedUserId(page: Page): Promise<string> {
  // No earlier id has to be ruled out here, unlike in sessionUserId: the fan's new browser context
  // starts with empty storage, so the first id stored is the fan's own.
  const handle = await page.waitForFunction(
    () => {
      const stored = window.localStorage.getItem("user_session_pref");
      return stored ? ((JSON.parse(stored) as { id?: string }).id ?? null) : null;
    },
    undefined,
    { timeout: 30000 },
  );
  return String(await handle.jsonValue());
}

/**
 * Polls a synchronous check every 100 ms for up to 15 seconds. The check runs once more after the
 * loop, so a condition met during the last pause still counts.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 15000;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

describe("fan mail in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("a broadcaster reads a mail, answers it with a cover and sends it; its fan shares the card", async () => {
    e2e = await startE2E();
    const { page, service } = e2e;
    const origin = new URL(page.url()).origin;
    const broadcaster = serverUser(e2e, await sessionUserId(e2e));
    broadcaster.username = "nightowl";
    broadcaster.name = "Night Owl";
    // The seed is tied to the broadcaster's service id, so it can only be made once the session
    // user is known, and it has to be in place before the mailbox is opened.
    service.state.fanMail = defaultFanMailServiceState(Date.now(), String(broadcaster.id));

    await page.goto(`${origin}/fanmail`);
    const unread = page.getByTestId("fan-mail-section-unread");
    await unread.waitFor({ timeout: 30000 });
    await unread.getByText("6", { exact: true }).waitFor();
    await page.getByTestId("fan-mail-load-more").first().waitFor();
    await checkLook(e2e, "fanmail_mailbox");

    // The mail: marked read for the broadcaster's side, and the counts refresh.
    const stats = () => service.requestsTo("/v1/me/notification-stats", "GET").length;
    // Taken before the click, because opening the mailbox may already have asked for the counts;
    // only a request beyond this number shows that reading the mail refreshed them.
    const statsBefore = stats();
    await page.getByTestId(`fan-mail-open-${MAIL}`).click();
    await page.getByText("with fan mail!").waitFor({ timeout: 15000 });
    await page.getByTestId("fan-mail-detail").getByText("Your jazz hour got me through the week!").waitFor();
    await until(() => service.requestsTo(`/v1/fan-mails/${MAIL}/read`, "POST").length === 1, "the read mark");
    expect(service.requestsTo(`/v1/fan-mails/${MAIL}/read`, "POST")[0].body).toEqual({
      readBy: "broadcaster",
    });
    await until(() => stats() > statsBefore, "the unread counts");
    await checkLook(e2e, "fanmail_detail");

    // The reply: no cover yet, then a picked one.
    await page.getByTestId("fan-mail-reply").click();
    const input = page.getByTestId("fan-mail-reply-input");
    await input.waitFor({ timeout: 15000 });
    // The spaces at both ends are deliberate: the PATCH body checked below must hold the trimmed
    // text.
    await input.fill("  Thank you, Ann! Tonight's first track is for you.  ");
    // With no cover chosen, the first tap on preview brings up the request for one. The same
    // button is tapped again after the upload and then opens the preview.
    await page.getByTestId("fan-mail-preview").click();
    await page.getByText("Please select the cover picture before continuing.").waitFor();
    // The wait for the file chooser starts before the tap, since an event fired before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser", { timeout: 10000 }),
      page.getByTestId("fan-mail-cover-change").click(),
    ]);
    await chooser.setFiles(writeTestPhoto());
    await page.getByTestId("fan-mail-cover-picture").waitFor({ timeout: 15000 });
    // The mail already carries the uploaded picture at this point, before the reply is sent. That
    // fits the later PATCH, whose body is expected to hold the message and nothing else.
    const cover = service.state.fanMail.mails.find((m) => m.id === MAIL)?.fanCoverPicture;
    expect(cover).toMatch(/\/uploads\//);
    await checkLook(e2e, "fanmail_reply");

    await page.getByTestId("fan-mail-preview").click();
    await page.getByText("Fan Mail Reply Preview").waitFor();
    await page.getByTestId("fan-mail-card").waitFor();
    await checkLook(e2e, "fanmail_preview");

    // Sent: the sheet, the reply page and the mail close, and the mailbox shows it in History.
    await page.getByTestId("fan-mail-send").click();
    await page
      .getByTestId("fan-mail-section-history")
      .getByTestId(`fan-mail-row-${MAIL}`)
      .waitFor({ timeout: 15000 });
    expect(service.requestsTo(`/v1/fan-mails/${MAIL}`, "PATCH")[0].body).toEqual({
      broadcasterMessage: "Thank you, Ann! Tonight's first track is for you.",
    });
    // One mail has left the unread section, so its count drops from the 6 seen at the start to 5.
    await page.getByTestId("fan-mail-section-unread").getByText("5", { exact: true }).waitFor();
    await checkLook(e2e, "fanmail_history");

    // Its fan, in a browser of their own: the answered mail opens the card, and "Share" hands over the PNG.
    const fanContext = await e2e.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    // A separate context has its own local storage, so loading the app there gives a session user
    // other than the broadcaster.
    const fanPage = await fanContext.newPage();
    await fanPage.goto(`${origin}/`);
    const fan = serverUser(e2e, await storedUserId(fanPage));
    fan.username = "annfan";
    fan.name = "Ann Fan";
    // The seeded mail is handed to this new user before the mailbox loads. Without the change it
    // would still belong to the seed's fan and the row would not appear.
    service.state.fanMail.mails.find((m) => m.id === MAIL)!.fanId = String(fan.id);
    await fanPage.goto(`${origin}/fanmail`);
    const row = fanPage.getByTestId("fan-mail-section-unread").getByTestId(`fan-mail-row-${MAIL}`);
    await row.waitFor({ timeout: 30000 });
    const asFan = { ...e2e, page: fanPage };
    await checkLook(asFan, "fanmail_fan_mailbox");
    await fanPage.getByTestId(`fan-mail-open-${MAIL}`).click();
    await fanPage.getByText("Share your Fan Mail").waitFor({ timeout: 15000 });
    await fanPage
      .getByTestId("fan-mail-card")
      .getByText("Thank you, Ann! Tonight's first track is for you.")
      .waitFor();
    // The broadcaster's read mark went to the same path earlier, so counting requests would prove
    // nothing; the body has to say `fan`.
    await until(
      () =>
        service
          .requestsTo(`/v1/fan-mails/${MAIL}/read`, "POST")
          .some((r) => (r.body as { readBy?: string }).readBy === "fan"),
      "the fan's read mark",
    );
    await checkLook(asFan, "fanmail_card");
    const [download] = await Promise.all([
      fanPage.waitForEvent("download", { timeout: 20000 }),
      fanPage.getByTestId("artifact-share").click(),
    ]);
    expect(download.suggestedFilename()).toBe("artifact.png");
    await download.saveAs(`${ARTIFACTS}/fanmail_shared_card.png`);
    const png = readFileSync(await download.path());
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // 9:16 at twice the layout size.
    const width = png.readUInt32BE(16);
    // A PNG's header stores the width as four big-endian bytes at offset 16, after the signature
    // and the chunk's length and type; the height follows at 20.
    const height = png.readUInt32BE(20);
    // The tolerance leaves room for rounding to whole pixels: 780 by 1387 gives 1.7782 against
    // 1.7778, well inside 0.02.
    expect(Math.abs(height / width - 16 / 9)).toBeLessThan(0.02);
    await fanContext.close();
    expect(e2e.logs.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });
});
