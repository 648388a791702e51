/*
 * Runs BluFi over the browser's Web Bluetooth. A scan opens the chooser and keeps the chosen
 * device object under its id; open looks that id up, connects to its GATT server and wires the
 * write and notify characteristics into a transport. A device therefore has to be chosen through
 * this backend before it can be opened. Where the browser has no Web Bluetooth, scans find nothing
 * and the adapter reads as off.
 */
import { Observable, Subject } from "rxjs";

import type { BlufiTransport } from "./blufi/blufi_client";
import { BLUFI_NOTIFY, BLUFI_SERVICE, BLUFI_WRITE, BlufiLink, type BleBackend } from "./blufi_link";

// The few Web Bluetooth types used here; the DOM library does not ship them.
interface GattCharacteristic extends EventTarget {
  value: DataView | null;
  startNotifications(): Promise<GattCharacteristic>;
  writeValueWithResponse(value: Uint8Array): Promise<void>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<GattCharacteristic> }>;
}
interface WebBleDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: unknown): Promise<WebBleDevice>;
}

/**
 * Gives null both where there is no navigator at all and where the browser lacks the API, so
 * callers have one case to test.
 */
function bluetooth(): WebBluetooth | null {
  return (globalThis.navigator as unknown as { bluetooth?: WebBluetooth } | undefined)?.bluetooth ?? null;
}

/**
 * Web Bluetooth: the browser's chooser is the scan (it lists devices whose name starts with
 * "Zelvo"); the chosen one is reported as the only device found.
 */
class WebBluetoothBackend implements BleBackend {
  /**
   * Web Bluetooth connects through the device object, not through an address, so the objects are
   * kept here by id for open.
   */
  private readonly chosen = new Map<string, WebBleDevice>();
  private server: GattServer | null = null;

  async startScan(onDevice: (name: string, address: string) => void): Promise<void> {
    const api = bluetooth();
    if (!api) return;
    try {
      const device = await api.requestDevice({
        filters: [{ namePrefix: "Zelvo" }],
        optionalServices: [BLUFI_SERVICE],
      });
      this.chosen.set(device.id, device);
      onDevice(device.name ?? "", device.id);
    } catch {
      // The user closed the chooser.
    }
  }

  stopScan(): void {}

  async open(address: string, onLost: () => void): Promise<BlufiTransport> {
    const device = this.chosen.get(address);
    if (!device?.gatt) throw new Error("Unknown device");
    // Attached before connecting, so a loss during the set-up below is also reported, and at most
    // once for each registration.
    device.addEventListener("gattserverdisconnected", onLost, { once: true });
    const server = await device.gatt.connect();
    this.server = server;
    const service = await server.getPrimaryService(BLUFI_SERVICE);
    const write = await service.getCharacteristic(BLUFI_WRITE);
    const notify = await service.getCharacteristic(BLUFI_NOTIFY);
    const notifications = new Subject<Uint8Array>();
    notify.addEventListener("characteristicvaluechanged", () => {
      const value = notify.value;
      if (value)
        notifications.next(
          new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)),
        );
    });
    // The listener is already attached at this point, so the first notification is not missed.
    await notify.startNotifications();
    // Web Bluetooth does not reveal the MTU, so frames keep to what the minimum of 23 allows: 23 -
    // 3 = 20 bytes.
    return { write: (bytes) => write.writeValueWithResponse(bytes), notifications, maxFrameBytes: 20 };
  }

  async close(): Promise<void> {
    this.server?.disconnect();
    this.server = null;
  }

  adapterState(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const api = bluetooth();
      if (!api) {
        subscriber.next(false);
        return;
      }
      // The first value arrives asynchronously, and a failed query counts as off.
      api.getAvailability().then(
        (on) => subscriber.next(on),
        () => subscriber.next(false),
      );
      const onChange = (event: Event) =>
        subscriber.next((event as Event & { value?: boolean }).value === true);
      // The optional call covers browsers whose Bluetooth object has no event methods; their
      // subscribers get the first value only.
      (api as unknown as EventTarget).addEventListener?.("availabilitychanged", onChange);
      return () => (api as unknown as EventTarget).removeEventListener?.("availabilitychanged", onChange);
    });
  }

  // The browser asks for access in its chooser; there is nothing to grant beforehand.
  async readBluetoothPermissions() {
    // Reflects whether the API exists, not whether the user has agreed to anything.
    const state = bluetooth() ? "granted" : "denied";
    return { bluetooth: state, scan: "granted", connect: "granted" } as const;
  }

  async requestBluetoothPermissions(): Promise<boolean> {
    return bluetooth() !== null;
  }

  async requestScanPermission(): Promise<boolean> {
    return bluetooth() !== null;
  }

  randomBytes(n: number): Uint8Array {
    // Fills the new array in place and returns it; the browser throws for requests above 65536
    // bytes.
    return globalThis.crypto.getRandomValues(new Uint8Array(n));
  }
}

export class WebBluetoothLink extends BlufiLink {
  constructor() {
    super(new WebBluetoothBackend());
  }
}
