// Tests only: the 18 preference keys in the order the API writes them, written out rather than
// read from the code they check.
export const PREFERENCE_KEYS_IN_ORDER = [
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
