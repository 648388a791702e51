/*
 * Drives Bluetooth Low Energy on the phones and exports the link used there: a socket-backed
 * simulated device when the settings say "simulator", otherwise a BlufiLink over the BLE backend.
 * A scan reports names and ids, and open takes such an id, connects, and returns a transport whose
 * notifications come from a GATT monitor. The open device and its listeners are shared state,
 * released by close or by a lost connection. The permission methods bring Android's runtime
 * permissions and iOS's manager state into one form.
 */
import { getRandomBytes } from "expo-crypto";
import { PermissionsAndroid, Platform } from "react-native";
import {
  BleManager,
  State,
  type Device as BleDevice,
  type Subscription as BleSubscription,
} from "react-native-ble-plx";
import { Observable, Subject } from "rxjs";

import { settings } from "../../constants/settings";
import type { BlufiTransport } from "./blufi/blufi_client";
import { BLUFI_NOTIFY, BLUFI_SERVICE, BLUFI_WRITE, BlufiLink, type BleBackend } from "./blufi_link";
import type { DeviceLinkPort, LinkPermissionState } from "./device_link_port";
import { fromBase64, toBase64 } from "./base64";
import { createSocketSimulatedLink } from "./simulated_socket_link";

const ANDROID_MTU = 185;

/** react-native-ble-plx: scanning, GATT and the adapter state on both phones. */
export class BlePlxBackend implements BleBackend {
  private manager: BleManager | null = null;
  private device: BleDevice | null = null;
  private subscriptions: BleSubscription[] = [];

  /**
   * Built on first access, so constructing the backend while this module loads does not yet create
   * a manager, which on iOS would bring up the Bluetooth prompt.
   */
  private get ble(): BleManager {
    this.manager ??= new BleManager();
    return this.manager;
  }

  /** Stops a scan; with Bluetooth off there is none to stop, and the refusal is no failure. */
  private async stopScanning(): Promise<void> {
    await this.ble.stopDeviceScan().catch(() => undefined);
  }

  async startScan(onDevice: (name: string, address: string) => void): Promise<void> {
    await this.stopScanning();
    await this.ble.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
      if (error || !device) return;
      const name = device.name ?? device.localName;
      if (name) onDevice(name, device.id);
    });
  }

  stopScan(): void {
    void this.stopScanning();
  }

  async open(address: string, onLost: () => void): Promise<BlufiTransport> {
    await this.stopScanning();
    let device = await this.ble.connectToDevice(
      address,
      Platform.OS === "android" ? { requestMTU: ANDROID_MTU } : {},
    );
    // Discovery has to finish before the monitor and the writes below, since the library finds
    // characteristics only on a device whose services are known.
    device = await device.discoverAllServicesAndCharacteristics();
    this.device = device;
    const notifications = new Subject<Uint8Array>();
    this.subscriptions.push(
      device.onDisconnected(() => {
        // Clearing comes before onLost, so the callback runs with the old device and its listeners
        // already gone, and a later close has nothing to cancel.
        this.clear();
        onLost();
      }),
      device.monitorCharacteristicForService(BLUFI_SERVICE, BLUFI_NOTIFY, (error, characteristic) => {
        // The library passes values as base64. Monitor errors do not end the stream; a lost
        // connection is reported through onLost alone.
        if (!error && characteristic?.value) notifications.next(fromBase64(characteristic.value));
      }),
    );
    // A write spends 3 bytes of the MTU on its ATT header: 185 leaves frames of 182 bytes. Without
    // a reported MTU the Bluetooth minimum of 23 applies, which leaves 20.
    const mtu = device.mtu || 23;
    return {
      notifications,
      maxFrameBytes: Math.max(20, mtu - 3),
      write: async (bytes) => {
        await device.writeCharacteristicWithResponseForService(BLUFI_SERVICE, BLUFI_WRITE, toBase64(bytes));
      },
    };
  }

  async close(): Promise<void> {
    const device = this.device;
    // The listeners go before the connection is cancelled, so a deliberate close does not reach
    // onLost.
    this.clear();
    if (device) await this.ble.cancelDeviceConnection(device.id).catch(() => undefined);
  }

  adapterState(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const sub = this.ble.onStateChange((state) => subscriber.next(state === State.PoweredOn), true);
      return () => sub.remove();
    });
  }

  async readBluetoothPermissions() {
    if (Platform.OS === "android") {
      const api = Number(Platform.Version);
      // The scan and connect runtime permissions exist from API level 31 (Android 12); below it
      // there is nothing to ask for.
      if (api < 31) return { bluetooth: "granted", scan: "granted", connect: "granted" } as const;
      const scan = await androidState(PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN);
      const connect = await androidState(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
      const bluetooth: LinkPermissionState = scan === "granted" && connect === "granted" ? "granted" : scan;
      return { bluetooth, scan, connect };
    }
    // iOS reports the Bluetooth authorisation through the manager's state: Unauthorized once
    // refused; Unknown before the first use, which is "never asked", not a refusal.
    const state = await this.ble.state();
    // Other states count as granted, PoweredOff included: an adapter that is switched off says
    // nothing about a refusal.
    const bluetooth: LinkPermissionState =
      state === State.Unauthorized
        ? "permanently_denied"
        : state === State.Unknown
          ? "undetermined"
          : "granted";
    return { bluetooth, scan: "granted", connect: "granted" } as const;
  }

  async requestBluetoothPermissions(): Promise<boolean> {
    if (Platform.OS !== "android") {
      // Touching the manager makes iOS show its prompt.
      const state = await this.ble.state();
      return state !== State.Unauthorized;
    }
    if (Number(Platform.Version) < 31) return true;
    const answers = await PermissionsAndroid.requestMultiple([
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
    ]);
    return Object.values(answers).every((a) => a === PermissionsAndroid.RESULTS.GRANTED);
  }

  async requestScanPermission(): Promise<boolean> {
    if (Platform.OS !== "android") return true;
    // Android 12+ scans with BLUETOOTH_SCAN (neverForLocation is not declared, so location too).
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }

  randomBytes(n: number): Uint8Array {
    return getRandomBytes(n);
  }

  private clear(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.device = null;
  }
}

async function androidState(
  permission: (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS],
): Promise<LinkPermissionState> {
  // The check answers only yes or no, so a permission that was never asked for reads as "denied"
  // here.
  return (await PermissionsAndroid.check(permission)) ? "granted" : "denied";
}

export const deviceLink: DeviceLinkPort =
  settings().deviceLink === "simulator"
    ? createSocketSimulatedLink(settings().mainApiUrl, Platform.OS === "ios" ? "names" : "chunks")
    : new BlufiLink(new BlePlxBackend());
