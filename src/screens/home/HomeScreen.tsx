import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The home screen; until the feed is built it leads to the profile and account pages. */
export function HomeScreen() {
  const context = useBuildContext();
  const routes = new RouteUtils();
  const log = (error: unknown) => console.log(`ROUTES:: ${String(error)}`);
  return (
    <PlaceholderScreen
      testID="home-screen"
      title={"Home"}
      message="The home feed isn't available in this version yet."
    >
      <PlaceholderAction
        label="Edit profile"
        testID="home-edit-profile"
        onPress={() => void routes.navigateToEditProfile(context).catch(log)}
      />
      <PlaceholderAction
        label="Account"
        testID="home-account"
        onPress={() => void routes.navigateToAccounts(context).catch(log)}
      />
    </PlaceholderScreen>
  );
}
