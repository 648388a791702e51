import type { Observable } from "rxjs";

/** A permission as the platform reports it; "undetermined" means the user was never asked. */
export type LinkPermissionState = "granted" | "denied" | "permanently_denied" | "undetermined";

/** What one reading of the Bluetooth permissions gives (Android has scan and connect besides). */
export interface BluetoothPermissionReading {
  bluetooth: LinkPermissionState;
  /** Android's runtime permissions; phones without them report "granted". */
  scan: LinkPermissionState;
  connect: LinkPermissionState;
}

/**
 * The link to the streaming device: scan, connect, provision Wi-Fi and exchange custom-data
 * texts. Calls resolve once the request is handed on; outcomes arrive on the streams.
 */
export interface DeviceLinkPort {
  /** Starts a scan; each device found arrives on `devices` as a JSON text {"name", "address"}. */
  scan(): Promise<void>;
  /** Connects by address; the outcome arrives on `connection` (true, or false on failure or loss). */
  connect(address: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Asks the device for its Wi-Fi networks; they arrive on `wifi`. */
  scanWifi(): Promise<void>;
  /** Hands the device a network; refused unless the session is encrypted. */
  configure(ssid: string, password: string): Promise<void>;
  /** Sends a custom-data text; refused unless the session is encrypted. */
  postCustomData(data: string): Promise<void>;

  readonly devices: Observable<string>;
  /** A boolean, or the text "true"/"false" as some platforms send it. */
  readonly connection: Observable<boolean | string>;
  readonly status: Observable<string>;
  readonly messages: Observable<string>;
  /** "chunks": Android-style scan output, text that may split or join "ssid:…,rssi:…" lines; "names": one network per event. */
  readonly wifiFormat: "chunks" | "names";
  readonly wifi: Observable<string>;

  /** The address the link is connected to, or null. */
  connectedAddress(): string | null;
  /** True while the connected session encrypts what it sends. */
  isEncrypted(): boolean;

  /** Adapter state: the current value as soon as a listener subscribes, then each change. */
  adapterState(): Observable<boolean>;
  readBluetoothPermissions(): Promise<BluetoothPermissionReading>;
  /** Asks for the Bluetooth permissions (Android: scan then connect); true when all are granted. */
  requestBluetoothPermissions(): Promise<boolean>;
  /** The permission a device scan needs (location while in use where the platform asks for it). */
  requestScanPermission(): Promise<boolean>;
}
