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
  /** The service's shop site ("/become-a-broadcaster" lives there). */
  shopUrl: string;
  /** The short-link service's create API (its "/v1/shortLinks"); the stand-in's in its builds. */
  shortLinksApiUrl: string;
  /** Set in builds that run on the stand-in: its side of the invitation records, in place of Cloud Firestore. */
  inviteRecordsUrl: string;
  /** The streaming device's product page in the shop (the onboarding's "Become a broadcaster"). */
  shopDeviceUrl: string;
  /** The help-centre site; its "/hc" page opens in the app. */
  helpCenterUrl: string;
  /** How long phones wait to read the SMS code by themselves before a resend starts afresh. */
  phoneCodeAutoRetrievalSeconds: number;
  /** The address users write to for support. */
  supportEmail: string;
  /** Sent as "apiKey" with the listen-together invitation look-up and acceptance. */
  listenTogetherApiKey: string;
  /** Mounts the component gallery route ("/__gallery/<group>") in a release build. */
  enableGallery: boolean;
  /**
   * Hosts of links into the app, besides the web site: the service's short links and its e-mail
   * click tracking (both resolved through their redirects).
   */
  links: {
    shortLinkHost: string;
    clickTrackingHost: string;
  };
  /**
   * Stand-in builds only (empty in release builds): the stand-in service whose control hook
   * delivers pushes and opened links to the web app, as the phones' systems would.
   */
  standInHookUrl: string;
  /** Invitation and payout links: the dynamic-links domain prefix and the store identities they open. */
  dynamicLinks: {
    uriPrefix: string;
    androidPackageName: string;
    iosBundleId: string;
    appStoreId: string;
  };
  /** Event analytics: the source's write key, the data plane and the control plane (source config). */
  rudderStack: {
    writeKey: string;
    dataPlaneUrl: string;
    controlPlaneUrl: string;
  };
  /** Feature flags: the client-side SDK key and the service's hosts. */
  split: {
    apiKey: string;
    sdkUrl: string;
    eventsUrl: string;
    authUrl: string;
    telemetryUrl: string;
    streamingUrl: string;
  };
  /** Attribution: the developer key and the app's store identifier. */
  appsFlyer: {
    devKey: string;
    appId: string;
  };
  /** In-app messages: the organisation (site) id and the messaging SDK's API key. */
  inAppMessages: {
    organizationId: string;
    cdpApiKey: string;
  };
  /** The media notification: artwork for a broadcaster without a picture, and its Android icon. */
  player: {
    fallbackArtworkUrl: string;
    notificationIcon: string;
  };
  /** "simulator": the device link talks to the stand-in's simulated device instead of Bluetooth. */
  deviceLink: "bluetooth" | "simulator";
  /** "simulator": the browser build buys from the stand-in's simulated app store (phones use theirs). */
  purchases: "store" | "simulator";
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
  return {
    mainApiUrl: process.env.EXPO_PUBLIC_MAIN_API_URL ?? "",
    secondApiUrl: process.env.EXPO_PUBLIC_SECOND_API_URL ?? "",
    secondApiKey: process.env.EXPO_PUBLIC_SECOND_API_KEY ?? "",
    customersIoApiUrl: process.env.EXPO_PUBLIC_CUSTOMERS_IO_API_URL ?? "",
    customersIoSiteId: process.env.EXPO_PUBLIC_CUSTOMERS_IO_SITE_ID ?? "",
    customersIoApiKey: process.env.EXPO_PUBLIC_CUSTOMERS_IO_API_KEY ?? "",
    streamingApiUrl: process.env.EXPO_PUBLIC_STREAMING_API_URL ?? "",
    paymentsApiUrl: process.env.EXPO_PUBLIC_PAYMENTS_API_URL ?? "",
    sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? "",
    webDomain: process.env.EXPO_PUBLIC_WEB_DOMAIN ?? "",
    shopUrl: process.env.EXPO_PUBLIC_SHOP_URL ?? "",
    shopDeviceUrl: process.env.EXPO_PUBLIC_SHOP_DEVICE_URL ?? "",
    inviteRecordsUrl: process.env.EXPO_PUBLIC_INVITE_RECORDS_URL ?? "",
    shortLinksApiUrl: process.env.EXPO_PUBLIC_SHORT_LINKS_API_URL ?? "",
    helpCenterUrl: process.env.EXPO_PUBLIC_HELP_CENTER_URL ?? "",
    phoneCodeAutoRetrievalSeconds: positiveNumber(
      process.env.EXPO_PUBLIC_PHONE_CODE_AUTO_RETRIEVAL_SECONDS,
      30,
    ),
    // Read straight off process.env: Metro inlines only that exact form in exported builds.
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? "",
    listenTogetherApiKey: process.env.EXPO_PUBLIC_LISTEN_TOGETHER_API_KEY ?? "",
    enableGallery: process.env.EXPO_PUBLIC_ENABLE_GALLERY === "true",
    links: {
      shortLinkHost: process.env.EXPO_PUBLIC_SHORT_LINK_HOST ?? "",
      clickTrackingHost: process.env.EXPO_PUBLIC_CLICK_TRACKING_HOST ?? "",
    },
    standInHookUrl: process.env.EXPO_PUBLIC_STAND_IN_HOOK_URL ?? "",
    dynamicLinks: {
      uriPrefix: process.env.EXPO_PUBLIC_DYNAMIC_LINK_URI_PREFIX ?? "",
      androidPackageName: process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME ?? "",
      iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? "",
      appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID ?? "",
    },
    player: {
      fallbackArtworkUrl: process.env.EXPO_PUBLIC_FALLBACK_ARTWORK_URL ?? "",
      notificationIcon: process.env.EXPO_PUBLIC_NOTIFICATION_ICON ?? "drawable/ic_notif",
    },
    rudderStack: {
      writeKey: process.env.EXPO_PUBLIC_RUDDERSTACK_WRITE_KEY ?? "",
      dataPlaneUrl: process.env.EXPO_PUBLIC_RUDDERSTACK_DATA_PLANE_URL ?? "",
      controlPlaneUrl: process.env.EXPO_PUBLIC_RUDDERSTACK_CONTROL_PLANE_URL ?? "",
    },
    split: {
      apiKey: process.env.EXPO_PUBLIC_SPLIT_API_KEY ?? "",
      sdkUrl: process.env.EXPO_PUBLIC_SPLIT_SDK_URL ?? "",
      eventsUrl: process.env.EXPO_PUBLIC_SPLIT_EVENTS_URL ?? "",
      authUrl: process.env.EXPO_PUBLIC_SPLIT_AUTH_URL ?? "",
      telemetryUrl: process.env.EXPO_PUBLIC_SPLIT_TELEMETRY_URL ?? "",
      streamingUrl: process.env.EXPO_PUBLIC_SPLIT_STREAMING_URL ?? "",
    },
    appsFlyer: {
      devKey: process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY ?? "",
      appId: process.env.EXPO_PUBLIC_APPSFLYER_APP_ID ?? "",
    },
    inAppMessages: {
      organizationId: process.env.EXPO_PUBLIC_GIST_ORGANIZATION_ID ?? "",
      cdpApiKey: process.env.EXPO_PUBLIC_CUSTOMERS_IO_CDP_API_KEY ?? "",
    },
    deviceLink: process.env.EXPO_PUBLIC_DEVICE_LINK === "simulator" ? "simulator" : "bluetooth",
    purchases: process.env.EXPO_PUBLIC_PURCHASES === "simulator" ? "simulator" : "store",
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? "",
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? "",
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? "",
      authEmulatorUrl: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL ?? "",
      vapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? "",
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
