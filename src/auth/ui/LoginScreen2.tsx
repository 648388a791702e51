import { PlaceholderScreen } from "../../screens/widget/PlaceholderScreen";

/** The SMS-code step of the login. */
export function LoginScreen2() {
  return (
    <PlaceholderScreen
      title={"Enter your code"}
      message="Checking the SMS code isn't available in this version yet."
    />
  );
}
