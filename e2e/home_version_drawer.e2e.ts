/*
 * Runs two browser tests over the home screen: what the version check shows for each answer the
 * service gives, and the way into the drawer, on to a page and out again. Both start a harness,
 * wait for the welcome page and then go to home by address. The first test also swaps the
 * service's answer before each visit. The harness sits in a variable the tests share, and a hook
 * closes it after each of them.
 */
import { E2E, startE2E } from "./harness";
import { WELCOME } from "./onboarding_steps";

const VERSION_PATH = "/v1/validate-app-version";

async function until(condition: () => boolean, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tried before the clock, so one that already holds returns at once, and one
  // that comes true during the last sleep still counts.
  while (!condition()) {
    if (Date.now() > end) throw new Error("Timed out waiting for the version check");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The home screen of a fresh start: start-up has made and loaded a temporary account by then. */
async function openHome(e2e: E2E): Promise<void> {
  await e2e.page.goto(`${new URL(e2e.page.url()).origin}/HomePage`);
  await e2e.page.getByTestId("home-screen").waitFor({ timeout: 30000 });
}

describe("the home screen's version check and drawer in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("each answer of the version check, asked again on every opening of home", async () => {
    e2e = await startE2E();
    await e2e.page.getByTestId(WELCOME).waitFor({ timeout: 30000 });
    const { page, service } = e2e;
    // Each case holds a name for the picture, the body to answer with, and the text that must
    // appear, or null where no alert may show.
    const cases: [string, unknown, string | null][] = [
      ["force", { response_type: "version_check", update_type: "force_update" }, "App Update Required"],
      ["normal", { response_type: "version_check", update_type: "normal_update" }, "App Update Available"],
      ["downtime", { response_type: "down_time" }, "Down for maintenance"],
      [
        "info",
        { response_type: "info", display_data: { title: "Heads up", message: "New shows tonight" } },
        "Heads up",
      ],
      ["none", { response_type: "version_check", update_type: "none" }, null],
      ["error", "not json", null],
    ];
    for (const [name, body, shown] of cases) {
      service.clearOverrides();
      service.override({ method: "GET", path: VERSION_PATH, status: 200, body });
      // Counted before the visit: with 2 requests logged so far, the wait below ends at the third.
      // Counting after the visit could include its own request and then wait for one that never
      // comes.
      const asked = service.requestsTo(VERSION_PATH).length;
      // Loading the address anew also drops the dialog of the case before, which matters after
      // "force", whose dialog is still open.
      await openHome(e2e);
      await until(() => service.requestsTo(VERSION_PATH).length > asked);
      if (shown) {
        await page.getByText(shown).last().waitFor({ timeout: 15000 });
        await e2e.screenshot(`version_check_${name}`);
      } else {
        // A missing dialog gives nothing to wait for, so one gets half a second to turn up before
        // the alerts are counted.
        await page.waitForTimeout(500);
        expect(await page.getByRole("alert").count()).toBe(0);
      }
      if (name === "force") {
        // No store page on the web: the dialog offers a reload, and outside taps leave it open.
        expect(await page.getByLabel("Reload").count()).toBe(1);
        // A click lands on the middle of its target by default; the position moves it to the
        // barrier's corner.
        await page.getByTestId("dialog-barrier").click({ position: { x: 10, y: 10 } });
        expect(await page.getByText("App Update Required").count()).toBe(1);
      }
      if (name === "normal") {
        await page.getByLabel("Later").click();
        await page.getByText("App Update Available").waitFor({ state: "hidden", timeout: 10000 });
      }
    }
  });

  test("the drawer opens from home with the account and its menu, and opens a page", async () => {
    e2e = await startE2E();
    await e2e.page.getByTestId(WELCOME).waitFor({ timeout: 30000 });
    await openHome(e2e);
    const { page } = e2e;
    await page.getByTestId("home-menu").click({ timeout: 30000 });
    await page.getByText("Your Account", { exact: true }).waitFor({ timeout: 10000 });
    for (const entry of ["My Station", "Charts", "Settings"])
      await page.getByRole("button", { name: entry, exact: true }).waitFor();
    await page.waitForTimeout(400); // let the slide-in finish for the picture
    await e2e.screenshot("home_drawer");
    await page.getByText("Charts", { exact: true }).click();
    await page.getByTestId("charts-screen").waitFor({ timeout: 10000 });
    // Going back finds the drawer still open over home, so its own close button ends the test.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("drawer-close").click();
    await page.getByText("Your Account", { exact: true }).waitFor({ state: "hidden", timeout: 10000 });
  });
});
