/*
 * Drives a real `BroadcastStore` against a simulated device, fake ports and a fake fetch, all
 * under Jest's fake clock. `setUp` wires these together, `toWifiList` brings a store to the
 * network list, and from there a test joins a network and moves time forward. Results are read
 * from the store's step and status, from the commands the device received and from the URLs
 * fetched. Commands are timed, so the number of milliseconds advanced is part of what many tests
 * check.
 */
import type { DeviceScript } from "../../local-service/device_simulator";
import { OtaStatus, ZelvoOTA } from "../device_link/zelvo_ota";
import { ZelvoBlufi } from "../device_link/zelvo_blufi";
import { installFakePorts, type FakePorts } from "../platform/fakes";
import { installPorts } from "../platform/ports";
import { createFakeDeviceLink } from "../platform/device_link/device_link.fake";
import { BroadcastStore, PairingMode, Step } from "./broadcast_store";
import { snackBarController } from "../utils/snack_bar_controller";
import { DeviceStore } from "./device_store";

const DEVICE_TOKEN = "dev-token-5ecret";
const HOME = { ssid: "Home Network", password: "correct horse" };

type Json = Record<string, unknown>;
/**
 * Carries only `status` and `json()`. Code under test that read `ok` would see undefined, so
 * success has to be judged by the status number.
 */
const response = (status: number, body: Json) => ({ status, json: async () => body }) as unknown as Response;

interface Setup {
  store: BroadcastStore;
  fakes: FakePorts;
  device: FakePorts["simulatedDevice"];
  fetched: string[];
  snack: jest.Mock;
  /**
   * Null means signed out. The store reads this through a callback, so a test may replace or
   * change it after `setUp` returns.
   */
  user: { username: string | null; isOnAir: boolean | null } | null;
}

function setUp(
  options: {
    /**
     * Spread over the default 50 ms latency, so a script can override that too.
     */
    script?: Partial<DeviceScript>;
    mode?: PairingMode;
    ota?: { status: number; body: Json };
    tokenStatus?: number;
    token?: unknown;
    user?: Setup["user"];
    ipAddress?: () => Promise<string>;
    /** Show failures on the app's own snack bar instead of recording them. */
    appSnackBar?: boolean;
  } = {},
): Setup {
  const fakes = installFakePorts("android");
  const { link, device } = createFakeDeviceLink({ latencyMs: 50, ...options.script });
  // The scripted link replaces the one `installFakePorts` made. The two assignments after it keep
  // `fakes` pointing at the link and device the store really uses; without them, assertions on
  // `calls` or `scanPermission` would concern an idle link.
  installPorts({ deviceLink: link });
  fakes.deviceLink = link;
  fakes.simulatedDevice = device;
  const fetched: string[] = [];
  // Serves both requests: a URL containing `/devices/token` gets the token answer, and everything
  // else counts as a firmware query. URLs are recorded in call order, so the token request comes
  // first and the firmware query is `fetched[1]`.
  const fakeFetch = (async (url: string) => {
    fetched.push(url);
    if (url.includes("/devices/token")) {
      // An `in` check rather than `??`, because a test passes `token: null` on purpose and must
      // not get the default. The `user` option below is handled the same way.
      return response(options.tokenStatus ?? 200, {
        token: "token" in options ? options.token : DEVICE_TOKEN,
      });
    }
    const ota = options.ota ?? {
      status: 200,
      body: { updateAvailable: true, ip: "fw.zelvo.test", port: 8080, path: "/fw/2.2.0.bin" },
    };
    return response(ota.status, ota.body);
  }) as unknown as typeof fetch;
  const snack = jest.fn();
  const setup = {
    fakes,
    device,
    fetched,
    snack,
    user: "user" in options ? options.user! : { username: "dj_nova", isOnAir: false },
  } as Setup;
  setup.store = new BroadcastStore({
    getIpAddress: options.ipAddress ?? (async () => "10.0.0.7"),
    // Reads `setup.user` at each call instead of capturing it, which lets the retry test sign in
    // later and the button test flip `isOnAir`.
    currentUser: () => setup.user,
    getIdToken: async () => "id-token",
    fetch: fakeFetch,
    // Ends in a slash while the streaming URL does not. The expected commands and URLs contain a
    // single slash either way, so both spellings of a base URL are covered.
    mainApiUrl: () => "https://api.zelvo.test/",
    streamingApiUrl: () => "https://stream.zelvo.test",
    ...(options.appSnackBar ? {} : { showSnackBar: snack }),
    // Shares the fake fetch, so firmware queries land in the same `fetched` list as the token
    // request.
    createOta: () => new ZelvoOTA({ fetch: fakeFetch }),
  });
  setup.store.setPairingMode(options.mode ?? PairingMode.SETUP);
  return setup;
}

