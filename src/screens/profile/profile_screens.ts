// A profile and the pages opened from it (its broadcasts, followers, followings, statistics, listeners) come
// in one chunk: they share their rows and actions, which would otherwise land in the shared chunk
// that every start loads.
export { MyProfileV2 } from "./MyProfileV2";
export { ProfilePastBroadcasts } from "./ProfilePastBroadcasts";
export { FollowersScreen } from "./FollowersScreen";
export { ProfileFollowingsScreen } from "./ProfileFollowingsScreen";
export { MyStatsScreen } from "./MyStatsScreen";
export { ListenersScreen, TotalListenersScreen } from "./listener_sheets";
