import type { AnalyticsServiceState } from "./analytics_seed";
import { defaultAuthServiceState, type AuthServiceState } from "./auth_seed";
import type { FanMailServiceState } from "./fanmail_seed";
import type { FeatureFlagServiceState } from "./feature_flags_seed";
import type { DeviceServiceState } from "./device_seed";
import { contactUsers } from "./contacts_seed";
import { homeBroadcasters, type HomeServiceState } from "./home_seed";
import type { InviteServiceState } from "./invites_seed";
import { withRadioModeListener } from "./radio_mode_seed";
import type { MediaServiceState } from "./routes/media";
import { defaultLinkServiceState, type LinkServiceState } from "./links_seed";
import { defaultNotificationServiceState, type NotificationServiceState } from "./notifications_seed";
import type { StreamServiceState } from "./streams_seed";
import { defaultTagServiceState, type TagServiceState } from "./tags_seed";
import type { ListenTogetherServiceState } from "./listen_together_seed";
import type { TipsServiceState } from "./tips_seed";
import { defaultUsers, defaultUserServiceState, UserServiceState } from "./user_seed";

export type { AuthServiceState } from "./auth_seed";
export { defaultAuthServiceState } from "./auth_seed";
export { SEED_STREAM_IDS, SEED_TAGS, SEED_USER_IDS, SEED_USER_UUIDS, SEED_USERNAMES } from "./user_seed";

/**
 * The stand-in's data. Each feature adds its collections here; `defaultSeed()` is what `npm start`
 * and the tests begin with, and a test may pass its own.
 */
export interface Seed {
  /** Users in the API's JSON shape, keyed by nothing: look them up by "firebaseId" or "id". */
  users: Record<string, unknown>[];
  /** Uploaded files by name, served back under /uploads/. */
  uploads: Map<string, { type: string; bytes: Buffer }>;
  serverIp: string;
  /** Mutes, tokens and other state of the user routes. */
  userService?: UserServiceState;
  /** Sign-in, sign-up and the plain client's calls. */
  auth?: AuthServiceState;
  /** What the analytics SDKs delivered. */
  analytics?: AnalyticsServiceState;
  /** The feature flags' treatments, for everybody and per user. */
  featureFlags?: FeatureFlagServiceState;
  /** Tip histories by uid. */
  tips?: TipsServiceState;
  /** Firmware updates, channels, device tokens and the simulated devices' script. */
  device?: DeviceServiceState;
  /** Stream listeners, shares, pings, device tokens and stream status. */
  streams?: StreamServiceState;
  /** Live broadcasts ended by a test. */
  media?: MediaServiceState;
  /** Swiped discovery cards and radio-mode mutes. */
  home?: HomeServiceState;
  /** The notification centre's rows. */
  notifications?: NotificationServiceState;
  /** Short and click-tracking links, the kept launch push and the hook's listeners. */
  links?: LinkServiceState;
  /** When tags were made, and how many the API made. */
  tags?: TagServiceState;
  /** Listen-together invitations, one row per invited person. */
  listenTogether?: ListenTogetherServiceState;
  /** Fan mails and the fans each broadcaster muted. */
  fanMail?: FanMailServiceState;
  /** Invitation records and the short links made for them. */
  invites?: InviteServiceState;
}

export function defaultSeed(): Seed {
  return {
    users: withRadioModeListener([...defaultUsers(), ...homeBroadcasters(), ...contactUsers()]),
    uploads: new Map(),
    serverIp: "127.0.0.1",
    userService: defaultUserServiceState(),
    auth: defaultAuthServiceState(),
    tags: defaultTagServiceState(),
    notifications: defaultNotificationServiceState(),
    links: defaultLinkServiceState(),
  };
}
