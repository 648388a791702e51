import { interval, Observable, Subject, type Subscription } from "rxjs";

import { settings } from "../constants/settings";
import type { ContactsPort } from "../platform/contacts/contacts_port";
import type { DeviceLinkPort, LinkPermissionState } from "../platform/device_link/device_link_port";
import type {
  PermissionAnswer,
  PermissionKind,
  PermissionsPort,
} from "../platform/permissions/permissions_port";
import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";

export enum AppPermissionStatus {
  granted = "granted",
  denied = "denied",
  permanently_denied = "permanently_denied",
}

/** Only a grant counts as granted and only a lasting refusal as permanent; everything else is denied. */
export function toAppPermissionStatus(answer: PermissionAnswer): AppPermissionStatus {
  if (answer === "granted") return AppPermissionStatus.granted;
  if (answer === "permanentlyDenied") return AppPermissionStatus.permanently_denied;
  return AppPermissionStatus.denied;
}

/** What the helper can be asked for: the permissions service's kinds, Bluetooth and contacts. */
export type AppPermission = PermissionKind | "bluetooth" | "contacts";

/** Where the Bluetooth permission comes from: the device link, which owns the radio. */
export interface BluetoothPermissionSource {
  requestPermission(): Promise<PermissionAnswer>;
  permissionStatus(): Promise<PermissionAnswer>;
}

function fromLink(state: LinkPermissionState): PermissionAnswer {
  return state === "permanently_denied" ? "permanentlyDenied" : state;
}

/** The Bluetooth permission of the device-link port. */
export function deviceLinkBluetooth(
  link: () => DeviceLinkPort = () => port("deviceLink"),
): BluetoothPermissionSource {
  const status = async () => fromLink((await link().readBluetoothPermissions()).bluetooth);
  return {
    permissionStatus: status,
    async requestPermission() {
      if (await link().requestBluetoothPermissions()) return "granted";
      const after = await status();
      return after === "granted" ? "denied" : after;
    },
  };
}

export interface PermissionHelperDeps {
  permissions?: () => PermissionsPort;
  bluetooth?: BluetoothPermissionSource;
  contacts?: () => ContactsPort;
  /** The poll period of the status streams. */
  pollMs?: number;
}

/**
 * A status checked once when someone listens and then every period, only while someone does.
 * A new stream closes the previous one; an answer goes to the stream current when it arrives.
 */
class StatusPoll<T> {
  private source: Subject<T> | null = null;
  private poll: Subscription | null = null;
  private listeners = 0;

  constructor(
    private readonly check: () => Promise<T>,
    private readonly pollMs: number,
  ) {}

  get isPolling(): boolean {
    return this.poll !== null;
  }

  stream(): Observable<T> {
    this.source?.complete();
    const source = new Subject<T>();
    this.source = source;
    return new Observable<T>((subscriber) => {
      const inner = source.subscribe(subscriber);
      this.listeners += 1;
      this.runCheck();
      this.startPoll();
      return () => {
        inner.unsubscribe();
        this.listeners -= 1;
        if (this.listeners === 0) this.stopPoll();
      };
    });
  }

  private runCheck(): void {
    this.check().then(
      (value) => this.source?.next(value),
      // A failed check adds nothing; the next tick tries again.
      (error: unknown) => logDebug(`PERMISSION:: a status check failed: ${String(error)}`),
    );
  }

  private startPoll(): void {
    if (this.poll) return;
    this.poll = interval(this.pollMs).subscribe({
      next: () => this.runCheck(),
      error: () => (this.poll = null),
    });
  }

  private stopPoll(): void {
    this.poll?.unsubscribe();
    this.poll = null;
  }
}

/** The two status streams of location: the service switched on, and the permission. */
export class LocationHelper {
  readonly service: StatusPoll<boolean>;
  readonly permission: StatusPoll<AppPermissionStatus>;

  constructor(permissions: () => PermissionsPort, pollMs: number) {
    this.service = new StatusPoll(() => permissions().isLocationServiceEnabled(), pollMs);
    this.permission = new StatusPoll(
      async () => toAppPermissionStatus(await permissions().status("location")),
      pollMs,
    );
  }
}

/** The one place the app asks the system about permissions and system services. */
export class PermissionHelper {
  private static shared: PermissionHelper | undefined;
  readonly locationHelper: LocationHelper;
  private readonly permissions: () => PermissionsPort;
  private readonly bluetooth: BluetoothPermissionSource;
  private readonly contacts: () => ContactsPort;

  constructor(deps: PermissionHelperDeps = {}) {
    this.permissions = deps.permissions ?? (() => port("permissions"));
    this.bluetooth = deps.bluetooth ?? deviceLinkBluetooth();
    this.contacts = deps.contacts ?? (() => port("contacts"));
    this.locationHelper = new LocationHelper(this.permissions, deps.pollMs ?? 1000);
  }

  /** The app's instance, made on first use. */
  static instance(): PermissionHelper {
    if (!PermissionHelper.shared) PermissionHelper.shared = new PermissionHelper();
    return PermissionHelper.shared;
  }

  /** The name the platform side registers its channel under. */
  static get channelName(): string {
    return `${settings().dynamicLinks.androidPackageName}/plugin`;
  }

  async requestPermission(kind: AppPermission): Promise<boolean> {
    return (await this.requestPermissionWithStatus(kind)) === AppPermissionStatus.granted;
  }

  async requestPermissionWithStatus(kind: AppPermission): Promise<AppPermissionStatus> {
    const answer =
      kind === "bluetooth"
        ? await this.bluetooth.requestPermission()
        : kind === "contacts"
          ? await this.contacts().requestPermission()
          : await this.permissions().request(kind);
    return toAppPermissionStatus(answer);
  }

  /** The push service's settings: authorised or provisional. */
  async hasNotificationPermission(): Promise<boolean> {
    const status = await port("pushMessaging").getNotificationSettings();
    return status === "authorized" || status === "provisional";
  }

  /** Whether the system lets the app show notifications at all. */
  async isNotificationEnabled(): Promise<boolean> {
    const answer = await this.permissions().invoke("checkNotificationEnabled");
    if (typeof answer !== "boolean") throw new TypeError("checkNotificationEnabled must answer a flag");
    return answer;
  }

  /** Android: asks the user to switch location on, without waiting. Elsewhere nothing. */
  async requestLocationService(): Promise<boolean> {
    this.fireAndForget("requestLocationService");
    return true;
  }

  /** Android: asks the user to switch Bluetooth on, without waiting. Elsewhere nothing. */
  async requestBluetoothService(): Promise<boolean> {
    this.fireAndForget("enableBluetooth");
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    await this.permissions().invoke("openAppSettings");
    return true;
  }

  /** A new stream of whether location is switched on; the previous one is closed. */
  locationServiceStatusStream(): Observable<boolean> {
    return this.locationHelper.service.stream();
  }

  /** A new stream of the location permission's status; the previous one is closed. */
  locationPermissionStatusStream(): Observable<AppPermissionStatus> {
    return this.locationHelper.permission.stream();
  }

  private fireAndForget(method: "requestLocationService" | "enableBluetooth"): void {
    if (port("device").os !== "android") return;
    this.permissions()
      .invoke(method)
      .catch((error: unknown) => logDebug(`PERMISSION:: ${method} failed: ${String(error)}`));
  }
}
