import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../../screens/widget/PlaceholderScreen";

/** The phone step of the full-screen login. */
export function LoginScreen(_props: ScreenPropsMap["LoginScreen"]) {
  return (
    <PlaceholderScreen
      title={"Log in"}
      message="Signing in with your phone number isn't available in this version yet."
    />
  );
}
