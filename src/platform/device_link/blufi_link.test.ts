import { of } from "rxjs";

import { seeded, TestPeer } from "../../testing/blufi_test_peer";
import { BlufiLink, type BleBackend } from "./blufi_link";

/** A backend that, as Web Bluetooth does, reports the app's own close as a lost link. */
class BrowserLikeBackend implements BleBackend {
  opens = 0;
  private onLost: (() => void) | null = null;

  async startScan(): Promise<void> {}
  stopScan(): void {}
  async open(_address: string, onLost: () => void) {
    this.opens += 1;
    this.onLost = onLost;
    return new TestPeer().transport();
  }
  async close(): Promise<void> {
    const lost = this.onLost;
    this.onLost = null;
    // The browser's event comes after the close call has returned.
    setTimeout(() => lost?.(), 0);
  }
  /** The device went away by itself. */
  drop(): void {
    const lost = this.onLost;
    this.onLost = null;
    lost?.();
  }
  adapterState() {
    return of(true);
  }
  async readBluetoothPermissions() {
    return { granted: true } as never;
  }
  async requestBluetoothPermissions() {
    return true;
  }
  async requestScanPermission() {
    return true;
  }
  randomBytes(n: number) {
    return seeded(5)(n);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

test("each disconnect is reported once: the app's own, a reconnect's and the device's", async () => {
  const backend = new BrowserLikeBackend();
  const link = new BlufiLink(backend);
  const seen: (boolean | string)[] = [];
  link.connection.subscribe((value) => seen.push(value));

  await link.connect("AA:01");
  await link.disconnect();
  await settle();
  expect(seen).toEqual([true, false]);

  // Connecting again closes nothing that is reported.
  await link.connect("AA:01");
  await link.connect("AA:01");
  await settle();
  expect(seen).toEqual([true, false, true, true]);

  backend.drop();
  await settle();
  expect(seen).toEqual([true, false, true, true, false]);
  expect(backend.opens).toBe(3);
});
