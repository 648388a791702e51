/*
 * Builds the set of fake ports that tests run the app against and, through `installFakePorts`,
 * makes it the installed one. Several fakes report to one shared `FakeCalls`, which keeps their
 * calls in a single ordered list and can make a call fail by name. Control objects such as `store`
 * and `simulatedDevice` are returned next to the ports they drive, so a test can script the far
 * side and assert on the same object.
 */
import { FakeAnalytics } from "./analytics/analytics.fake";
import { FakeAudioPort } from "./audio/audio.fake";
import { FakeAudioService } from "./audio/audio_service.fake";
import { FakeAttribution } from "./attribution/attribution.fake";
import { FakeAuth } from "./auth/auth.fake";
import { FakeCapture } from "./capture/capture.fake";
import { FakeClipboard } from "./clipboard/clipboard.fake";
import { FakeContacts } from "./contacts/contacts.fake";
import { FakeShare } from "./share/share.fake";
import { FakeCrashReporting } from "./crash_reporting/crash_reporting.fake";
import { NodeSqliteDatabase } from "./database/sqlite_node";
import { DevicePort, PlatformOS } from "./device/device_port";
import { FakeDownloader } from "./downloader/downloader.fake";
import { createFakeDeviceLink } from "./device_link/device_link.fake";
import { FakeErrorBoundary } from "./error_boundary/error_boundary.fake";
import { FakeFeatureFlags } from "./feature_flags/feature_flags.fake";
import { nodeFiles } from "./files/files_node";
import { FakeImagePicker } from "./image_picker/image_picker.fake";
import { FakeInAppMessages } from "./in_app_messages/in_app_messages.fake";
import { FakeInviteRecords } from "./invite_records/invite_records.fake";
import { FakeLinks } from "./links/links.fake";
import { FakePermissions } from "./permissions/permissions.fake";
import { installPorts } from "./ports";
import { FakeLocalNotifications } from "./notifications/local_notifications.fake";
import { FakePushMessaging } from "./push/push_messaging.fake";
import { FakePreferences } from "./preferences/preferences.fake";
import { createFakePurchases } from "./purchases/purchases.fake";
import { MemorySecureStore } from "./secure_store/secure_store.memory";
import { FakeShortLinks } from "./short_links/short_links.fake";
import { FakeUrlLauncher } from "./url_launcher/url_launcher.fake";

/** Scriptable stand-ins for the small ports: a test sets `fail` or a value before the call. */
export class FakeCalls {
  /**
   * In call order across the ports that share this object, so a test can check the sequence
   * between them.
   */
  readonly calls: string[] = [];
  /**
   * Keyed by the recorded name: with `fail["splash.hide"]` set, each `hide()` fails until the
   * entry is cleared.
   */
  fail: Record<string, Error | undefined> = {};

  /**
   * Records first and throws second, so a call that was made to fail still shows up in `calls`.
   */
  record(name: string): void {
    this.calls.push(name);
    const failure = this.fail[name];
    if (failure) throw failure;
  }
}

/**
 * Only builds the fakes; nothing is installed. `os` decides the device's platform, whether
 * `reloadApp` exists (web only) and the Wi-Fi list format of the device link.
 */
export function createFakePorts(os: PlatformOS = "android") {
  const calls = new FakeCalls();
  const device: DevicePort & { version: string | null; build: string | null } = {
    os,
    version: "1.0.0",
    build: "1",
    // Reads the field at call time, so a test can change `device.version` or set it to null after
    // the ports are installed.
    appVersion: async () => device.version,
    buildNumber: async () => device.build,
    reloadApp: os === "web" ? () => calls.record("device.reloadApp") : null,
  };
  // Returned under both `push` and `pushMessaging`, so a change made through one name shows
  // through the other.
  const push = new FakePushMessaging((name) => calls.record(name));
  const deviceLink = createFakeDeviceLink({ wifiFormat: os === "ios" ? "names" : "chunks" });
  const store = createFakePurchases();
  const permissions = new FakePermissions();
  // The system's notification switch follows the push authorisation unless a test sets it.
  permissions.channel.checkNotificationEnabled = () =>
    push.authorization === "authorized" || push.authorization === "provisional";
  // Built anew on each call, except `files`, which is the shared `nodeFiles` object.
  const fakes = {
    calls,
    deviceLink: deviceLink.link,
    simulatedDevice: deviceLink.device,
    secureStore: new MemorySecureStore(),
    purchases: store.purchases,
    /** The simulated app store behind `purchases`: scripts, products, unfinished purchases. */
    store: store.store,
    push,
    preferences: new FakePreferences(),
    database: new NodeSqliteDatabase(),
    crashReporting: new FakeCrashReporting(),
    dynamicLinks: new FakeLinks(),
    appLinks: new FakeLinks(),
    device,
    files: nodeFiles,
    errorBoundary: new FakeErrorBoundary(),
    auth: new FakeAuth(),
    analytics: new FakeAnalytics(),
    featureFlags: new FakeFeatureFlags(),
    attribution: new FakeAttribution(),
    inAppMessages: new FakeInAppMessages(),
    urlLauncher: new FakeUrlLauncher(),
    inviteRecords: new FakeInviteRecords(),
    shortLinks: new FakeShortLinks(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    capture: new FakeCapture(),
    imagePicker: new FakeImagePicker(),
    permissions,
    contacts: new FakeContacts(),
    audio: new FakeAudioPort(),
    audioService: new FakeAudioService(),
    firebase: { initializeApp: async () => calls.record("firebase.initializeApp") },
    orientation: { lockPortraitUp: async () => calls.record("orientation.lockPortraitUp") },
    splash: {
      // Being async, a failure scripted in `calls` arrives as a rejected promise, whereas
      // `device.reloadApp` throws it directly.
      preventAutoHide: async () => calls.record("splash.preventAutoHide"),
      hide: async () => calls.record("splash.hide"),
    },
    localNotifications: new FakeLocalNotifications((name) => calls.record(name)),
    downloader: new FakeDownloader((name) => calls.record(name)),
    pushMessaging: push,
  };
  return fakes;
}

/**
 * Derived from the return value, so tests see the concrete fakes with their extra controls and a
 * new fake needs no second declaration.
 */
export type FakePorts = ReturnType<typeof createFakePorts>;

/** Installs a fresh set of fakes and returns them for assertions. */
export function installFakePorts(os: PlatformOS = "android"): FakePorts {
  // The same objects are installed and returned, so what a test sets on the result is what the
  // app's code meets.
  const fakes = createFakePorts(os);
  installPorts(fakes);
  return fakes;
}
