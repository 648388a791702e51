// The home screen and a section's full list come in one chunk: they share the feed's rows, which
// would otherwise land in the shared chunk that every start loads.
export { HomeScreen } from "./HomeScreen";
export { HomeModuleDetailScreen } from "./HomeModuleDetailScreen";
