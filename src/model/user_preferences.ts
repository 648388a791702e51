/*
 * Holds the notification switches of a user and converts them from and to JSON, leaving the inner
 * object to NotificationPreferences.
 */
import { isJsonMap, JsonMap } from "./api_response";
import { NotificationPreferences } from "./notification_preferences";

export class UserPreferences {
  constructor(public notifications?: NotificationPreferences | null) {}

  static defaultPreferences(): UserPreferences {
    return new UserPreferences(NotificationPreferences.defaultPreferences());
  }

  /** A missing or null "notifications" gives every switch on. */
  static fromJson(json: unknown): UserPreferences {
    if (!isJsonMap(json)) throw new TypeError('"preferences" must be a JSON object');
    const notifications = json.notifications;
    return new UserPreferences(
      notifications === undefined || notifications === null
        ? NotificationPreferences.defaultPreferences()
        : NotificationPreferences.fromJson(notifications),
    );
  }

  toJson(): JsonMap {
    // Null reads back through fromJson as the defaults, so an unset value returns from a save and
    // load with every switch on.
    return { notifications: this.notifications ? this.notifications.toJson() : null };
  }
}
