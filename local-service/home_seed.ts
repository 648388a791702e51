/**
 * The home feed's broadcasters beside the account seed: enough of them to fill every section of
 * the home screen (featured, on air, sound checking, recordings inside and outside the last
 * 24 hours, unpublished ones, tags), plus a generator of large lists for load tests.
 */
import { PICTURE_PLACEHOLDER, seededPictures } from "./pictures";
import { SEED_TAGS, stream, tagData, type ApiUser } from "./user_seed";

/** What the home and discovery paths keep beside the users. */
export interface HomeServiceState {
  /** Firebase uid -> server ids ("id") of the discovery cards the user has swiped. */
  viewedCards: Record<string, string[]>;
  /** Firebase uid -> artist ids muted in radio mode. */
  radioModeMutes: Record<string, string[]>;
}

export function defaultHomeServiceState(): HomeServiceState {
  return { viewedCards: {}, radioModeMutes: {} };
}

/** Firebase uids of a few seeded broadcasters that tests address by name. */
export const HOME_SEED_IDS = {
  featuredLive: "uid-home-nova",
  featuredLiveQuiet: "uid-home-orla",
  live: "uid-home-pike",
  soundChecking: "uid-home-quinn",
  recentHot: "uid-home-rhea",
  unpublishedOnly: "uid-home-sable",
  noUsername: "uid-home-nameless",
} as const;

const DAY = 24 * 3600;

interface Broadcaster {
  key: string;
  name: string;
  featured?: boolean;
  /** Seconds ago the live broadcast started, with its listeners. */
  live?: { ago: number; listeners: number };
  soundCheck?: { ago: number };
  /** Recordings: seconds ago, listeners, published. */
  recent?: { ago: number; listeners: number; published?: boolean }[];
  tags?: string[];
  noUsername?: boolean;
}

const BROADCASTERS: Broadcaster[] = [
  { key: "nova", name: "Nova Waves", featured: true, live: { ago: 900, listeners: 48 }, tags: ["tag-jazz"] },
  { key: "orla", name: "Orla Nights", featured: true, live: { ago: 4200, listeners: 6 }, tags: ["tag-talk"] },
  {
    key: "mira",
    name: "Mira Morning",
    featured: true,
    recent: [{ ago: 3 * 3600, listeners: 120 }],
    tags: ["tag-lofi"],
  },
  {
    key: "lior",
    name: "Lior Late",
    featured: true,
    recent: [{ ago: 8 * 3600, listeners: 64 }],
    tags: ["tag-jazz"],
  },
  { key: "kato", name: "Kato Keys", featured: true, recent: [{ ago: 20 * 3600, listeners: 33 }] },
  { key: "juno", name: "Juno Journal", featured: true, recent: [{ ago: 2 * DAY, listeners: 90 }] },
  {
    key: "iris",
    name: "Iris Tales",
    featured: true,
    recent: [
      { ago: 4 * DAY, listeners: 12 },
      { ago: 6 * DAY, listeners: 40 },
    ],
    tags: ["tag-talk"],
  },
  { key: "pike", name: "Pike Radio", live: { ago: 300, listeners: 14 }, tags: ["tag-talk"] },
  { key: "hale", name: "Hale Beats", live: { ago: 2400, listeners: 3 }, tags: ["tag-lofi"] },
  { key: "gwen", name: "Gwen Grooves", live: { ago: 6000, listeners: 21 }, tags: ["tag-jazz"] },
  { key: "fenn", name: "Fenn Folk", live: { ago: 60, listeners: 2 } },
  { key: "quinn", name: "Quinn Quiet", soundCheck: { ago: 120 } },
  {
    key: "tess",
    name: "Tess Tests",
    soundCheck: { ago: 200 },
    recent: [{ ago: 5 * DAY, listeners: 2 }],
  },
  { key: "rhea", name: "Rhea Replay", recent: [{ ago: 2 * 3600, listeners: 75 }], tags: ["tag-lofi"] },
  { key: "enzo", name: "Enzo Evening", recent: [{ ago: 12 * 3600, listeners: 18 }] },
  {
    key: "dara",
    name: "Dara Docs",
    recent: [
      { ago: 23 * 3600, listeners: 9 },
      { ago: 9 * DAY, listeners: 50 },
    ],
    tags: ["tag-talk"],
  },
  { key: "cruz", name: "Cruz Classics", recent: [{ ago: 3 * DAY, listeners: 27 }], tags: ["tag-jazz"] },
  { key: "bela", name: "Bela Bass", recent: [{ ago: 7 * DAY, listeners: 5 }] },
  { key: "axel", name: "Axel Air", recent: [{ ago: 10 * DAY, listeners: 1 }], tags: ["tag-lofi"] },
  {
    key: "ylva",
    name: "Ylva Yarns",
    recent: [
      { ago: 5 * 3600, listeners: 44, published: false },
      { ago: 4 * DAY, listeners: 11 },
    ],
  },
  { key: "sable", name: "Sable Drafts", recent: [{ ago: 6 * 3600, listeners: 8, published: false }] },
  { key: "nameless", name: "", noUsername: true, live: { ago: 500, listeners: 2 } },
];

