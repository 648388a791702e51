import { SEED_USER_IDS } from "../local-service/seed";
import { E2E, startE2E } from "./harness";
import { openAccountPage } from "./settings_steps";
import { ensureFayAccount, signInFay } from "./sign_in_steps";

/**
 * The simulated box's address, which is also part of the test ids of its rows and buttons.
 */
const BOX = "AA:BB:CC:00:00:01";

async function commands(e2e: E2E): Promise<string[]> {
  // Playwright's client, not fetch: fetch refuses some ports a test may be given (4190, say).
  const response = await e2e.page.request.get(`${e2e.service.url}/__control/device/commands`);
  // The list is in sending order, which the comparisons below depend on.
  return ((await response.json()) as { commands: string[] }).commands;
}

/**
 * Works for a first try and for a repeat. The field has to start out empty, so a password refused
 * a moment ago must not still be standing in it.
 */
async function enterPassword(e2e: E2E, network: string, password: string): Promise<void> {
  const page = e2e.page;
  await page.getByTestId(`wifi-row-${network}`).click();
  const field = page.getByTestId("wifi-password");
  await field.waitFor({ timeout: 10000 });
  expect(await field.inputValue()).toBe("");
  await field.fill(password);
  await page.getByTestId("wifi-confirm").click();
}

