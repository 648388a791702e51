// The one call the app makes of expo-sqlite on the web, named: its chunk then leaves out the
// React bindings and the development-tools hook the package's index also exports.
export { openDatabaseAsync } from "expo-sqlite";
