import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Top broadcasters by period. */
export function ChartsScreen() {
  return <PlaceholderScreen title="Charts" message="Charts aren't available in this version yet." />;
}
