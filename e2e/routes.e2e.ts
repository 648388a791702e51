/*
 * Starts the app at chosen web addresses and checks which screen comes up, what lies beneath it
 * and where going back leads. Most cases hand the address to startE2E, which each test calls for
 * itself; the push test starts without one and makes its own history entry. Screens are awaited by
 * text or test id before the address, the logs or any count is read, since those reads do not
 * wait.
 */
import { E2E, startE2E } from "./harness";
import { openLoginFromWelcome, WELCOME } from "./onboarding_steps";

/** Web addresses open their screens through the route table, above the first screen. */
describe("web addresses", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  // Each row gives the address, what must show (a text or a test id) and the way back. The word
  // "Back" means the button with that accessible name; any other value is taken as a test id.
  test.each<[string, { text: string } | { testId: string }, string]>([
    ["/fanmail/123", { text: "Fan mail not found" }, "Back"],
    ["/fanmail/123?ref=push", { text: "Fan mail not found" }, "Back"],
    ["/StartBroadcast", { testId: "start-broadcast" }, "Back"],
    ["/no/such/page", { testId: "login-screen" }, "login-back"],
  ])("%s", async (path, shown, back) => {
    e2e = await startE2E({ path });
    const page = e2e.page;
    const target = "text" in shown ? page.getByText(shown.text) : page.getByTestId(shown.testId);
    await target.waitFor({ timeout: 30000 });
    // Each run of other characters becomes one underscore, and the leading slash supplies the one
    // after "route": "/fanmail/123?ref=push" is saved as "route_fanmail_123_ref_push".
    await e2e.screenshot(`route${path.replace(/[^a-zA-Z0-9]+/g, "_")}`);
    // Back leads to the first screen, whose address is "/".
    await (back === "Back" ? page.getByRole("button", { name: "Back" }) : page.getByTestId(back)).click();
    await page.getByTestId(WELCOME).waitFor({ timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("/fanmail?id=123 opens the mailbox with that mail's card over it", async () => {
    e2e = await startE2E({ path: "/fanmail?id=123" });
    const page = e2e.page;
    await page.getByTestId("fan-mail-page").waitFor({ timeout: 30000 });
    await page.getByText("Fan mail not found").waitFor({ timeout: 15000 });
    await e2e.screenshot("route_fanmail_id_123");
    // A click lands on an element's centre by default, where the card may cover the backdrop; 20
    // pixels in from the corner keeps clear of it.
    await page.getByTestId("sheet-backdrop").click({ position: { x: 20, y: 20 } });
    await page.getByText("No Fan Mail to display yet.").waitFor({ timeout: 15000 });
  });

  test("the e2e build shows a component group at /__gallery/<group>", async () => {
    e2e = await startE2E({ path: "/__gallery/buttons" });
    await e2e.page.getByTestId("gallery-buttons").waitFor({ timeout: 30000 });
    await e2e.screenshot("gallery_buttons");
  });

  test("a push shows its address, and the browser's back button closes it", async () => {
    e2e = await startE2E();
    await openLoginFromWelcome(e2e.page);
    // The new address must be in place before going back. Without the pushed entry, goBack would
    // step past the first screen instead of closing the login.
    await e2e.page.waitForURL(/\/Login$/);
    await e2e.page.goBack();
    await e2e.page.getByTestId(WELCOME).waitFor({ timeout: 10000 });
    expect(new URL(e2e.page.url()).pathname).toBe("/");
  });

  test("a reload keeps the screen of the address", async () => {
    e2e = await startE2E({ path: "/StartBroadcast" });
    await e2e.page.getByTestId("start-broadcast").waitFor({ timeout: 30000 });
    // The first wait proves that the address opened the screen, the one after the reload that it
    // opens it again; both are needed to tell the two failures apart.
    await e2e.page.reload();
    await e2e.page.getByTestId("start-broadcast").waitFor({ timeout: 30000 });
  });

  // The first path ends in "%A", a percent sign with one hex digit, on which decodeURIComponent
  // throws a URIError. The second starts with two slashes, which a URL parser reads as a host
  // name, and the history API refuses another origin with a SecurityError. The third brings its
  // own wording in the query.
  test.each([
    ["a broken escape", "/fanmail/%E0%A4%A", WELCOME],
    ["another host's address", "//evil.invalid/x", WELCOME],
    ["a dressed-up maintenance page", "/downtime?title=Account%20locked&message=Call%20us", "login-screen"],
  ])("%s opens a screen of the app's own, without an error", async (_case, path, testId) => {
    e2e = await startE2E({ path });
    await e2e.page.getByTestId(testId).waitFor({ timeout: 30000 });
    // An error may come just after the screen shows. There is nothing to wait for when none is
    // expected, so the logs get a fixed half second.
    await e2e.page.waitForTimeout(500);
    expect(e2e.logs.filter((line) => /pageerror|URIError|SecurityError/.test(line))).toEqual([]);
    // "Account%20locked" decodes to this text; a count of 0 shows that the page does not repeat
    // the address's words.
    expect(await e2e.page.getByText("Account locked").count()).toBe(0);
  });
});
