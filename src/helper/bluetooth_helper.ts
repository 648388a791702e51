import { interval, Observable, Subject, Subscription } from "rxjs";

import { AppPermissionStatus } from "./permission_helper";
import { port } from "../platform/ports";
import type {
  BluetoothPermissionReading,
  LinkPermissionState,
} from "../platform/device_link/device_link_port";

/** The four conditions of a device scan, read together. */
export class DeviceScanPermissionStatus {
  constructor(
    readonly locationServiceEnabled: boolean,
    readonly locationPermission: AppPermissionStatus,
    readonly bluetoothEnabled: boolean,
    readonly bluetoothPermission: AppPermissionStatus,
  ) {}

  get isAllClear(): boolean {
    return (
      this.locationServiceEnabled &&
      this.bluetoothEnabled &&
      this.locationPermission === AppPermissionStatus.granted &&
      this.bluetoothPermission === AppPermissionStatus.granted
    );
  }
}

/**
 * One reading, combined. Android: granted only with the scan and connect permissions too;
 * permanently denied only when the scan and connect permissions are refused as well; else
 * denied. iOS: a refusal is final, but a permission never asked for is denied, so the prompt can
 * still be shown.
 */
export function bluetoothPermissionStatus(
  reading: BluetoothPermissionReading,
  os: "android" | "ios" | "web",
): AppPermissionStatus {
  const android = os === "android";
  const granted = (s: LinkPermissionState) => s === "granted";
  const denied = (s: LinkPermissionState) => s !== "granted";
  const scanGranted = android ? granted(reading.scan) : true;
  const connectGranted = android ? granted(reading.connect) : true;
  const scanDenied = android ? denied(reading.scan) : true;
  const connectDenied = android ? denied(reading.connect) : true;
  if (granted(reading.bluetooth) && scanGranted && connectGranted) return AppPermissionStatus.granted;
  if (reading.bluetooth === "permanently_denied" && scanDenied && connectDenied) {
    return AppPermissionStatus.permanently_denied;
  }
  if (android || reading.bluetooth === "undetermined" || reading.bluetooth === "denied") {
    return AppPermissionStatus.denied;
  }
  return AppPermissionStatus.permanently_denied;
}

/** The app-wide source of the Bluetooth adapter state and of the Bluetooth permission status. */
export class BluetoothHelper {
  private pollSubscription: Subscription | null = null;
  private pollRunning = false;
  private statusSubject: Subject<AppPermissionStatus> | null = null;

  constructor(private readonly tickMs = 1000) {}

  /** True while the adapter is on: the current state at once, then each change. */
  bluetoothStateStream(): Observable<boolean> {
    return port("deviceLink").adapterState();
  }

  /** One listener at a time: a new call closes the stream handed out before. */
  bluetoothPermissionStatusStream(): Observable<AppPermissionStatus> {
    this.statusSubject?.complete();
    const subject = new Subject<AppPermissionStatus>();
    this.statusSubject = subject;
    return new Observable<AppPermissionStatus>((subscriber) => {
      const inner = subject.subscribe(subscriber);
      void this.checkAndNotifyPermissionStatus();
      this.startPermissionTimer();
      return () => {
        inner.unsubscribe();
        this.stopPermissionTimer();
      };
    });
  }

  async checkAndNotifyPermissionStatus(): Promise<void> {
    const subject = this.statusSubject;
    try {
      const reading = await port("deviceLink").readBluetoothPermissions();
      subject?.next(bluetoothPermissionStatus(reading, port("device").os));
    } catch {
      // The next tick reads again.
    }
  }

  private startPermissionTimer(): void {
    if (this.pollRunning) return;
    this.pollSubscription?.unsubscribe();
    this.pollSubscription = interval(this.tickMs).subscribe({
      next: () => void this.checkAndNotifyPermissionStatus(),
      error: () => {
        this.pollRunning = false;
      },
    });
    this.pollRunning = true;
  }

  private stopPermissionTimer(): void {
    this.pollSubscription?.unsubscribe();
    this.pollSubscription = null;
    this.pollRunning = false;
  }
}

export const bluetoothHelper = new BluetoothHelper();
