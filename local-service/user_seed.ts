/**
 * The stand-in's users: a few listeners, broadcasters on and off air, a temporary and a full
 * account, all in the main API's user JSON. Ids are exported for other tests.
 */

import { seededPictures } from "./pictures";

export type ApiUser = Record<string, unknown>;

/** Firebase uids (the API's "firebaseId") of the seeded users. */
export const SEED_USER_IDS = {
  listenerAnn: "uid-listener-ann",
  listenerBen: "uid-listener-ben",
  casterLive: "uid-caster-live",
  casterIdle: "uid-caster-idle",
  temporaryTia: "uid-temp-tia",
  fullFay: "uid-full-fay",
} as const;

/** The server's own ids (the API's "id") of the same users. */
export const SEED_USER_UUIDS = {
  listenerAnn: "u-100",
  listenerBen: "u-101",
  casterLive: "u-200",
  casterIdle: "u-201",
  temporaryTia: "u-300",
  fullFay: "u-400",
} as const;

export const SEED_USERNAMES = {
  listenerAnn: "ann",
  listenerBen: "ben",
  casterLive: "livecaster",
  casterIdle: "idlecaster",
  temporaryTia: "temp_tia",
  fullFay: "fay",
} as const;

export const SEED_TAGS: Record<string, string> = {
  "tag-jazz": "jazz",
  "tag-talk": "talk",
  "tag-lofi": "lofi",
  "tag-jazz-funk": "jazz-funk",
  "tag-acid-jazz": "acid jazz",
  "tag-news": "news",
  "tag-soul": "soul",
  "tag-techno": "techno",
  "tag-poetry": "poetry",
  "tag-folk": "folk",
  "tag-comedy": "comedy",
  "tag-ambient": "ambient",
  "tag-hip-hop": "hip hop",
  "tag-classical": "classical",
};

/** Stream ids of the seeded broadcasts. */
export const SEED_STREAM_IDS = {
  live: "s-live-1",
  liveRecent: "s-200-recent",
  liveExpired: "s-200-expired",
  idleRecentNew: "s-201-new",
  idleRecentOld: "s-201-old",
} as const;

/** What the user routes keep beside the users themselves. */
export interface UserServiceState {
  /** Firebase uid -> firebase ids of the users it muted. */
  mutes: Record<string, string[]>;
  /** Firebase uid -> the 18 switches. */
  notificationPreferences: Record<string, Record<string, boolean>>;
  pushTokens: { uid: string; os: string; token: string }[];
  /** Firebase uid -> the code of the last verification e-mail. */
  emailVerificationCodes: Record<string, string>;
  /** Firebase uid -> the become-a-broadcaster click log. */
  becomeBroadcaster: Record<string, { lastClickedTime: number; totalClickCount: number }>;
  /** Firebase uid -> when the username was last changed (epoch ms). */
  usernameChangedAt: Record<string, number>;
  tagCatalog: Record<string, string>;
  /** Messaging service: customer id -> registered devices. */
  customersIoDevices: Record<string, { id: string; platform: string; last_used: number }[]>;
  customersIoEvents: Record<string, unknown>[];
  downloadLinkRequests: { uid: string; streamId: string }[];
  /** Mails the service sent, newest last; tests read them. */
  emailOutbox: { to: string; subject: string; body: string }[];
}

/** One stream record in the API's JSON, published and off air unless `extra` says otherwise. */
export function stream(
  id: string,
  start: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    start,
    mp3Url: `https://media.zelvo.test/${id}.mp3`,
    url: `https://live.zelvo.test/${id}`,
    numberOfListeners: 0,
    id,
    totalListeners: 0,
    duration: 0,
    isPublished: true,
    isLive: false,
    ...extra,
  };
}

export function apiUser(fields: ApiUser): ApiUser {
  const id = String(fields.id);
  return {
    id,
    name: "",
    username: "",
    email: "",
    firebaseId: "",
    address: "",
    phoneNumber: "",
    isEmailVerified: false,
    isAnonymous: false,
    bio: "",
    hasListened: false,
    hasCompletedStripeOnboarding: false,
    hasSentReaction: false,
    hasTipped: false,
    isFeatured: false,
    isBlocked: false,
    isOnAir: false,
    isSoundCheckEnabled: false,
    createdAt: null,
    lastActionAt: null,
    link: "",
    ...seededPictures(id),
    featureImage: "",
    totalReactions: 0,
    totalStreamingTime: 0,
    totalSharedStreams: 0,
    latestBroadcastEndedAt: null,
    followers: [],
    followings: [],
    followingTags: [],
    liveStream: null,
    recentStreams: [],
    expiredStreams: [],
    tags: [],
    tagData: [],
    listenedStreams: [],
    totalSecondsListened: 0,
    lastSeenAt: null,
    currentSoundCheck: null,
    totalStreamListeners: "0",
    totalStreamListenersForLast30Days: "0",
    userType: "full",
    credits: 0,
    ...fields,
  };
}

/** The API's tag records of the seeded tags. */
export function tagData(ids: string[]) {
  return ids.map((id) => ({ id, title: SEED_TAGS[id], totalTimeUsed: 1, createdAt: 1_700_000_000 }));
}

