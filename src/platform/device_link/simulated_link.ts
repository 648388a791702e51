/*
 * Implements the device link port over a simulated device supplied by the caller. Commands go out
 * through the device's methods, and its answers come back through the events object, which feeds
 * the public streams and tracks the connected address. Commands resolve once handed over, so a
 * result is known only from the streams. Adapter state and permissions are plain fields that a
 * test can set.
 */
import { Observable, Subject } from "rxjs";

import type { BluetoothPermissionReading, DeviceLinkPort } from "./device_link_port";

/** What a simulated device takes: the calls of the link, by name. */
export interface SimulatorCalls {
  scan(): void;
  connect(address: string): void;
  disconnect(): void;
  scanWifi(): void;
  configure(ssid: string, password: string): void;
  postCustomData(text: string): void;
}

export interface SimulatorEvents {
  device(json: string): void;
  connection(connected: boolean): void;
  status(text: string): void;
  message(text: string): void;
  wifi(text: string): void;
}

/**
 * The device link over a simulated device, in-process (tests) or behind the stand-in's socket
 * (the browser build). Permissions and the adapter are scriptable too.
 */
export class SimulatedDeviceLink implements DeviceLinkPort {
  private readonly devicesSubject = new Subject<string>();
  private readonly connectionSubject = new Subject<boolean | string>();
  private readonly statusSubject = new Subject<string>();
  private readonly messagesSubject = new Subject<string>();
  private readonly wifiSubject = new Subject<string>();
  private readonly adapterListeners = new Set<(on: boolean) => void>();
  private connectingTo: string | null = null;
  private connected: string | null = null;

  /**
   * Field initialisers run in order of declaration, so the subjects have to stay above the streams
   * made from them.
   */
  readonly devices = this.devicesSubject.asObservable();
  readonly connection = this.connectionSubject.asObservable();
  readonly status = this.statusSubject.asObservable();
  readonly messages = this.messagesSubject.asObservable();
  readonly wifi = this.wifiSubject.asObservable();

  adapterOn = true;
  permissions: BluetoothPermissionReading = { bluetooth: "granted", scan: "granted", connect: "granted" };
  /** What the next permission request answers. */
  grantOnRequest = true;
  scanPermission = true;
  /**
   * Commands and permission requests in the order they came, for tests to compare. Sending custom
   * data and reading permissions leave no entry, and configure records the ssid without the
   * password.
   */
  readonly calls: string[] = [];

  constructor(
    private readonly device: SimulatorCalls,
    readonly wifiFormat: "chunks" | "names" = "chunks",
  ) {}

  /** The simulated device's events come in here. */
  readonly events: SimulatorEvents = {
    device: (json) => this.devicesSubject.next(json),
    connection: (on) => {
      // The event carries no address, so the one from the latest connect is used. It is stored
      // before the stream emits, so a subscriber that asks for connectedAddress gets the new
      // value.
      this.connected = on ? this.connectingTo : null;
      this.connectionSubject.next(on);
    },
    status: (text) => this.statusSubject.next(text),
    message: (text) => this.messagesSubject.next(text),
    wifi: (text) => this.wifiSubject.next(text),
  };

  async scan(): Promise<void> {
    this.calls.push("scan");
    this.device.scan();
  }
  async connect(address: string): Promise<void> {
    this.calls.push(`connect ${address}`);
    // Set before the call because an in-process device may report its connection before connect
    // returns.
    this.connectingTo = address;
    this.device.connect(address);
  }
  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
    // The connected address stays until the device reports the connection as false.
    this.device.disconnect();
  }
  async scanWifi(): Promise<void> {
    this.calls.push("scanWifi");
    this.device.scanWifi();
  }
  async configure(ssid: string, password: string): Promise<void> {
    this.calls.push(`configure ${ssid}`);
    this.device.configure(ssid, password);
  }
  async postCustomData(data: string): Promise<void> {
    this.device.postCustomData(data);
  }

  connectedAddress(): string | null {
    return this.connected;
  }
  isEncrypted(): boolean {
    // A simulated session counts as encrypted for as long as it has a connected address.
    return this.connected !== null;
  }

  adapterState(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const listener = (on: boolean) => subscriber.next(on);
      this.adapterListeners.add(listener);
      // Gives a new subscriber the current value at once; later values come from setAdapter
      // through the listener set.
      subscriber.next(this.adapterOn);
      return () => this.adapterListeners.delete(listener);
    });
  }

  setAdapter(on: boolean): void {
    this.adapterOn = on;
    for (const l of this.adapterListeners) l(on);
  }

  async readBluetoothPermissions(): Promise<BluetoothPermissionReading> {
    // A copy, so a caller that changes its reading does not alter the scripted permissions.
    return { ...this.permissions };
  }
  async requestBluetoothPermissions(): Promise<boolean> {
    this.calls.push("requestBluetoothPermissions");
    // A refused request leaves the permissions as they were.
    if (this.grantOnRequest) this.permissions = { bluetooth: "granted", scan: "granted", connect: "granted" };
    return this.grantOnRequest;
  }
  async requestScanPermission(): Promise<boolean> {
    this.calls.push("requestScanPermission");
    return this.scanPermission;
  }
}
