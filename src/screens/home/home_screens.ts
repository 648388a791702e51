// The home screen and the pages its sections open (a section's full list, the charts, a tag) come
// in one chunk: they share the feed's rows, which would otherwise land in the shared chunk that
// every start loads.
export { HomeScreen } from "./HomeScreen";
export { HomeModuleDetailScreen } from "./HomeModuleDetailScreen";
export { ChartsScreen } from "../charts/ChartsScreen";
export { TagDetailScreen } from "../tag_detail_screen";
export { BlockedAccountSheet } from "./blocked_account_sheet";
