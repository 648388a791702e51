import { BehaviorSubject } from "rxjs";

/** The data of one tapped push; every member is a text of the push's data map, or null. */
export class FcmNotificationData {
  constructor(
    readonly notificationId: string | null = null,
    readonly screen: string | null = null,
    readonly type: string | null = null,
    readonly followerUserId: string | null = null,
    readonly streamId: string | null = null,
    readonly liveUserId: string | null = null,
    readonly tipId: string | null = null,
    readonly deliveryId: string | null = null,
    readonly deliveryToken: string | null = null,
    readonly inviteId: string | null = null,
    readonly redirect: string | null = null,
    /** Replayed from a row of the notification centre (so a player row opens the profile). */
    readonly fromNotificationCentre = false,
  ) {}

  /** Reads the push data keys; values that are not texts, and every other key, are ignored. */
  static fromMap(
    map: Record<string, unknown>,
    options: { fromNotificationCentre?: boolean } = {},
  ): FcmNotificationData {
    const text = (key: string) => {
      const value = map[key];
      return typeof value === "string" ? value : null;
    };
    return new FcmNotificationData(
      text("notification_id"),
      text("screen"),
      text("type"),
      text("follower_user_id"),
      text("stream_id"),
      text("live_user_id"),
      text("tip_id"),
      text("CIO-Delivery-ID"),
      text("CIO-Delivery-Token"),
      text("inviteId"),
      text("redirect"),
      options.fromNotificationCentre ?? false,
    );
  }

  toString(): string {
    return `FcmNotificationData(notificationId: ${this.notificationId}, screen: ${this.screen}, followerUserId: ${this.followerUserId}, streamId: ${this.streamId}, liveUserId: ${this.liveUserId}, tipId: ${this.tipId})`;
  }
}

let stream: BehaviorSubject<FcmNotificationData | null> | null = null;

/** The latest tapped push, app-wide; it stays until a listener takes it (and puts null back). */
export function notificationDataStream(): BehaviorSubject<FcmNotificationData | null> {
  if (!stream) stream = new BehaviorSubject<FcmNotificationData | null>(null);
  return stream;
}
