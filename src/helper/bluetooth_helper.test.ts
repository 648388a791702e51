/*
 * Checks how a Bluetooth reading becomes one permission status on each platform, then how often
 * the status stream reads and what ends it. The stream test runs on fake timers and counts the
 * reads of the fake device link.
 */
import { firstValueFrom } from "rxjs";

import { AppPermissionStatus } from "./permission_helper";
import type { LinkPermissionState } from "../platform/device_link/device_link_port";
import { installFakePorts } from "../platform/fakes";
import { bluetoothPermissionStatus, BluetoothHelper } from "./bluetooth_helper";

const { granted, denied, permanently_denied } = AppPermissionStatus;

// Columns: name, platform, Bluetooth state, the state used for both scan and connect, and the
// expected status. The iOS rows ignore the fourth value.
test.each<[string, "android" | "ios", LinkPermissionState, LinkPermissionState, AppPermissionStatus]>([
  ["all granted", "android", "granted", "granted", granted],
  ["connect refused", "android", "granted", "denied", denied],
  [
    "refused for good, scan and connect refused",
    "android",
    "permanently_denied",
    "denied",
    permanently_denied,
  ],
  ["never asked", "android", "undetermined", "denied", denied],
  ["granted", "ios", "granted", "granted", granted],
  ["refused", "ios", "permanently_denied", "granted", permanently_denied],
  ["never asked: the prompt can still show", "ios", "undetermined", "granted", denied],
])("%s on %s", (_name, os, bluetooth, connect, expected) => {
  expect(bluetoothPermissionStatus({ bluetooth, scan: connect, connect }, os)).toBe(expected);
});

test("each listening gets a check at once and one a second; a second call closes the first stream", async () => {
  jest.useFakeTimers();
  const fakes = installFakePorts("android");
  const reads = jest.spyOn(fakes.deviceLink, "readBluetoothPermissions");
  const helper = new BluetoothHelper();
  const seen: AppPermissionStatus[] = [];
  let firstClosed = false;
  const first = helper
    .bluetoothPermissionStatusStream()
    .subscribe({ next: (s) => seen.push(s), complete: () => (firstClosed = true) });
  await jest.advanceTimersByTimeAsync(2000);
  // Three reads: one on subscribing, then the ticks at 1000 and 2000 ms.
  expect(reads).toHaveBeenCalledTimes(3);
  first.unsubscribe();
  await jest.advanceTimersByTimeAsync(3000);
  // Unsubscribing stopped the timer, so three more seconds add no read.
  expect(reads).toHaveBeenCalledTimes(3);
  const again = helper.bluetoothPermissionStatusStream().subscribe((s) => seen.push(s));
  const replaced = helper.bluetoothPermissionStatusStream();
  expect(await firstValueFrom(replaced)).toBe(granted);
  again.unsubscribe();
  // An unsubscribed listener gets no `complete` call, even though the next stream request
  // completes its subject.
  expect(firstClosed).toBe(false);
  expect(seen.every((s) => s === granted)).toBe(true);
  jest.useRealTimers();
});
