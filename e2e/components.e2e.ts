/*
 * Opens the component gallery in a browser and checks that shared components render and respond to
 * use. Each test loads one gallery group by its path and works on the page alone, without looking
 * at the service.
 */
import { E2E, startE2E } from "./harness";

describe("shared components in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  // One test per group, so a group that fails to render is reported by name and the others still
  // run.
  test.each(["buttons", "dialogs", "lists", "snackbar"])(
    "the %s group renders at phone size",
    async (group) => {
      e2e = await startE2E({ path: `/__gallery/${group}` });
      await e2e.page.getByTestId(`gallery-${group}`).waitFor({ timeout: 30000 });
      await e2e.screenshot(`gallery_${group}_page`);
    },
  );

  test("a confirmation dialog opens and closes with its cancel button", async () => {
    e2e = await startE2E({ path: "/__gallery/dialogs" });
    const { page } = e2e;
    await page.getByText("Delete account…").click();
    // last() picks the live dialog, which is drawn after the gallery's still copy of the same
    // text.
    const question = page.getByText(/permanently delete all your data/).last();
    await question.waitFor({ timeout: 10000 });
    await page.waitForTimeout(500); // let the fade-in finish for the picture
    await e2e.screenshot("dialog_open");
    // The gallery shows a still copy of the dialog too; the live one is drawn last, on top.
    await page.getByText("Cancel", { exact: true }).last().click();
    await question.waitFor({ state: "hidden", timeout: 10000 });
  });

  test("a snack bar shows its message and goes away by itself", async () => {
    e2e = await startE2E({ path: "/__gallery/snackbar" });
    const { page } = e2e;
    await page.getByText("Show message").click();
    const bar = page.getByText("Saved to your downloads");
    await bar.waitFor({ timeout: 10000 });
    await e2e.screenshot("snack_bar_open");
    // Nothing is pressed in between: the bar has to leave by its own timer within this limit.
    await bar.waitFor({ state: "hidden", timeout: 15000 });
  });

  test("where phones pull to refresh, the web has a refresh control that shows its progress", async () => {
    e2e = await startE2E({ path: "/__gallery/lists" });
    const { page } = e2e;
    await page.getByTestId("refresh-button").first().click();
    // The button gives way to the progress mark and must then come back, so the order of these two
    // waits checks a whole refresh.
    await page.getByTestId("refresh-progress").first().waitFor({ timeout: 5000 });
    await page.getByTestId("refresh-button").first().waitFor({ timeout: 5000 });
  });
});