const BOX = new DeviceStore("Zelvo Box", "AA:BB:CC:00:00:01");

/** Scan, pick the box, wait for the Wi-Fi list. */
async function toWifiList(s: Setup): Promise<void> {
  // Uses 12.1 s of fake time: 5 s for the scan, 0.1 s to connect and reach SCAN_WIFI, then 7 s for
  // the device's network list. The async advance also lets promises settle between timers, which
  // the chained steps depend on.
  s.store.start();
  await jest.advanceTimersByTimeAsync(5000);
  s.store.selectDevice(s.store.deviceList[0]);
  await jest.advanceTimersByTimeAsync(100);
  expect(s.store.currentStep).toBe(Step.SCAN_WIFI);
  await jest.advanceTimersByTimeAsync(7000);
  expect(s.store.currentStep).toBe(Step.LIST_WIFI);
}

const commands = (s: Setup) => s.device.commandTexts();

beforeEach(() => {
  // Must come before a store or device is created, so that their timers and `Date.now()` both run
  // on the fake clock.
  jest.useFakeTimers();
  // The firmware-update callback logs each status.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  ZelvoBlufi.resetForTests();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("scanning", () => {
  test("lists each Zelvo device once, by address, and ends after 5 s", async () => {
    const s = setUp();
    s.store.start();
    expect(s.store.isScanning).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.store.isScanning).toBe(false);
    // The entry's `id` holds the device's label and its `name` holds the address, so the second
    // column is the one that tells devices apart.
    expect(s.store.deviceList.map((d) => [d.id, d.name])).toEqual([
      ["Zelvo Box", "AA:BB:CC:00:00:01"],
      ["Zelvo Mic", "AA:BB:CC:00:00:02"],
    ]);
    s.store.scanAgain();
    // No time passes after `scanAgain()`, so the old entries must be cleared at once and not when
    // the new scan ends.
    expect(s.store.deviceList).toHaveLength(0);
    s.store.dispose();
  });

  test("a refused permission ends the scan at once", async () => {
    const s = setUp();
    s.fakes.deviceLink.scanPermission = false;
    s.store.start();
    // Advancing by 0 ms only lets the pending permission answer settle. The scan must already be
    // over, without waiting for its 5 s limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(s.store.isScanning).toBe(false);
    expect(s.fakes.deviceLink.calls).not.toContain("scan");
    s.store.dispose();
  });

  test("the Wi-Fi list holds the device's networks (a comma kept) and Other...", async () => {
    const s = setUp();
    await toWifiList(s);
    expect(s.store.wifiListIncludingOther.map((w) => [w.name, w.isOther])).toEqual([
      ["Home Network", false],
      ["Cafe, Upstairs", false],
      ["Neighbours", false],
      ["Other...", true],
    ]);
    s.store.dispose();
  });
});

