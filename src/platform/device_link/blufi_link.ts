/*
 * Adapts a Bluetooth backend and a BluFi session to the device link port, republishing session
 * events as separate streams. `connect` closes the former link, opens a transport, negotiates the
 * key and only then stores the client that the sending methods need. Connection results travel
 * through the `connection` stream, not through errors thrown by `connect`. `linkId` is shared by
 * `connect` and `closeClient`, so that a late loss callback from a link closed on purpose can be
 * told from a real drop.
 */
import { Observable, Subject } from "rxjs";

import { BlufiClient, type BlufiTransport } from "./blufi/blufi_client";
import type { BluetoothPermissionReading, DeviceLinkPort } from "./device_link_port";

/** The GATT service and characteristics BluFi uses. */
export const BLUFI_SERVICE = "0000ffff-0000-1000-8000-00805f9b34fb";
export const BLUFI_WRITE = "0000ff01-0000-1000-8000-00805f9b34fb";
export const BLUFI_NOTIFY = "0000ff02-0000-1000-8000-00805f9b34fb";

/** What a platform's Bluetooth stack gives the BluFi link. */
export interface BleBackend {
  /**
   * `BlufiLink` does not end a scan through this promise: it calls `stopScan` from a timer started
   * after the promise resolves.
   */
  startScan(onDevice: (name: string, address: string) => void): Promise<void>;
  stopScan(): void;
  /** Opens the GATT link; `onLost` is called once when it drops. */
  open(address: string, onLost: () => void): Promise<BlufiTransport>;
  close(): Promise<void>;
  adapterState(): Observable<boolean>;
  readBluetoothPermissions(): Promise<BluetoothPermissionReading>;
  requestBluetoothPermissions(): Promise<boolean>;
  requestScanPermission(): Promise<boolean>;
  randomBytes(n: number): Uint8Array;
}

const SCAN_MS = 5000;

/**
 * The device link over BluFi on a Bluetooth backend: connection true only once the key is
 * agreed, so nothing secret can go out on a plain link.
 */
export class BlufiLink implements DeviceLinkPort {
  private readonly devicesSubject = new Subject<string>();
  private readonly connectionSubject = new Subject<boolean | string>();
  private readonly statusSubject = new Subject<string>();
  private readonly messagesSubject = new Subject<string>();
  private readonly wifiSubject = new Subject<string>();
  /**
   * Set only after the key is agreed, so during the handshake the sending methods still fail with
   * "No device connected".
   */
  private client: BlufiClient | null = null;
  private address: string | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Bumped whenever the app closes a link: the backend may report that close as a loss (Web
   * Bluetooth does), and a link closed on purpose is reported once, by `disconnect`.
   */
  private linkId = 0;

  readonly devices = this.devicesSubject.asObservable();
  readonly connection = this.connectionSubject.asObservable();
  readonly status = this.statusSubject.asObservable();
  readonly messages = this.messagesSubject.asObservable();
  readonly wifi = this.wifiSubject.asObservable();
  readonly wifiFormat = "names" as const;

  constructor(private readonly backend: BleBackend) {}

  /**
   * The earlier timer is cancelled first; otherwise it would stop the new scan before its five
   * seconds are over.
   */
  async scan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    await this.backend.startScan((name, address) =>
      this.devicesSubject.next(JSON.stringify({ name, address })),
    );
    this.scanTimer = setTimeout(() => this.backend.stopScan(), SCAN_MS);
  }

  async connect(address: string): Promise<void> {
    // This raises `linkId`, so the value read next belongs to this attempt alone.
    await this.closeClient();
    const link = this.linkId;
    // Set when the link drops during the handshake. `onLost` has then already reported false, so
    // neither the success path nor the catch below may report again.
    let lost = false;
    try {
      const transport = await this.backend.open(address, () => {
        // For example, a first connect holds 1 and `disconnect` raises `linkId` to 2; a loss
        // arriving afterwards compares 1 with 2 and is ignored.
        if (link !== this.linkId) return;
        lost = true;
        this.onLost();
      });
      const client = new BlufiClient(transport, (n) => this.backend.randomBytes(n));
      // Subscribed before the negotiation because the events are not replayed. Only the name of a
      // Wi-Fi entry is passed on, in line with `wifiFormat`; its signal strength is dropped.
      client.events.subscribe((event) => {
        if (event.type === "status") this.statusSubject.next(event.text);
        else if (event.type === "message") this.messagesSubject.next(event.text);
        else if (event.type === "wifi") this.wifiSubject.next(event.ssid);
      });
      await client.negotiateSecurity();
      if (lost) return;
      this.client = client;
      this.address = address;
      this.connectionSubject.next(true);
    } catch {
      // A failed close is swallowed so that the false below is still reported.
      await this.backend.close().catch(() => undefined);
      if (!lost) this.connectionSubject.next(false);
    }
  }

  /**
   * Reports false even when nothing was connected.
   */
  async disconnect(): Promise<void> {
    await this.closeClient();
    this.connectionSubject.next(false);
  }

  async scanWifi(): Promise<void> {
    await this.requireClient().requestWifiList();
  }

  async configure(ssid: string, password: string): Promise<void> {
    await this.requireClient().configure(ssid, password);
  }

  async postCustomData(data: string): Promise<void> {
    await this.requireClient().postCustomData(data);
  }

  connectedAddress(): string | null {
    return this.address;
  }

  isEncrypted(): boolean {
    return this.client?.isEncrypted === true;
  }

  adapterState(): Observable<boolean> {
    return this.backend.adapterState();
  }

  readBluetoothPermissions(): Promise<BluetoothPermissionReading> {
    return this.backend.readBluetoothPermissions();
  }

  requestBluetoothPermissions(): Promise<boolean> {
    return this.backend.requestBluetoothPermissions();
  }

  requestScanPermission(): Promise<boolean> {
    return this.backend.requestScanPermission();
  }

  /**
   * The callers are async, so this throw reaches them as a rejected promise.
   */
  private requireClient(): BlufiClient {
    if (!this.client) throw new Error("No device connected");
    return this.client;
  }

  /**
   * Runs for drops the app did not ask for. During a handshake `client` is still null, and only
   * the report has an effect.
   */
  private onLost(): void {
    this.client?.close();
    this.client = null;
    this.address = null;
    this.connectionSubject.next(false);
  }

  /**
   * `linkId` is raised before the backend closes, since the close itself may trigger the loss
   * callback. The state is cleared before the await, so no sending method can pick up the closing
   * client. The backend is closed even without a client.
   */
  private async closeClient(): Promise<void> {
    this.linkId++;
    const had = this.client;
    this.client = null;
    this.address = null;
    had?.close();
    await this.backend.close().catch(() => undefined);
  }
}
