/*
 * Binds the web build to its adapters: it first starts the startup preload, then hands the web
 * implementation of each port to installPorts in a single object. The ports are registered by the
 * call to installPlatform, not by importing this module. The keys match those of the phone
 * installer, so callers can ask for the same ports on either platform.
 */
import { analyticsPort } from "./analytics/analytics.web";
import { audio, audioService } from "./audio/audio.web";
import { attribution } from "./attribution/attribution.web";
import { authPort } from "./auth/auth.web";
import { capture } from "./capture/capture.web";
import { clipboard } from "./clipboard/clipboard.web";
import { contacts } from "./contacts/contacts.web";
import { share } from "./share/share.web";
import { crashReporting } from "./crash_reporting/crash_reporting.web";
import { database } from "./database/database.web";
import { device } from "./device/device.web";
import { deviceLink } from "./device_link/device_link.web";
import { downloader } from "./downloader/downloader.web";
import { errorBoundary } from "./error_boundary/error_boundary.web";
import { featureFlags } from "./feature_flags/feature_flags.web";
import { files } from "./files/files.web";
import { firebase } from "./firebase/firebase.web";
import { imagePicker } from "./image_picker/image_picker.web";
import { inAppMessages } from "./in_app_messages/in_app_messages.web";
import { inviteRecords } from "./invite_records/invite_records.web";
import { links } from "./links/links.web";
import { localNotifications } from "./notifications/local_notifications.web";
import { orientation } from "./orientation/orientation.web";
import { permissions } from "./permissions/permissions.web";
import { installPorts } from "./ports";
import { preferences } from "./preferences/preferences.web";
import { purchases } from "./purchases/purchases.web";
import { pushMessaging } from "./push/push_messaging.web";
import { preloadStartupCode } from "./startup_preload.web";
import { secureStore } from "./secure_store/secure_store.web";
import { shortLinks } from "./short_links/short_links.web";
import { splash } from "./splash/splash.web";
import { urlLauncher } from "./url_launcher/url_launcher.web";

/**
 * Returns nothing and awaits nothing, so a caller cannot tell from it when work begun by the
 * preload has finished.
 */
export function installPlatform(): void {
  // Called ahead of the ports, so it must not rely on this installation having happened; an
  // exception thrown here would leave installPorts uncalled.
  preloadStartupCode();
  // As on the phones, links fills both dynamicLinks and appLinks with one object, and auth and
  // analytics are mapped from authPort and analyticsPort.
  installPorts({
    preferences,
    database,
    firebase,
    crashReporting,
    orientation,
    localNotifications,
    downloader,
    pushMessaging,
    dynamicLinks: links,
    appLinks: links,
    device,
    files,
    errorBoundary,
    auth: authPort,
    analytics: analyticsPort,
    featureFlags,
    attribution,
    inAppMessages,
    urlLauncher,
    inviteRecords,
    shortLinks,
    clipboard,
    share,
    capture,
    imagePicker,
    audio,
    audioService,
    permissions,
    contacts,
    deviceLink,
    secureStore,
    splash,
    purchases,
  });
}
