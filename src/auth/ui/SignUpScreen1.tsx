import type { ScreenPropsMap } from "../../route/screen_types";
import { PlaceholderScreen } from "../../screens/widget/PlaceholderScreen";

/** The first sign-up screen, for a verified phone number. */
export function SignUpScreen1(_props: ScreenPropsMap["SignUpScreen1"]) {
  return (
    <PlaceholderScreen
      title={"Create your account"}
      message="Signing up isn't available in this version yet."
    />
  );
}
