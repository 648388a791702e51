import { isJsonMap, JsonMap } from "./api_response";
import { optBool, optInt } from "./json_read";
import { Serializable } from "./serializable";

/** The 18 notification switches, in the order the API takes them. */
export const NOTIFICATION_PREFERENCE_KEYS = [
  "notificationEmailAccountsAlerts",
  "notificationEmailCommunityActivity",
  "notificationEmailFeaturedArtistOnAir",
  "notificationEmailFollower",
  "notificationEmailFollowingArtistOnAir",
  "notificationEmailHighlightsRecommended",
  "notificationEmailNewsProductUpdates",
  "notificationEmailTip",
  "notificationEmailTipsTricks",
  "notificationFeaturedArtistOnAir",
  "notificationFollower",
  "notificationFollowingArtistOnAir",
  "notificationPushAccountsAlerts",
  "notificationPushCommunityActivity",
  "notificationPushHighlightsRecommended",
  "notificationPushNewsProductUpdates",
  "notificationPushTipsTricks",
  "notificationTip",
] as const;

export type NotificationPreferenceKey = (typeof NOTIFICATION_PREFERENCE_KEYS)[number];
export type NotificationSwitches = Record<NotificationPreferenceKey, boolean>;

// Every user read from the API gets these: built once, copied by a spread. Not frozen: a copy of
// a frozen record is made the slow way, at twice the size.
const ALL_ON: Readonly<NotificationSwitches> = Object.fromEntries(
  NOTIFICATION_PREFERENCE_KEYS.map((key) => [key, true]),
) as NotificationSwitches;

/** The user's notification switches. */
export class NotificationPreferences implements Serializable {
  readonly switches: NotificationSwitches;

  constructor(switches?: Partial<NotificationSwitches>) {
    // A spread of two records is made the slow way, at three times the size of one spread of the
    // all-on record (which a thousand users of a push get).
    this.switches = switches ? { ...ALL_ON, ...switches } : { ...ALL_ON };
  }

  static defaultPreferences(): NotificationPreferences {
    return new NotificationPreferences();
  }

  /** A missing or null switch is on. */
  static fromJson(json: unknown): NotificationPreferences {
    if (!isJsonMap(json)) throw new TypeError("Notification preferences must be a JSON object");
    const switches: Partial<NotificationSwitches> = {};
    for (const key of NOTIFICATION_PREFERENCE_KEYS) switches[key] = optBool(json, key) ?? true;
    return new NotificationPreferences(switches);
  }

  get(key: NotificationPreferenceKey): boolean {
    return this.switches[key];
  }

  toJson(): JsonMap {
    return { ...this.switches };
  }
}

/** The preferences as the API answers them: each switch a flag or absent. */
export class NotificationPreferenceResponse {
  constructor(readonly values: Partial<NotificationSwitches>) {}

  static fromJson(json: unknown): NotificationPreferenceResponse {
    if (!isJsonMap(json)) throw new TypeError("Notification preferences must be a JSON object");
    const values: Partial<NotificationSwitches> = {};
    for (const key of NOTIFICATION_PREFERENCE_KEYS) {
      const value = optBool(json, key);
      if (value !== undefined) values[key] = value;
    }
    return new NotificationPreferenceResponse(values);
  }
}

/** The body that replaces all 18 switches. */
export class UpdateNotificationPreferenceRequest {
  constructor(readonly switches: NotificationSwitches) {}

  static fromPreferences(preferences: NotificationPreferences): UpdateNotificationPreferenceRequest {
    return new UpdateNotificationPreferenceRequest({ ...preferences.switches });
  }

  toJson(): JsonMap {
    const body: JsonMap = {};
    for (const key of NOTIFICATION_PREFERENCE_KEYS) body[key] = this.switches[key];
    return body;
  }
}

export class NotificationCountResponse {
  constructor(
    readonly fanMailUnreadCounts?: number,
    readonly notificationsUnreadCounts?: number,
  ) {}

  static fromJson(body: unknown): NotificationCountResponse {
    const json = isJsonMap(body) ? body : {};
    const data = json.data;
    if (!isJsonMap(data)) throw new TypeError('The notification counts need a "data" object');
    return new NotificationCountResponse(
      optInt(data, "fanMailUnreadCounts"),
      optInt(data, "notificationsUnreadCounts"),
    );
  }
}
