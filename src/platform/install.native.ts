/*
 * Binds the phone build to its adapters: the native implementation of each port is imported here
 * and handed to installPorts in a single object. This code registers nothing until installPlatform
 * is called, so that call has to come before other code asks for a port. The web installer exports
 * a function of the same name and passes the same keys, so a port added to one belongs in the
 * other too.
 */
import { analyticsPort } from "./analytics/analytics.native";
import { audio, audioService } from "./audio/audio.native";
import { attribution } from "./attribution/attribution.native";
import { authPort } from "./auth/auth.native";
import { capture } from "./capture/capture.native";
import { clipboard } from "./clipboard/clipboard.native";
import { contacts } from "./contacts/contacts.native";
import { share } from "./share/share.native";
import { crashReporting } from "./crash_reporting/crash_reporting.native";
import { database } from "./database/database.native";
import { device } from "./device/device.native";
import { deviceLink } from "./device_link/device_link.native";
import { downloader } from "./downloader/downloader.native";
import { errorBoundary } from "./error_boundary/error_boundary.native";
import { featureFlags } from "./feature_flags/feature_flags.native";
import { files } from "./files/files.native";
import { firebase } from "./firebase/firebase.native";
import { imagePicker } from "./image_picker/image_picker.native";
import { inAppMessages } from "./in_app_messages/in_app_messages.native";
import { inviteRecords } from "./invite_records/invite_records.native";
import { links } from "./links/links.native";
import { localNotifications } from "./notifications/local_notifications.native";
import { orientation } from "./orientation/orientation.native";
import { permissions } from "./permissions/permissions.native";
import { installPorts } from "./ports";
import { preferences } from "./preferences/preferences.native";
import { purchases } from "./purchases/purchases.native";
import { pushMessaging } from "./push/push_messaging.native";
import { secureStore } from "./secure_store/secure_store.native";
import { shortLinks } from "./short_links/short_links.native";
import { splash } from "./splash/splash.native";
import { urlLauncher } from "./url_launcher/url_launcher.native";

/**
 * The object's keys are the port names. Where an adapter is exported under another name, the key
 * does the mapping: authPort becomes auth and analyticsPort becomes analytics. One links object
 * serves both dynamicLinks and appLinks, so the two ports share whatever state it holds.
 */
export function installPlatform(): void {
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
