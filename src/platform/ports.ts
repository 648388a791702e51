import type { AnalyticsPort } from "./analytics/analytics_port";
import type { AudioPort, AudioServicePort } from "./audio/audio_port";
import type { AttributionPort } from "./attribution/attribution_port";
import type { AuthPort } from "./auth/auth_port";
import type { CapturePort } from "./capture/capture_port";
import type { ClipboardPort } from "./clipboard/clipboard_port";
import type { ContactsPort } from "./contacts/contacts_port";
import type { SharePort } from "./share/share_port";
import type { CrashReportingPort } from "./crash_reporting/crash_reporting_port";
import type { DatabasePort } from "./database/database_port";
import type { DevicePort } from "./device/device_port";
import type { DeviceLinkPort } from "./device_link/device_link_port";
import type { DownloaderPort } from "./downloader/downloader_port";
import type { ErrorBoundaryPort } from "./error_boundary/error_boundary_port";
import type { FeatureFlagsPort } from "./feature_flags/feature_flags_port";
import type { FilesPort } from "./files/files_port";
import type { FirebasePort } from "./firebase/firebase_port";
import type { ImagePickerPort } from "./image_picker/image_picker_port";
import type { InAppMessagesPort } from "./in_app_messages/in_app_messages_port";
import type { InviteRecordsPort } from "./invite_records/invite_records_port";
import type { LinksPort } from "./links/links_port";
import type { LocalNotificationsPort } from "./notifications/local_notifications_port";
import type { OrientationPort } from "./orientation/orientation_port";
import type { PermissionsPort } from "./permissions/permissions_port";
import type { PreferencesPort } from "./preferences/preferences_port";
import type { PurchasesPort } from "./purchases/purchases_port";
import type { PushMessagingPort } from "./push/push_messaging_port";
import type { SecureStorePort } from "./secure_store/secure_store_port";
import type { ShortLinksPort } from "./short_links/short_links_port";
import type { SplashPort } from "./splash/splash_port";
import type { UrlLauncherPort } from "./url_launcher/url_launcher_port";

/**
 * Every platform facility the app reaches. The entry point installs the phone or web
 * implementations (install.ts with its .native/.web twins); tests install fakes.
 */
export interface Ports {
  preferences: PreferencesPort;
  database: DatabasePort;
  firebase: FirebasePort;
  crashReporting: CrashReportingPort;
  orientation: OrientationPort;
  localNotifications: LocalNotificationsPort;
  downloader: DownloaderPort;
  pushMessaging: PushMessagingPort;
  /** Dynamic (invitation, payout) links. */
  dynamicLinks: LinksPort;
  /** The platform's own link stream. */
  appLinks: LinksPort;
  device: DevicePort;
  files: FilesPort;
  errorBoundary: ErrorBoundaryPort;
  /** Firebase Authentication. */
  auth: AuthPort;
  analytics: AnalyticsPort;
  featureFlags: FeatureFlagsPort;
  attribution: AttributionPort;
  inAppMessages: InAppMessagesPort;
  /** Browser pages, e-mail and SMS drafts, store pages. */
  urlLauncher: UrlLauncherPort;
  /** The invitation records (Cloud Firestore's "invites"). */
  inviteRecords: InviteRecordsPort;
  /** Short dynamic links for invitations. */
  shortLinks: ShortLinksPort;
  clipboard: ClipboardPort;
  /** The system share sheet. */
  share: SharePort;
  /** Pictures of a view, for sharing. */
  capture: CapturePort;
  /** The photo library, cropping and compression of pictures. */
  imagePicker: ImagePickerPort;
  /** The address book and the permission to read it. */
  contacts: ContactsPort;
  /** Permissions, the location service and the app's own platform channel. */
  permissions: PermissionsPort;
  /** The streaming device over Bluetooth LE (or a simulated one). */
  deviceLink: DeviceLinkPort;
  /** The keychain or keystore: secrets that outlive a run. */
  secureStore: SecureStorePort;
  /** The device side of audio: the player, the audio session, the media controls. */
  audio: AudioPort;
  /** The background audio service that plays broadcasts. */
  audioService: AudioServicePort;
  /** The launch screen shown until the first screen has drawn. */
  splash: SplashPort;
  /** The app store: tip products and consumable purchases. */
  purchases: PurchasesPort;
}

const installed: Partial<Ports> = {};

export function installPorts(ports: Partial<Ports>): void {
  Object.assign(installed, ports);
}

export function port<K extends keyof Ports>(name: K): Ports[K] {
  const found = installed[name];
  if (!found) throw new Error(`Platform port "${name}" is not installed`);
  return found as Ports[K];
}