/** A fresh copy of the seeded users; times are relative to now so "recent" stays recent. */
export function defaultUsers(now = Date.now()): ApiUser[] {
  const sec = Math.floor(now / 1000);
  const day = 24 * 3600;
  const U = SEED_USER_IDS;
  return [
    apiUser({
      id: SEED_USER_UUIDS.listenerAnn,
      firebaseId: U.listenerAnn,
      name: "Ann Listener",
      username: SEED_USERNAMES.listenerAnn,
      email: "ann@zelvo.test",
      phoneNumber: "+14155550101",
      isEmailVerified: true,
      createdAt: now - 90 * day * 1000,
      lastActionAt: sec - 2 * day,
      followings: [U.casterLive, U.casterIdle],
      followingTags: ["tag-jazz"],
      listenedStreams: [SEED_STREAM_IDS.idleRecentNew],
      hasListened: true,
      totalSecondsListened: 5400,
      credits: 12,
    }),
    apiUser({
      id: SEED_USER_UUIDS.listenerBen,
      firebaseId: U.listenerBen,
      name: "Ben Listener",
      username: SEED_USERNAMES.listenerBen,
      phoneNumber: "+14155550102",
      createdAt: sec - 200 * day,
      lastActionAt: sec - 45 * day,
      followings: [U.casterLive],
      followingTags: ["tag-talk", "tag-lofi"],
    }),
    apiUser({
      id: SEED_USER_UUIDS.casterLive,
      firebaseId: U.casterLive,
      name: "Live Caster",
      username: SEED_USERNAMES.casterLive,
      bio: "Jazz every night",
      link: "https://livecaster.zelvo.test",
      address: "Lisbon",
      isFeatured: true,
      isOnAir: true,
      createdAt: now - 400 * day * 1000,
      lastActionAt: sec - 60,
      latestBroadcastEndedAt: sec - day,
      followers: [U.listenerAnn, U.listenerBen],
      followings: [U.casterIdle],
      tags: ["tag-jazz", "tag-talk"],
      tagData: tagData(["tag-jazz", "tag-talk"]),
      liveStream: stream(SEED_STREAM_IDS.live, sec - 1800, {
        numberOfListeners: 4,
        totalListeners: 9,
        isLive: true,
      }),
      recentStreams: [stream(SEED_STREAM_IDS.liveRecent, sec - day, { duration: 3725, totalListeners: 31 })],
      expiredStreams: [
        stream(SEED_STREAM_IDS.liveExpired, sec - 20 * day, {
          duration: 2710,
          totalListeners: 12,
          isPublished: false,
        }),
      ],
      totalStreamingTime: 3725 + 2710,
      totalStreamListeners: "52",
      totalStreamListenersForLast30Days: "43",
    }),
    apiUser({
      id: SEED_USER_UUIDS.casterIdle,
      firebaseId: U.casterIdle,
      name: "Idle Caster",
      username: SEED_USERNAMES.casterIdle,
      bio: "Lo-fi mornings",
      createdAt: sec - 300 * day,
      lastActionAt: sec - 10 * day,
      latestBroadcastEndedAt: now - 3 * day * 1000,
      followers: [U.listenerAnn, U.casterLive],
      tags: ["tag-lofi"],
      tagData: tagData(["tag-lofi"]),
      recentStreams: [
        stream(SEED_STREAM_IDS.idleRecentOld, sec - 5 * day, { duration: 1200, totalListeners: 3 }),
        stream(SEED_STREAM_IDS.idleRecentNew, sec - 3 * day, { duration: 1800, totalListeners: 7 }),
      ],
      totalStreamingTime: 3000,
      totalStreamListeners: "10",
      totalStreamListenersForLast30Days: "10",
    }),
    apiUser({
      id: SEED_USER_UUIDS.temporaryTia,
      firebaseId: U.temporaryTia,
      username: SEED_USERNAMES.temporaryTia,
      userType: "temporary",
      createdAt: now - day * 1000,
      lastActionAt: sec - 3600,
      profilePicture: null,
      profilePicture200: null,
      profilePicture400: null,
      profilePicture800: null,
    }),
    apiUser({
      id: SEED_USER_UUIDS.fullFay,
      firebaseId: U.fullFay,
      name: "Fay Full",
      username: SEED_USERNAMES.fullFay,
      email: "fay@zelvo.test",
      phoneNumber: "+14155550104",
      hasCompletedStripeOnboarding: true,
      hasTipped: true,
      tags: ["tag-jazz", "tag-soul", "tag-folk", "tag-news"],
      tagData: tagData(["tag-jazz", "tag-soul", "tag-folk", "tag-news"]),
      createdAt: now - 30 * day * 1000,
      lastActionAt: now - day * 1000,
      credits: 40,
    }),
  ];
}

export function defaultUserServiceState(): UserServiceState {
  return {
    mutes: {},
    notificationPreferences: {},
    pushTokens: [],
    emailVerificationCodes: {},
    becomeBroadcaster: {},
    usernameChangedAt: {},
    tagCatalog: { ...SEED_TAGS },
    customersIoDevices: {},
    customersIoEvents: [],
    downloadLinkRequests: [],
    emailOutbox: [],
  };
}

/**
 * An ID token the stand-in accepts for `uid`: the Auth emulator's unsigned form. For tests and
 * local scripts only; the stand-in never sees real tokens.
 */
export function unsignedIdToken(
  uid: string,
  projectId = process.env.FIREBASE_PROJECT_ID ?? "demo-zelvo",
): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const now = Math.floor(Date.now() / 1000);
  return `${encode({ alg: "none", typ: "JWT" })}.${encode({ aud: projectId, user_id: uid, sub: uid, iat: now, exp: now + 3600 })}.`;
}
