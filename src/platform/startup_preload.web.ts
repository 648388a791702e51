import { authSdk } from "./auth/auth.web";
import { preloadDatabase } from "./database/database.web";
import { featureFlagsSdk } from "./feature_flags/feature_flags.web";
import { firebaseAppSdk } from "./firebase/firebase.web";

/**
 * Starts fetching, side by side, the code that start-up needs before the first screen (Firebase,
 * the flag SDK, SQLite and its wasm), so that the steps, which run one after another, do not wait
 * for each chunk in turn. A failed fetch is simply tried again by the step itself.
 */
export function preloadStartupCode(): void {
  for (const sdk of [firebaseAppSdk, authSdk, featureFlagsSdk]) void sdk.now().catch(() => undefined);
  preloadDatabase();
}
