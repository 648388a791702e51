import { PlaceholderScreen } from "../widget/PlaceholderScreen";

/** Onboarding: tags to follow. */
export function FollowTagsScreen() {
  return (
    <PlaceholderScreen
      title={"Follow tags"}
      message="Choosing tags to follow isn't available in this version yet."
    />
  );
}
