import { useEffect } from "react";

import { useBuildContext } from "../../route/build_context";
import { downloadStore } from "../../stores/download_store";
import { RouteNames } from "../../route/route_table";
import { PlaceholderAction, PlaceholderScreen } from "../widget/PlaceholderScreen";

/** The shared body of the two first screens until onboarding is built. */
export function FirstScreen({ title }: { title: string }) {
  const context = useBuildContext();
  useEffect(() => {
    // Every launch: expired downloads go and downloads left queued by the last run start.
    downloadStore.loadStreamsFromDB().catch((error) => console.log(`DOWNLOAD:: ${String(error)}`));
  }, []);
  const open = (name: string) => {
    context.navigator.pushNamed(name).catch((error) => console.log(`ROUTES:: ${String(error)}`));
  };
  return (
    <PlaceholderScreen
      testID="first-screen"
      hideBack
      title={title}
      message="Live radio from the broadcasters you love. The full onboarding isn't available in this version yet."
    >
      <PlaceholderAction
        label="Continue"
        testID="first-screen-continue"
        onPress={() => open(RouteNames.home)}
      />
      <PlaceholderAction label="Log in" testID="first-screen-login" onPress={() => open(RouteNames.login)} />
    </PlaceholderScreen>
  );
}