describe("a set-up", () => {
  test.each([
    [
      "2.1.0",
      [
        "VERFW",
        "H2SER::10.0.0.7/v1/port?token=",
        "HAUS::api.zelvo.test/v1/port?token=",
        "UID::dj_nova",
        "TOKE::…",
      ],
    ],
    ["1.9.9", ["VERFW", "HAUS::api.zelvo.test/v1/port?token=", "UID::dj_nova", "TOKE::…"]],
  ])("firmware %s gets exactly these commands and ends paired", async (firmwareVersion, expected) => {
    const s = setUp({ script: { firmwareVersion } });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.store.currentStep).toBe(Step.PAIRING_SUCCESS);
    // The device's command list shows the token as an ellipsis, so this checks order and count.
    // The line after it checks the real token through what the device stored.
    expect(commands(s)).toEqual(expected);
    expect(s.device.paired).toEqual({ username: "dj_nova", token: DEVICE_TOKEN });
    // Plain set-up mode makes one request only. A firmware query here would mean the update path
    // had started without being asked for.
    expect(s.fetched).toEqual(["https://stream.zelvo.test/devices/token?idToken=id-token"]);
    // The joined network's password is kept in the secure store only.
    expect(s.fakes.secureStore.values.get("wifi_Home Network")).toBe(HOME.password);
    expect(s.fakes.preferences.values.size).toBe(0);
    s.store.dispose();
  });

  test("each command goes out 200 ms after the call and is resent 1.2 s apart until answered", async () => {
    // Two silent answers mean the third HAUS is the first to be answered. Firmware 1.0.0 leaves
    // H2SER out, which makes HAUS the first command after the join.
    const s = setUp({ script: { commands: { HAUS: { silent: { times: 2 } } }, firmwareVersion: "1.0.0" } });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(400);
    const callAt = Date.now();
    await jest.advanceTimersByTimeAsync(4000);
    const haus = s.device.commands.filter((c) => c.text.startsWith("HAUS::")).map((c) => c.at - callAt);
    const firstCall = haus[0] - 200;
    // What this pins is the spacing: 1400 - 200 and 2600 - 1400 are both 1200 ms. There is no
    // fourth entry because the third send was answered.
    expect(haus.map((t) => t - firstCall)).toEqual([200, 1400, 2600]);
    expect(s.store.currentStep).not.toBe(Step.SET_SERVER_URL);
    s.store.dispose();
  });

  test("six unanswered sends drop the link at 7.2 s; after it returns five per round; after two reconnects the set-up gives up", async () => {
    const s = setUp({ script: { commands: { UID: { silent: {} } }, firmwareVersion: "1.0.0" } });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.store.currentStep).toBe(Step.SET_UID);
    // Counts back from the first send by the 200 ms delay, giving the moment of the call. The
    // limits below are measured from there: the sixth send is at 200 + 5 × 1200 = 6200 ms, and the
    // link drops at 6 × 1200 = 7200 ms.
    const start = s.device.commands.find((c) => c.text.startsWith("UID::"))!.at - 200;
    // Compared as a difference, since the link may have recorded disconnects before this point.
    const disconnectsBefore = s.fakes.deviceLink.calls.filter((c) => c === "disconnect").length;
    // Stops 1 ms short of 7200, so the next single millisecond shows that the drop happens exactly
    // then and not earlier.
    await jest.advanceTimersByTimeAsync(7200 - (Date.now() - start) - 1);
    expect(s.device.commands.filter((c) => c.text.startsWith("UID::")).map((c) => c.at - start)).toEqual([
      200, 1400, 2600, 3800, 5000, 6200,
    ]);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.fakes.deviceLink.calls.filter((c) => c === "disconnect").length).toBe(disconnectsBefore + 1);
    await jest.advanceTimersByTimeAsync(6000);
    // reconnected: five more sends in the second round
    expect(s.device.commands.filter((c) => c.text.startsWith("UID::"))).toHaveLength(11);
    expect(s.store.currentStep).toBe(Step.SET_UID);
    // Long enough for the second reconnect and its five sends: 6 + 5 + 5 = 16 in all. A third
    // reconnect would push the count past 16.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(s.store.currentStep).toBe(Step.SETUP_FAILED);
    expect(s.store.failureMessage).toBe(
      "Your device stopped answering. Make sure it is on and nearby, then try again.",
    );
    // after the second reconnect's five sends, not a round later
    expect(s.device.commands.filter((c) => c.text.startsWith("UID::"))).toHaveLength(16);
    const sent = s.device.commands.length;
    // Well beyond a whole round, so a resend timer left running after the failure would show up
    // here.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(s.device.commands.length).toBe(sent);
    s.store.dispose();
  });

  // Two reconnect rounds are allowed per unanswered command: a command answered in its third round
  // leaves the next one its own two.
  test.each([
    ["H2SER", "HAUS"],
    ["HAUS", "UID"],
    ["UID", "TOKE"],
  ] as const)("%s answered after two reconnects: %s still gets two of its own", async (first, later) => {
    const commandsOf = (s: Setup, name: string) =>
      s.device.commandTexts().filter((c) => c.startsWith(`${name}::`));
    // Silent through two rounds (6 + 5 sends), answered in the third; the next needs one reconnect.
    const s = setUp({
      script: { commands: { [first]: { silent: { times: 11 } }, [later]: { silent: { times: 6 } } } },
    });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(s.store.failureMessage).toBe("");
    expect(s.store.currentStep).toBe(Step.PAIRING_SUCCESS);
    // 11 silent sends plus the answered one make 12, and 6 plus 1 make 7. If the reconnect count
    // were carried from one command to the next, the later command would have no rounds left and
    // the set-up would end in SETUP_FAILED.
    expect([commandsOf(s, first).length, commandsOf(s, later).length]).toEqual([12, 7]);
    s.store.dispose();
  });

  test.each(["H2SER::OK", "OK", "SRV::10.0.0.7 set"])(
    "at SET_H2SER the answer %j moves on, whatever it says",
    async (answer) => {
      const s = setUp({ script: { commands: { H2SER: { wrongAnswer: answer } } } });
      await toWifiList(s);
      s.store.connectWifi(HOME.ssid, HOME.password);
      await jest.advanceTimersByTimeAsync(5000);
      expect(s.store.currentStep).toBe(Step.PAIRING_SUCCESS);
      // One send only: an unexpected answer still counts as an answer and must not trigger a
      // resend.
      expect(commands(s).filter((c) => c.startsWith("H2SER::"))).toHaveLength(1);
      s.store.dispose();
    },
  );

  test("closing the sheet stops the repeats", async () => {
    const s = setUp({ script: { commands: { HAUS: { silent: {} } }, firmwareVersion: "1.0.0" } });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(1000);
    s.store.sheetClosed();
    const sent = s.device.commands.length;
    // 20 s covers more than two 7.2 s rounds, so neither a resend nor a reconnect may survive the
    // close. A firmware update already under way behaves differently, as a later test shows.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(s.device.commands.length).toBe(sent);
    s.store.dispose();
  });

  test("a wrong password: two WSIG::0 keep trying, the third goes back to the list and forgets it", async () => {
    const s = setUp();
    await toWifiList(s);
    // Saved beforehand so that the null read further down proves a removal, not merely a password
    // that was never stored.
    await s.store.saveWifiPassword(HOME.ssid, "stale");
    s.store.connectWifi(HOME.ssid, "stale");
    // At 450 ms fewer than three refusals have counted, so the step holds; by 650 ms the third has
    // arrived and the list is back.
    await jest.advanceTimersByTimeAsync(450);
    expect(s.store.currentStep).toBe(Step.SET_WIFI);
    await jest.advanceTimersByTimeAsync(200);
    expect(s.store.currentStep).toBe(Step.LIST_WIFI);
    expect(s.snack).toHaveBeenCalledWith("Your device could not connect to WiFi, please try again.", 3000);
    expect(await s.store.getStoredWifiPassword(HOME.ssid)).toBeNull();
    // a new try counts afresh and can succeed
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.store.currentStep).toBe(Step.PAIRING_SUCCESS);
    s.store.dispose();
  });

  test("the Wi-Fi failure stays on the app's snack bar for 3 s", async () => {
    const s = setUp({ appSnackBar: true });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, "wrong");
    await jest.advanceTimersByTimeAsync(650);
    expect(snackBarController.getState().screen).toMatchObject({
      message: "Your device could not connect to WiFi, please try again.",
      durationMs: 3000,
    });
    s.store.dispose();
  });

  test("cancel while the server address is looked up: nothing is sent after the lookup returns", async () => {
    // Holds the lookup's resolver, so the test decides when the address arrives. Until `answer` is
    // called the store stays in GET_H2SER.
    let answer: (ip: string) => void = () => undefined;
    const s = setUp({ ipAddress: () => new Promise((resolve) => (answer = resolve)) });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(400);
    expect(s.store.currentStep).toBe(Step.GET_H2SER);
    s.store.disconnect();
    s.store.abortWifiScan();
    s.store.setCurrentStep(Step.LIST_WIFI);
    // The address arrives only after the cancel. VERFW, sent earlier, must stay the sole command,
    // so the code that continues after the lookup has to notice that the set-up was abandoned.
    answer("10.0.0.7");
    await jest.advanceTimersByTimeAsync(3000);
    expect(commands(s)).toEqual(["VERFW"]);
    // Ends at BLUETOOTH although LIST_WIFI was set last; it is the same step the link-drop test
    // expects.
    expect(s.store.currentStep).toBe(Step.BLUETOOTH);
    s.store.dispose();
  });

  test.each([
    ["no signed-in user", { user: null }, "Sign in again to set up your device.", "UID::"],
    [
      "the token call fails",
      { tokenStatus: 500 },
      "Couldn't get a device token. Check your connection and try again.",
      "TOKE::",
    ],
    [
      "the token is missing",
      { token: null },
      "Couldn't get a device token. Check your connection and try again.",
      "TOKE::",
    ],
  ])(
    "%s: an error step with retry, and no command with a missing value",
    async (_name, options, message, prefix) => {
      const s = setUp({ ...options, script: { firmwareVersion: "1.0.0" } });
      await toWifiList(s);
      s.store.connectWifi(HOME.ssid, HOME.password);
      await jest.advanceTimersByTimeAsync(5000);
      expect(s.store.currentStep).toBe(Step.SETUP_FAILED);
      expect(s.store.failureMessage).toBe(message);
      // Checked before the retry: a missing user or token must stop the command altogether, not
      // send it with an empty or "null" value.
      expect(commands(s).filter((c) => c.startsWith(prefix))).toEqual([]);
      // Signing in cures only the first row. In the token rows the fake fetch keeps giving the
      // same bad answer, so `retry()` ends in SETUP_FAILED again.
      s.user = { username: "dj_nova", isOnAir: false };
      s.store.retry();
      await jest.advanceTimersByTimeAsync(5000);
      expect(s.store.currentStep).toBe(
        message === "Sign in again to set up your device." ? Step.PAIRING_SUCCESS : Step.SETUP_FAILED,
      );
      s.store.dispose();
    },
  );

  test("a link drop closes the sheet and clears the network, except after a first pairing", async () => {
    const s = setUp();
    await toWifiList(s);
    const pop = jest.fn();
    s.store.setCurrentContext({ pop });
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(5000);
    // Once paired, a drop must leave the success screen open, so `pop` stays uncalled and the step
    // is unchanged.
    s.device.dropLink();
    expect(s.store.currentStep).toBe(Step.PAIRING_SUCCESS);
    expect(pop).not.toHaveBeenCalled();

    const t = setUp();
    await toWifiList(t);
    t.store.setCurrentContext({ pop });
    t.store.connectWifi(HOME.ssid, HOME.password);
    // 300 ms is in the middle of the set-up, where a drop has to close the sheet. Both stores
    // share `pop`, so exactly one call means that only this second drop closed anything.
    await jest.advanceTimersByTimeAsync(300);
    t.device.dropLink();
    expect(pop).toHaveBeenCalledTimes(1);
    expect([t.store.currentStep, t.store.wifiName, t.store.wifiPassword]).toEqual([Step.BLUETOOTH, "", ""]);
    s.store.dispose();
    t.store.dispose();
  });

  test("the device token and the password appear in no log line or text form", async () => {
    const logged: string[] = [];
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) =>
      jest
        .spyOn(console, m)
        .mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(" "))),
    );
    // Update mode runs the firmware callback too, so its log lines are among those searched for
    // the token and password.
    const s = setUp({ mode: PairingMode.OTA_FIRMWARE_UPDATE });
    await toWifiList(s);
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(8000);
    const texts = [
      ...logged,
      s.store.toString(),
      String(s.store.selectedDevice),
      JSON.stringify(s.store.wifiList),
    ];
    expect(texts.join("\n")).not.toContain(DEVICE_TOKEN);
    expect(texts.join("\n")).not.toContain(HOME.password);
    spies.forEach((spy) => spy.mockRestore());
    s.store.dispose();
  });
});