describe("device set-up in the browser, on the simulated device", () => {
  let e2e: E2E;

  beforeAll(ensureFayAccount);
  afterEach(async () => {
    await e2e?.close();
  });

  // The many waits of up to 20 seconds can add up, hence the three-minute limit for the whole
  // test.
  test("pick the box, a wrong password, the right one, pairing, the tips, then on air", async () => {
    e2e = await startE2E();
    const page = e2e.page;
    await signInFay(e2e);
    await page.getByTestId("home-set-up-device").click();
    await page.getByTestId("connect-device-sheet").waitFor({ timeout: 15000 });
    await page.getByTestId("scanning").waitFor({ timeout: 10000 });
    await e2e.screenshot("device_01_scanning");
    await page.getByTestId("device-list").waitFor({ timeout: 10000 });
    // The count is taken once the list is up. Of the two devices named here, only the microphone
    // may be offered; the headphones must have been filtered out.
    expect(await page.getByText("Zelvo Mic").count()).toBe(1);
    expect(await page.getByText("Headphones 300").count()).toBe(0);
    await e2e.screenshot("device_02_list");
    await page.getByTestId(`device-row-${BOX}`).click();
    await page.getByTestId("device-dialog-connect").click();
    await page.getByText("Scanning Wi-Fi\u2026").waitFor({ timeout: 10000 });
    await e2e.screenshot("device_03_connecting");
    await page.getByTestId("wifi-list").waitFor({ timeout: 15000 });
    // A network name with a comma in it has to come through as one row, not be split in two.
    await page.getByTestId("wifi-row-Cafe, Upstairs").waitFor();
    await e2e.screenshot("device_04_wifi_list");

    await enterPassword(e2e, "Home Network", "wrong password");
    await page
      .getByText("Your device could not connect to WiFi, please try again.")
      .waitFor({ timeout: 10000 });
    // After the refusal the list must be back, since the second attempt starts from a row in it.
    await page.getByTestId("wifi-list").waitFor();
    await e2e.screenshot("device_05_wrong_password");

    await enterPassword(e2e, "Home Network", "correct horse");
    await page.getByTestId("pairing-success").waitFor({ timeout: 20000 });
    await page.getByText("Home Network").waitFor();
    await e2e.screenshot("device_06_paired");
    // The whole list has to match, so an extra, missing or reordered command fails the test. The
    // port is read from the running service because it can differ between runs, and the user id is
    // checked by its prefix only.
    expect(await commands(e2e)).toEqual([
      "VERFW",
      "H2SER::127.0.0.1/v1/port?token=",
      `HAUS::127.0.0.1:${new URL(e2e.service.url).port}/v1/port?token=`,
      expect.stringMatching(/^UID::/),
      "TOKE::…",
    ]);

    await page.getByTestId("pairing-tips").click();
    await page.getByTestId("pairing-tutorial").waitFor({ timeout: 10000 });
    await e2e.screenshot("device_07_tutorial");
    // Two presses lead to the page with "Let's go!", and the third, further down, closes the
    // tutorial.
    await page.getByTestId("tutorial-next").click();
    await page.getByTestId("tutorial-next").click();
    await page.getByText("Let's go!").waitFor();
    await page.getByTestId("tutorial-hide").click();
    await e2e.screenshot("device_08_tutorial_last");
    await page.getByTestId("tutorial-next").click();
    await page.getByTestId("pairing-tutorial").waitFor({ state: "detached", timeout: 10000 });

    // The device goes on air by itself; the stand-in plays that part.
    const onAir = await page.request.post(`${e2e.service.url}/__control/device/on-air`, {
      data: { uid: SEED_USER_IDS.fullFay, listeners: 7 },
    });
    expect(onAir.status()).toBe(200);
    // The on-air state was set behind the page's back, so a fresh load is used to pick it up.
    await page.reload();
    await page.getByTestId("home-set-up-device").click();
    await page.getByTestId("broadcast-info").waitFor({ timeout: 15000 });
    // Accepts any second of the first minute, such as "ON AIR 00:00:07", because the time that has
    // passed by now varies.
    await page.getByText(/ON AIR 00:00:\d\d/).waitFor({ timeout: 10000 });
    // The 7 is the listener count posted above.
    await page.getByTestId("stat-current").getByText("7").waitFor({ timeout: 15000 });
    await e2e.screenshot("device_09_broadcast_info");
    // The live counts open the listener sheet over the device sheet.
    await page.getByTestId("stat-current").click();
    await page.getByTestId("listeners-sheet").waitFor({ timeout: 15000 });
    // With one sheet over another, the last backdrop belongs to the upper one. The click goes near
    // the corner because the default, the middle, could land on the sheet itself.
    await page
      .getByTestId("sheet-backdrop")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.getByTestId("listeners-sheet").waitFor({ state: "detached", timeout: 10000 });
    await page.getByTestId("broadcast-listen").click();
    await page.getByTestId("broadcast-info").waitFor({ state: "detached", timeout: 10000 });
    await e2e.screenshot("device_10_listening");
  }, 180_000);

  test("a firmware update through the simulator shows its real outcome", async () => {
    e2e = await startE2E({
      prepare: (service) => {
        // A device state that is already there is kept, and the written-out one is used only when
        // there is none. The simulator key comes after the spread, so the failing update is set in
        // both cases.
        service.state.device = {
          ...(service.state.device ?? {
            ota: { updateAvailable: true, ip: "firmware.zelvo.test", port: 8080, path: "/fw.bin" },
            otaQueries: [],
            firmwareVersions: [{ title: "Stable", path: "/firmware/stable.bin", channel: "stable" }],
            simulator: {},
          }),
          simulator: { otaFails: true },
        };
      },
    });
    const page = e2e.page;
    await signInFay(e2e);
    // From the account page; with the beta flag on, the channel comes first.
    await openAccountPage(e2e);
    await page.getByTestId("settings-account-update-firmware").click();
    await page.getByText("Select Update Channel").waitFor({ timeout: 15000 });
    await page.getByTestId("firmware-channel-stable").click();
    await page.getByTestId(`device-row-${BOX}`).waitFor({ timeout: 15000 });
    await page.getByTestId(`device-connect-${BOX}`).click();
    await page.getByTestId("wifi-list").waitFor({ timeout: 15000 });
    await page.getByText("Start Firmware Update").waitFor();
    await enterPassword(e2e, "Home Network", "correct horse");
    await page.getByTestId("pairing-success-update").waitFor({ timeout: 20000 });
    // Two outcomes are expected in turn: the device accepts the update, then the update itself
    // fails. Stopping at the first message would miss the real result.
    await page.getByText("Firmware Update Initiated Successfully").waitFor();
    await page.getByText("The firmware update failed. Please try again.").waitFor({ timeout: 20000 });
    await e2e.screenshot("device_11_firmware_failed");
    // Shows that the channel chosen on the page was passed on when the service was asked for the
    // firmware.
    expect(e2e.service.state.device?.otaQueries.at(-1)).toMatchObject({ channel: "stable" });
    const sent = await commands(e2e);
    // Only the last six commands belong to the update; those sent earlier are left out. The final
    // three carry the path, host and port of the offered firmware.
    expect(sent.slice(-6)).toEqual([
      "VERHW",
      "VERFW",
      "MODESET::03",
      "FW::/fw.bin",
      "HOTA::firmware.zelvo.test",
      "POTA::8080",
    ]);
  }, 120_000);
});
