import { PlaceholderScreen } from "../../screens/widget/PlaceholderScreen";

/** The last sign-up screen. */
export function SignupScreen3() {
  return (
    <PlaceholderScreen
      title={"Almost done"}
      message="Finishing sign-up isn't available in this version yet."
    />
  );
}
