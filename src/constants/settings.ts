/**
 * Build settings. Each value comes from an EXPO_PUBLIC_* variable that Metro inlines at build time
 * (see .env for the local defaults); nothing here is a literal host or key. Variables must be read
 * with static property access, or Metro cannot inline them.
 */
export interface Settings {
  mainApiUrl: string;
  secondApiUrl: string;
  /** The second API host's key, sent as "apiKey" with follower suggestions. */
  secondApiKey: string;
  customersIoApiUrl: string;
  customersIoSiteId: string;
  customersIoApiKey: string;
  streamingApiUrl: string;
  paymentsApiUrl: string;
  sentryDsn: string;
  webDomain: string;
  /** The help-centre site; its "/hc" page opens in the app. */
  helpCenterUrl: string;
  /** How long phones wait to read the SMS code by themselves before a resend starts afresh. */
  phoneCodeAutoRetrievalSeconds: number;
  /** The address users write to for support. */
  supportEmail: string;
  /** Mounts the component gallery route ("/__gallery/<group>") in a release build. */
  enableGallery: boolean;
  /** Invitation links: the short-link domain prefix and the store identities they open. */
  dynamicLinks: {
    uriPrefix: string;
    androidPackageName: string;
    iosBundleId: string;
    appStoreId: string;
  };
  firebase: {
    apiKey: string;
    projectId: string;
    appId: string;
    /** Empty in release builds; set, the web SDK talks to the Auth emulator. */
    authEmulatorUrl: string;
    vapidKey: string;
  };
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

function readSettings(): Settings {
  const env = process.env;
  return {
    mainApiUrl: env.EXPO_PUBLIC_MAIN_API_URL ?? "",
    secondApiUrl: env.EXPO_PUBLIC_SECOND_API_URL ?? "",
    secondApiKey: env.EXPO_PUBLIC_SECOND_API_KEY ?? "",
    customersIoApiUrl: env.EXPO_PUBLIC_CUSTOMERS_IO_API_URL ?? "",
    customersIoSiteId: env.EXPO_PUBLIC_CUSTOMERS_IO_SITE_ID ?? "",
    customersIoApiKey: env.EXPO_PUBLIC_CUSTOMERS_IO_API_KEY ?? "",
    streamingApiUrl: env.EXPO_PUBLIC_STREAMING_API_URL ?? "",
    paymentsApiUrl: env.EXPO_PUBLIC_PAYMENTS_API_URL ?? "",
    sentryDsn: env.EXPO_PUBLIC_SENTRY_DSN ?? "",
    webDomain: env.EXPO_PUBLIC_WEB_DOMAIN ?? "",
    helpCenterUrl: env.EXPO_PUBLIC_HELP_CENTER_URL ?? "",
    phoneCodeAutoRetrievalSeconds: positiveNumber(env.EXPO_PUBLIC_PHONE_CODE_AUTO_RETRIEVAL_SECONDS, 30),
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? "",
    enableGallery: env.EXPO_PUBLIC_ENABLE_GALLERY === "true",
    dynamicLinks: {
      uriPrefix: env.EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX ?? "",
      androidPackageName: env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME ?? "",
      iosBundleId: env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? "",
      appStoreId: env.EXPO_PUBLIC_APP_STORE_ID ?? "",
    },
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? "",
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? "",
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? "",
      authEmulatorUrl: env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL ?? "",
      vapidKey: env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? "",
    },
  };
}

let current: Settings = readSettings();

export function settings(): Settings {
  return current;
}

/** Tests point the app at their own servers. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch };
}
