import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The home screen. */
export function HomeScreen() {
  return <PlaceholderScreen title={"Home"} message="The home feed isn't available in this version yet." />;
}
