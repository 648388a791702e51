// The sign-in, sign-up and account screens come in one chunk: they share the sign-in and sign-up
// stores, which would otherwise land in the shared chunk that every start loads.
export { LoginScreen } from "./LoginScreen";
export { LoginScreen2 } from "./LoginScreen2";
export { SignUpScreen1 } from "./SignUpScreen1";
export { SignupScreen3 } from "./SignupScreen3";
export { TempUserBottomSheet } from "./TempUserBottomSheet";
export { OnBoardNumberAlreadyRegisteredScreen } from "../../screens/onboarding/OnBoardNumberAlreadyRegisteredScreen";
export { SettingsAccount } from "../../screens/settings/SettingsAccount";