function broadcasterUser(
  b: Broadcaster,
  index: number,
  sec: number,
  id = `u-h${String(index + 1).padStart(3, "0")}`,
): ApiUser {
  const recent = (b.recent ?? []).map((r, i) =>
    stream(`s-${b.key}-${i + 1}`, sec - r.ago, {
      duration: 600 + 300 * i,
      totalListeners: r.listeners,
      isPublished: r.published ?? true,
    }),
  );
  const live = b.live
    ? stream(`s-${b.key}-live`, sec - b.live.ago, {
        numberOfListeners: b.live.listeners,
        totalListeners: b.live.listeners,
        isLive: true,
      })
    : null;
  const soundCheck = b.soundCheck
    ? stream(`s-${b.key}-check`, sec - b.soundCheck.ago, { isLive: true })
    : null;
  return {
    id,
    firebaseId: `uid-home-${b.key}`,
    name: b.name,
    username: b.noUsername ? null : b.key,
    email: "",
    phoneNumber: "",
    isEmailVerified: true,
    isAnonymous: false,
    bio: `${b.name} on Zelvo`,
    isFeatured: b.featured === true,
    isBlocked: false,
    isOnAir: live !== null,
    createdAt: (sec - 200 * DAY) * 1000,
    lastActionAt: sec - 600,
    ...seededPictures(id),
    // One broadcaster in four also has a tall feature picture (radio mode's cards show it).
    featureImage: index % 4 === 1 ? `${PICTURE_PLACEHOLDER}${id}-feature.png` : "",
    followers: [],
    followings: [],
    followingTags: [],
    liveStream: live,
    recentStreams: recent,
    expiredStreams: recent,
    currentSoundCheck: soundCheck,
    tags: b.tags ?? [],
    tagData: tagData(b.tags ?? []),
    listenedStreams: [],
    latestBroadcastEndedAt: recent.length ? sec - (b.recent?.[0]?.ago ?? 0) : null,
    totalStreamingTime: recent.length * 900,
    // Every broadcast's listeners, the live one's included.
    totalStreamListeners: String(
      (b.recent ?? []).reduce((sum, r) => sum + r.listeners, 0) + (b.live?.listeners ?? 0),
    ),
    totalStreamListenersForLast30Days: "0",
    userType: "full",
    credits: 0,
  };
}

/** The seeded home-feed broadcasters; times are relative to `now` so "recent" stays recent. */
export function homeBroadcasters(now = Date.now()): ApiUser[] {
  const sec = Math.floor(now / 1000);
  return BROADCASTERS.map((b, index) => broadcasterUser(b, index, sec));
}

/**
 * `count` generated broadcasters in the API's user JSON, the same for the same arguments: about
 * a fifth live, some featured, recordings spread over ten days, a few unpublished, three tags.
 */
export function generatedBroadcasters(count: number, now = Date.now()): ApiUser[] {
  const sec = Math.floor(now / 1000);
  const tagIds = Object.keys(SEED_TAGS);
  let seed = 7;
  const next = (mod: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % mod;
  };
  const out: ApiUser[] = [];
  for (let i = 0; i < count; i++) {
    const live = next(5) === 0;
    const recordings = next(4);
    const b: Broadcaster = {
      key: `gen${i}`,
      name: `Generated ${i}`,
      featured: next(6) === 0,
      live: live ? { ago: 60 + next(7200), listeners: next(200) } : undefined,
      recent: Array.from({ length: recordings }, () => ({
        ago: 600 + next(10 * DAY),
        listeners: next(500),
        published: next(10) !== 0,
      })).sort((a, b2) => a.ago - b2.ago),
      tags: next(3) === 0 ? [tagIds[next(tagIds.length)]] : [],
    };
    // Its pictures are named by its id: the stand-in draws pictures only for users it knows.
    out.push(broadcasterUser(b, 1000 + i, sec, `u-g${i}`));
  }
  return out;
}

/** Whether a user belongs on the home list: something to hear, or a sound check running. */
export function isHomeBroadcaster(user: ApiUser): boolean {
  const present = (value: unknown) => value !== null && value !== undefined;
  const recent = Array.isArray(user.recentStreams) ? user.recentStreams.length : 0;
  return present(user.liveStream) || present(user.currentSoundCheck) || recent > 0;
}