describe("firmware after pairing", () => {
  async function pairIn(mode: PairingMode, options: Parameters<typeof setUp>[0] = {}): Promise<Setup> {
    const s = setUp({ mode, ...options });
    await toWifiList(s);
    // Set before joining, because the firmware query follows pairing without a further call and
    // takes its `channel=beta` from here.
    s.store.setFirmwareChannel("beta");
    s.store.connectWifi(HOME.ssid, HOME.password);
    await jest.advanceTimersByTimeAsync(8000);
    return s;
  }

  test("an update: the versions, the escaped query, then the exchange to its end", async () => {
    const s = await pairIn(PairingMode.OTA_FIRMWARE_UPDATE);
    expect(s.fetched[1]).toBe(
      "https://api.zelvo.test/v3/ota?hwVersion=1.0.3&fwVersion=2.1.0&channel=beta&device=box",
    );
    // Skips the five set-up commands (VERFW, H2SER, HAUS, UID, TOKE). VERFW is asked again because
    // the query needs the current version, and the path, host and port then come from the fetched
    // answer.
    expect(commands(s).slice(5)).toEqual([
      "VERHW",
      "VERFW",
      "MODESET::03",
      "FW::/fw/2.2.0.bin",
      "HOTA::fw.zelvo.test",
      "POTA::8080",
    ]);
    expect(s.store.otaStatus).toBe(OtaStatus.UPDATE_SUCCESS);
    s.store.dispose();
  });

  test("closing the sheet once the update has begun: it runs to its end, and the end shows on a snack bar", async () => {
    const s = setUp({ mode: PairingMode.OTA_FIRMWARE_UPDATE });
    await toWifiList(s);
    s.store.sheetOpened();
    s.store.connectWifi(HOME.ssid, HOME.password);
    // Moves 10 ms at a time, for at most 2 s, to stop right after HOTA and before POTA. One larger
    // step could run past the moment when the sheet has to close.
    for (let i = 0; i < 200 && !commands(s).some((c) => c.startsWith("HOTA::")); i++)
      await jest.advanceTimersByTimeAsync(10);
    expect(commands(s).at(-1)).toBe("HOTA::fw.zelvo.test");
    s.store.sheetClosed();
    await jest.advanceTimersByTimeAsync(5000);
    expect(commands(s).at(-1)).toBe("POTA::8080");
    expect(s.store.otaStatus).toBe(OtaStatus.UPDATE_SUCCESS);
    // With the sheet gone, the snack bar is the only place left to show the result. It stays for 4
    // s, against 3 s for the Wi-Fi failure.
    expect(s.snack).toHaveBeenCalledWith("Firmware updated. Your device restarts now.", 4000);
    s.store.dispose();
  });

  test("a soft reset asks as from 1.0.0", async () => {
    const s = await pairIn(PairingMode.OTA_FIRMWARE_SOFT_RESET);
    // `version=1.0.0` takes the place of the hardware version and there is no `device` parameter,
    // though the real firmware version is still sent.
    expect(s.fetched[1]).toBe("https://api.zelvo.test/v3/ota?version=1.0.0&fwVersion=2.1.0&channel=beta");
    expect(s.store.otaStatus).toBe(OtaStatus.UPDATE_SUCCESS);
    s.store.dispose();
  });

  // The invalid rows are values that would break a command: `::` already separates a command's
  // name from its value, a line break does not belong in a host, and 70000 is above the highest
  // port, 65535.
  test.each([
    ["no update", { ota: { status: 200, body: { updateAvailable: false } } }, OtaStatus.NO_UPDATE_AVAILABLE],
    ["a failed fetch", { ota: { status: 503, body: {} } }, OtaStatus.FETCH_FAILED],
    [
      "a firmware host with a line break",
      { ota: { status: 200, body: { updateAvailable: true, ip: "a\nb", port: 1, path: "/x" } } },
      OtaStatus.INVALID_UPDATE_INFO,
    ],
    [
      "a port out of range",
      { ota: { status: 200, body: { updateAvailable: true, ip: "fw.test", port: 70000, path: "/x" } } },
      OtaStatus.INVALID_UPDATE_INFO,
    ],
    [
      "a path with ::",
      { ota: { status: 200, body: { updateAvailable: true, ip: "fw.test", port: 80, path: "/x::y" } } },
      OtaStatus.INVALID_UPDATE_INFO,
    ],
    ["OTAFIN::1", { script: { otaFails: true } }, OtaStatus.UPDATE_FAILURE],
    [
      "a device that stops answering",
      { script: { commands: { HOTA: { silent: {} } } } },
      OtaStatus.DEVICE_TIMEOUT,
    ],
  ])("%s ends in its own status and sends nothing more", async (_name, options, status) => {
    const s = await pairIn(PairingMode.OTA_FIRMWARE_UPDATE, options);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(s.store.otaStatus).toBe(status);
    // These two outcomes arise only after the exchange has begun, so MODESET has already gone out.
    // The other rows must be settled from the fetched answer alone, before the device is told
    // anything.
    if (status !== OtaStatus.UPDATE_FAILURE && status !== OtaStatus.DEVICE_TIMEOUT) {
      expect(commands(s)).not.toContain("MODESET::03");
    }
    s.store.dispose();
  });
});

