/**
 * Radio mode's listener: a full account that follows two seeded broadcasters (one of them also
 * featured, so it has a card in two sections) and two tags, so that every section of radio mode
 * has playable broadcasters.
 */
import { tagData, type ApiUser } from "./user_seed";

export const RADIO_LISTENER = {
  uid: "uid-radio-rae",
  uuid: "u-500",
  username: "rae",
  phone: "+14155550105",
  /** Featured and live, and followed: a Featured and a My Station card. */
  followsFeatured: "uid-home-nova",
  /** A recording of today, and followed. */
  followsRecorded: "uid-home-rhea",
  tags: ["tag-jazz", "tag-lofi"],
} as const;

/** Rae, and the two broadcasters she follows marked as followed by her. */
export function withRadioModeListener(users: ApiUser[]): ApiUser[] {
  const r = RADIO_LISTENER;
  const now = Date.now();
  for (const user of users) {
    if (user.firebaseId === r.followsFeatured || user.firebaseId === r.followsRecorded) {
      user.followers = [...(Array.isArray(user.followers) ? user.followers : []), r.uid];
    }
  }
  const rae: ApiUser = {
    id: r.uuid,
    firebaseId: r.uid,
    name: "Rae Radio",
    username: r.username,
    email: "rae@zelvo.test",
    phoneNumber: r.phone,
    isEmailVerified: true,
    isAnonymous: false,
    bio: "",
    isFeatured: false,
    isOnAir: false,
    createdAt: now - 60 * 86_400_000,
    lastActionAt: Math.floor(now / 1000) - 3600,
    link: "",
    address: "",
    profilePicture: null,
    profilePicture200: null,
    profilePicture400: null,
    profilePicture800: null,
    backgroundImage: "",
    featureImage: "",
    followers: [],
    followings: [r.followsFeatured, r.followsRecorded],
    followingTags: [...r.tags],
    liveStream: null,
    recentStreams: [],
    expiredStreams: [],
    tags: [],
    tagData: tagData([]),
    listenedStreams: [],
    currentSoundCheck: null,
    totalStreamListeners: "0",
    totalStreamListenersForLast30Days: "0",
    userType: "full",
    credits: 20,
  };
  return [...users, rae];
}
