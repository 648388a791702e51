import { E2E, startE2E } from "./harness";

describe("offline downloads in the browser", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test("a downloaded recording shows its progress, survives a reload without a network and plays", async () => {
    e2e = await startE2E({ path: "/__gallery/downloads" });
    const { page, context } = e2e;
    const status = page.getByTestId("download-status");
    await status.waitFor({ timeout: 30000 });
    // The offline worker controls the page and holds the app shell before the network goes.
    // (A string, so the test's transpiler leaves it to the browser as written.)
    await page.waitForFunction(
      `navigator.serviceWorker.controller !== null &&
        caches.open("zelvo-app-v1").then((c) => c.match("/__offline-ready")).then((r) => r !== undefined)`,
      undefined,
      { timeout: 30000 },
    );

    await page.getByTestId("download-start").click();
    await page.getByText(/^Downloading [1-9]\d?%$/).waitFor({ timeout: 15000 });
    await e2e.screenshot("download_in_progress");
    await page.getByText("Downloaded", { exact: true }).waitFor({ timeout: 20000 });
    expect(e2e.service.requestsTo("/recordings/s-downloads-demo.mp3")).toHaveLength(1);

    await context.setOffline(true);
    await page.reload();
    await page.getByText("Downloaded", { exact: true }).waitFor({ timeout: 30000 });
    await page.getByTestId("download-play").click();
    await page.getByText("Finished").waitFor({ timeout: 20000 });
    await e2e.screenshot("download_played_offline");
    // Nothing reached the stand-in while offline.
    expect(e2e.service.requestsTo("/recordings/s-downloads-demo.mp3")).toHaveLength(1);
    await context.setOffline(false);
  });
});
