// The onboarding's pages and steps load together, with the first of them.
export { OnboardingIntro } from "./onboarding_intro";
export { WelcomePage } from "./welcome_page";
export { FollowTagsScreen } from "./FollowTagsScreen";
export { OnBoardingDoneScreen } from "./OnBoardingDoneScreen";
export { OnBoardingDiscoverScreen } from "../onboarding_discover/OnBoardingDiscoverScreen";
export { OnBoardCompleteMyProfileNowOrLater } from "../../auth/ui/OnBoardCompleteMyProfileNowOrLater";
export { OnBoardingStartListening } from "../../auth/ui/OnBoardingStartListening";
export { OnboardBroadcastSuggestionScreen } from "../../auth/ui/OnboardBroadcastSuggestionScreen";
export { OnboardPushNotificationPermissionScreen } from "../../auth/ui/OnboardPushNotificationPermissionScreen";
