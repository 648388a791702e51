// The notification centre's rows, as the API sends them, and what a fresh stand-in starts with.
import { HOME_SEED_IDS } from "./home_seed";
import { SEED_USER_IDS, SEED_USERNAMES } from "./user_seed";

/** One notification row: "createdAt" in epoch seconds, "readAt" null while unread. */
export interface ApiNotification {
  id: string;
  userId: string;
  type: string;
  title: string | null;
  body: string | null;
  payload: Record<string, unknown> | null;
  readAt: number | null;
  createdAt: number | null;
  updatedAt: number | null;
  sourceUserProfilePicture: string | null;
}

export interface NotificationServiceState {
  /** Every user's rows; each user's list is served newest first. */
  rows: ApiNotification[];
}

/** How many rows Fay, the full account of the browser tests, has: more than one page of 20. */
export const FAY_NOTIFICATION_COUNT = 23;

const picture = (serverId: string) => `https://img.zelvo.test/${serverId}-200.jpg`;

/** What Fay's rows point at, in turn. */
const FAY_KINDS: ((
  n: number,
) => Pick<ApiNotification, "type" | "title" | "body" | "payload" | "sourceUserProfilePicture">)[] = [
  () => ({
    type: "on_air",
    title: "Nova Waves is on air",
    body: "Tune in to Nova Waves now",
    payload: { screen: "player", live_user_id: HOME_SEED_IDS.featuredLive, stream_id: "s-nova-live" },
    sourceUserProfilePicture: picture("u-h001"),
  }),
  () => ({
    type: "follower",
    title: "New follower",
    body: `@${SEED_USERNAMES.listenerBen} started following you`,
    payload: {
      screen: "followers",
      follower_user_id: SEED_USER_IDS.listenerBen,
      follower_user_username: SEED_USERNAMES.listenerBen,
    },
    sourceUserProfilePicture: picture("u-101"),
  }),
  (n) => ({
    type: "tip",
    title: "You got a tip",
    body: `@${SEED_USERNAMES.listenerAnn} tipped you $${2 + (n % 3)}`,
    payload: { screen: "tips", tip_id: `tip-${n}`, amountInCents: 200 + (n % 3) * 100 },
    sourceUserProfilePicture: picture("u-100"),
  }),
  () => ({
    type: "profile",
    title: "Pike Radio is back",
    body: "Pike Radio has a new broadcast for you",
    payload: { redirect: "https://zelvo.radio/pike" },
    sourceUserProfilePicture: null,
  }),
];

export function defaultNotificationServiceState(now = Date.now()): NotificationServiceState {
  const sec = Math.floor(now / 1000);
  const rows: ApiNotification[] = [
    {
      id: "n-1",
      userId: SEED_USER_IDS.listenerAnn,
      type: "follower",
      title: "New follower",
      body: "Ben started following you",
      payload: { screen: "followers", follower_user_id: SEED_USER_IDS.listenerBen },
      readAt: null,
      createdAt: sec - 3600,
      updatedAt: null,
      sourceUserProfilePicture: picture("u-101"),
    },
    {
      id: "n-2",
      userId: SEED_USER_IDS.listenerAnn,
      type: "on_air",
      title: "Live Caster is on air",
      body: "Tune in now",
      payload: { screen: "player", live_user_id: SEED_USER_IDS.casterLive },
      readAt: (sec - 3600) * 1000,
      createdAt: sec - 7200,
      updatedAt: null,
      sourceUserProfilePicture: picture("u-200"),
    },
  ];
  for (let n = 0; n < FAY_NOTIFICATION_COUNT; n++) {
    rows.push({
      id: `n-fay-${String(n + 1).padStart(2, "0")}`,
      userId: SEED_USER_IDS.fullFay,
      ...FAY_KINDS[n % FAY_KINDS.length](n),
      // The first five unread; then one in three.
      readAt: n < 5 || n % 3 === 0 ? null : (sec - n * 3600) * 1000,
      // An hour apart, newest first.
      createdAt: sec - 600 - n * 3600,
      updatedAt: null,
    });
  }
  return { rows };
}
