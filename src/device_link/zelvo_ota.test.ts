/*
 * Plays the firmware exchange against fake ports and checks both the texts sent to the device and
 * the statuses reported. A spy collects outgoing texts in `sent`, while `device` acts as the other
 * side by pushing a reply into the message events. The rules for update information and the query
 * escaping are then checked as plain functions, without a device.
 */
import { installFakePorts, type FakePorts } from "../platform/fakes";
import { OtaStatus, otaUrl, parseUpdateInfo, ZelvoOTA } from "./zelvo_ota";
import { ZelvoBlufi } from "./zelvo_blufi";

let fakes: FakePorts;
let sent: string[];
const info = { updateAvailable: true, ip: "fw.zelvo.test", port: 8080, path: "/fw.bin" };
const ok = (body: unknown) =>
  (async () => ({ status: 200, json: async () => body })) as unknown as typeof fetch;

beforeEach(() => {
  ZelvoBlufi.resetForTests();
  fakes = installFakePorts("android");
  sent = [];
  jest.spyOn(fakes.deviceLink, "postCustomData").mockImplementation(async (text) => void sent.push(text));
  ZelvoBlufi.getMessagesStream().subscribe();
});

const device = (text: string) => fakes.deviceLink.events.message(text);

/**
 * startOTA resolves once MODESET::03 has been sent, so the returned object sits in SET_MODE
 * waiting for the first reply.
 */
async function started(statuses: OtaStatus[] = []): Promise<ZelvoOTA> {
  const ota = new ZelvoOTA({ fetch: ok(info) });
  await ota.startOTA("http://x/v3/ota", (s) => statuses.push(s));
  return ota;
}

test("the exchange answers each step once, and only in its own state", async () => {
  const statuses: OtaStatus[] = [];
  await started(statuses);
  device("OTARDY::0"); // before MODE::03: nothing
  device("MODE::03");
  device("MODE::03"); // again: not in SET_MODE any more
  // The same text is answered by status: in SET_FW it brings out the host, in SET_FW_HOTA the
  // port.
  device("OTARDY::0");
  device("OTARDY::0");
  // OTARDY::1 is handled first and returns, so the OTAFIN::0 in the same message is not taken as
  // the result.
  device("OTARDY::1\nOTAFIN::0"); // both: updating, the handler stays
  device("OTAFIN::0");
  device("OTAFIN::1"); // after the result: nobody listens
  expect(sent).toEqual(["MODESET::03", "FW::/fw.bin", "HOTA::fw.zelvo.test", "POTA::8080"]);
  expect(statuses).toEqual([
    OtaStatus.FETCHED_OTA_INFO,
    OtaStatus.SET_MODE,
    OtaStatus.SET_FW,
    OtaStatus.SET_FW_HOTA,
    OtaStatus.SET_FW_HOTA_POTA,
    OtaStatus.UPDATING,
    OtaStatus.UPDATE_SUCCESS,
  ]);
});

test("two exchanges keep their own handlers and version queries", async () => {
  const a = new ZelvoOTA();
  const b = new ZelvoOTA();
  // Both queries wait at once under keys that hold the instance id, so neither replaces the other
  // and one reply settles both.
  const versions = Promise.all([a.getFirmwareVersion(), b.getFirmwareVersion()]);
  device("VERFW::1.2.1\n");
  expect(await versions).toEqual(["1.2.1", "1.2.1"]);
  expect(sent).toEqual(["VERFW", "VERFW"]);
});

test("an unanswered version query fails after its time limit", async () => {
  jest.useFakeTimers();
  const query = new ZelvoOTA({ versionTimeoutMs: 1000 }).getHardwareVersion();
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  const outcome = query.then(
    () => "answered",
    () => "timed out",
  );
  await jest.advanceTimersByTimeAsync(1000);
  expect(await outcome).toBe("timed out");
  jest.useRealTimers();
});

test.each([
  [{ updateAvailable: false }, { updateAvailable: false }],
  [{ ...info, port: "443" }, { port: "443" }],
  [{ ...info, ip: "10.0.0.1" }, { ip: "10.0.0.1" }],
  [{ ...info, ip: "fw.test\nHOTA::evil" }, null],
  [{ ...info, ip: "" }, null],
  [{ ...info, port: 0 }, null],
  [{ ...info, port: "80a" }, null],
  [{ ...info, path: "fw.bin" }, null],
  [{ ...info, path: "/fw\r\n" }, null],
  [{ ...info, updateAvailable: "yes" }, null],
])("update information %j", (body, expected) => {
  const parsed = parseUpdateInfo(body);
  // Null marks a row that must be refused; the other rows compare just the fields they name.
  if (expected === null) expect(parsed).toBeNull();
  else expect(parsed).toMatchObject(expected);
});

test("query values are escaped", () => {
  expect(
    otaUrl("https://api.test/", [
      ["fwVersion", "1.0&x=1"],
      ["channel", "beta one"],
    ]),
  ).toBe("https://api.test/v3/ota?fwVersion=1.0%26x%3D1&channel=beta+one");
});
