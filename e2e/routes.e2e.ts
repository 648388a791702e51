import { E2E, startE2E } from "./harness";

/** Web addresses open their screens through the route table, above the first screen. */
describe("web addresses", () => {
  let e2e: E2E;

  afterEach(async () => {
    await e2e?.close();
  });

  test.each([
    ["/fanmail/123", "Reading fan mail isn't available in this version yet."],
    ["/fanmail/123?ref=push", "Reading fan mail isn't available in this version yet."],
    ["/fanmail?id=123", "Your fan mail isn't available in this version yet."],
    ["/StartBroadcast", "Broadcasting from your device isn't available in this version yet."],
    ["/no/such/page", "Signing in with your phone number isn't available in this version yet."],
  ])("%s", async (path, text) => {
    e2e = await startE2E({ path });
    await e2e.page.getByText(text).waitFor({ timeout: 30000 });
    await e2e.screenshot(`route${path.replace(/[^a-zA-Z0-9]+/g, "_")}`);
    // Back leads to the first screen, whose address is "/".
    await e2e.page.getByRole("button", { name: "Back" }).click();
    await e2e.page.getByTestId("first-screen").waitFor({ timeout: 10000 });
    expect(new URL(e2e.page.url()).pathname).toBe("/");
  });

  test("the e2e build shows a component group at /__gallery/<group>", async () => {
    e2e = await startE2E({ path: "/__gallery/buttons" });
    await e2e.page.getByTestId("gallery-buttons").waitFor({ timeout: 30000 });
    await e2e.screenshot("gallery_buttons");
  });

  test("a push shows its address, and the browser's back button closes it", async () => {
    e2e = await startE2E();
    await e2e.page.getByTestId("first-screen-login").click();
    await e2e.page.getByText("Log in", { exact: true }).first().waitFor({ timeout: 10000 });
    await e2e.page.waitForURL(/\/Login$/);
    await e2e.page.goBack();
    await e2e.page.getByTestId("first-screen").waitFor({ timeout: 10000 });
    expect(new URL(e2e.page.url()).pathname).toBe("/");
  });

  test("a reload keeps the screen of the address", async () => {
    e2e = await startE2E({ path: "/StartBroadcast" });
    await e2e.page.getByText("Start Broadcast").waitFor({ timeout: 30000 });
    await e2e.page.reload();
    await e2e.page.getByText("Start Broadcast").waitFor({ timeout: 30000 });
  });
});
