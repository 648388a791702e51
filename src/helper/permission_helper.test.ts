/** @jest-environment node */
import type { PlatformOS } from "../platform/device/device_port";
import { FakePorts, installFakePorts } from "../platform/fakes";
import type { PermissionAnswer } from "../platform/permissions/permissions_port";
import { AppPermissionStatus, PermissionHelper, toAppPermissionStatus } from "./permission_helper";

let fakes: FakePorts;
let helper: PermissionHelper;

/**
 * The helper looks its ports up at each call, not when it is built. Building a new one, not the
 * shared instance, keeps one test's streams and listener counts out of the next.
 */
function setUp(os: PlatformOS = "android") {
  fakes = installFakePorts(os);
  helper = new PermissionHelper();
}

beforeEach(() => setUp());

test.each<[PermissionAnswer, AppPermissionStatus]>([
  ["granted", AppPermissionStatus.granted],
  ["permanentlyDenied", AppPermissionStatus.permanently_denied],
  ["denied", AppPermissionStatus.denied],
  ["limited", AppPermissionStatus.denied],
  ["restricted", AppPermissionStatus.denied],
  ["undetermined", AppPermissionStatus.denied],
])("the system's %s counts as %s", (answer, status) => {
  expect(toAppPermissionStatus(answer)).toBe(status);
});

describe("requests", () => {
  test("a permission goes to the permissions service; Bluetooth to the device link", async () => {
    fakes.permissions.answers.location = "permanentlyDenied";
    await expect(helper.requestPermissionWithStatus("location")).resolves.toBe(
      AppPermissionStatus.permanently_denied,
    );
    await expect(helper.requestPermission("notifications")).resolves.toBe(true);

    // A refused request makes the helper read the permissions back, and only the `bluetooth` field
    // decides: "permanently_denied" becomes the answer "permanentlyDenied", then the permanent
    // status. The `scan` and `connect` values play no part.
    fakes.deviceLink.grantOnRequest = false;
    fakes.deviceLink.permissions = { bluetooth: "permanently_denied", scan: "denied", connect: "denied" };
    await expect(helper.requestPermissionWithStatus("bluetooth")).resolves.toBe(
      AppPermissionStatus.permanently_denied,
    );
    expect(fakes.deviceLink.calls).toContain("requestBluetoothPermissions");
    // An exact match, so it also proves that the Bluetooth request never reached the permissions
    // service.
    expect(fakes.permissions.calls).toEqual(["request:location", "request:notifications"]);
  });

  test("the notification switch must answer a flag", async () => {
    fakes.permissions.channel.checkNotificationEnabled = false;
    await expect(helper.isNotificationEnabled()).resolves.toBe(false);
    // A truthy string must reject, not pass for true.
    fakes.permissions.channel.checkNotificationEnabled = "yes";
    await expect(helper.isNotificationEnabled()).rejects.toThrow(TypeError);
    fakes.push.authorization = "provisional";
    await expect(helper.hasNotificationPermission()).resolves.toBe(true);
  });

  test.each<[PlatformOS, string[]]>([
    ["android", ["invoke:requestLocationService", "invoke:enableBluetooth"]],
    ["ios", []],
    ["web", []],
  ])("switching location and Bluetooth on asks the system on Android only (%s)", async (os, calls) => {
    // The outer hook has already set up Android, so the row's platform replaces it. This has to
    // come before the next line, which changes the fakes now in use.
    setUp(os);
    fakes.permissions.channel.enableBluetooth = new Error("no adapter");
    // Both resolve to true whatever the system does: the call is not awaited, and a rejection is
    // only logged.
    await expect(helper.requestLocationService()).resolves.toBe(true);
    await expect(helper.requestBluetoothService()).resolves.toBe(true);
    expect(fakes.permissions.calls).toEqual(calls);
  });
});

describe("status streams", () => {
  // The poll's interval is created on subscribing, so the fake clock has to be in place before a
  // test listens.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Advancing the fake clock doesn't run promise callbacks; these turns let a check's answer reach
  // the stream.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const checks = () => fakes.permissions.calls.filter((c) => c === "isLocationServiceEnabled").length;

  test("checks at once and every second while listened to, and stops with the last listener", async () => {
    const seen: boolean[] = [];
    const stream = helper.locationServiceStatusStream();
    const first = stream.subscribe((v) => seen.push(v));
    const second = stream.subscribe(() => undefined);
    await settle();
    fakes.permissions.locationServiceEnabled = false;
    jest.advanceTimersByTime(2000);
    await settle();
    // Each of the two subscriptions ran a check at once, and both answers went through the shared
    // subject, so the first listener alone saw two trues. The ticks at 1000 and 2000 ms came after
    // the switch went off.
    expect(seen.slice(0, 2)).toEqual([true, true]);
    expect(seen[seen.length - 1]).toBe(false);
    first.unsubscribe();
    expect(helper.locationHelper.service.isPolling).toBe(true);
    second.unsubscribe();
    // With the listener count at 0 the interval is gone, so five more periods must add no check.
    const before = checks();
    jest.advanceTimersByTime(5000);
    expect(checks()).toBe(before);

    // A new listener starts polling again.
    const again = helper.locationServiceStatusStream().subscribe(() => undefined);
    jest.advanceTimersByTime(1000);
    expect(checks()).toBeGreaterThan(before);
    again.unsubscribe();
  });

  test("a new stream closes the previous one; a failing check adds nothing and the poll goes on", async () => {
    let closed = false;
    const seen: AppPermissionStatus[] = [];
    // This listener's first check is still pending when its stream closes. The answer goes to the
    // newer stream, so `seen` can start with more than one value.
    helper.locationPermissionStatusStream().subscribe({ complete: () => (closed = true) });
    const latest = helper.locationPermissionStatusStream().subscribe((v) => seen.push(v));
    expect(closed).toBe(true);
    await settle();
    expect(seen[0]).toBe(AppPermissionStatus.granted);
    // Compared with a count taken here, not a fixed number, because both opening checks may have
    // reported.
    const before = seen.length;
    fakes.permissions.failStatus = new Error("busy");
    jest.advanceTimersByTime(1000);
    await settle();
    expect(seen).toHaveLength(before);
    // The interval outlives the rejected check, so the next tick delivers the new status without
    // subscribing again.
    fakes.permissions.failStatus = null;
    fakes.permissions.answers.location = "denied";
    jest.advanceTimersByTime(1000);
    await settle();
    expect(seen[seen.length - 1]).toBe(AppPermissionStatus.denied);
    latest.unsubscribe();
  });
});