describe("saved networks", () => {
  test("a password left in the plain preferences moves to the secure store on first read", async () => {
    const s = setUp();
    // Written directly under the `wifi_` key to imitate an old entry. Reading it must return the
    // value, store it securely and remove the plain copy, so a second read no longer needs the
    // preferences.
    s.fakes.preferences.values.set("wifi_Cafe, Upstairs", "espresso");
    expect(await s.store.getStoredWifiPassword("Cafe, Upstairs")).toBe("espresso");
    expect(s.fakes.preferences.values.has("wifi_Cafe, Upstairs")).toBe(false);
    expect(s.fakes.secureStore.values.get("wifi_Cafe, Upstairs")).toBe("espresso");
    expect(await s.store.deleteStoredWifiPassword("Cafe, Upstairs")).toBe(true);
    expect(await s.store.getStoredWifiPassword("Cafe, Upstairs")).toBeNull();
  });

  test("a failed write says false", async () => {
    const s = setUp();
    s.fakes.secureStore.failWrites = true;
    // The failure comes back as false and not as a rejected promise, so callers need no catch.
    expect(await s.store.saveWifiPassword("Home", "pw")).toBe(false);
  });
});

describe("broadcast status", () => {
  test.each([
    [0, "00:00:00"],
    [3_723_500, "01:02:03"],
    [123 * 3_600_000, "123:00:00"],
  ])("%i ms reads %s", (ms, text) => {
    const s = setUp();
    s.store.updateRecordingDuration(ms);
    expect(s.store.zelvoText2).toBe(text);
  });

  test("the button follows the live state: starting until the device is on air, then stop", () => {
    const s = setUp();
    expect(s.store.broadcastBtnText).toBe("Start broadcast");
    s.store.startBroadcastLive();
    // Waits one microtask instead of advancing the clock. The promise is returned so that Jest
    // waits for the checks inside it.
    return Promise.resolve().then(() => {
      expect(s.store.broadcastBtnText).toBe("Starting broadcast...");
      // Nothing notifies the store of this change; the text is worked out from the current user
      // each time it is read.
      s.user!.isOnAir = true;
      expect(s.store.broadcastBtnText).toBe("Stop broadcast");
    });
  });
});

test("selectDevice connects by the entry's address", () => {
  const s = setUp();
  s.store.selectDevice(BOX);
  // Works without a scan and without advancing time: the connect call goes out synchronously with
  // the entry's second field, the address.
  expect(s.fakes.deviceLink.calls).toContain("connect AA:BB:CC:00:00:01");
  s.store.dispose();
});
