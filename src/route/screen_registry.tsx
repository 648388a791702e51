import type { ComponentType } from "react";

import { LoginScreen } from "../auth/ui/LoginScreen";
import { LoginScreen2 } from "../auth/ui/LoginScreen2";
import { SignUpScreen1 } from "../auth/ui/SignUpScreen1";
import { SignupScreen3 } from "../auth/ui/SignupScreen3";
import { TempUserBottomSheet } from "../auth/ui/TempUserBottomSheet";
import { ConnectDeviceModal } from "../screens/broadcast/ConnectDeviceModal";
import { StartBroadcastScreen } from "../screens/broadcast/StartBroadcastScreen";
import { GalleryScreen } from "../screens/dev/GalleryScreen";
import { DowntimePage } from "../screens/downtime/DowntimePage";
import { ArtifactPage } from "../screens/fanmail/ArtifactPage";
import { FanMailDetailPage } from "../screens/fanmail/FanMailDetailPage";
import { FanMailListByTypeWidget } from "../screens/fanmail/FanMailListByTypeWidget";
import { FanMailListNewPage } from "../screens/fanmail/FanMailListNewPage";
import { FanMailReplyPage } from "../screens/fanmail/FanMailReplyPage";
import { DiscoverHolderScreen } from "../screens/discover/discover_holder";
import { HomeModuleDetailScreen } from "../screens/home/HomeModuleDetailScreen";
import { HomeScreen } from "../screens/home/HomeScreen";
import { NotificationPreferencePage } from "../screens/Notification/NotificationPreferencePage";
import { FollowTagsScreen } from "../screens/onboarding/FollowTagsScreen";
import { NewOnboarding } from "../screens/onboarding/NewOnboarding";
import { OnboardBroadcastSuggestionScreen } from "../screens/onboarding/OnboardBroadcastSuggestionScreen";
import { OnBoardCompleteMyProfileNowOrLater } from "../screens/onboarding/OnBoardCompleteMyProfileNowOrLater";
import { Onboarding } from "../screens/onboarding/Onboarding";
import { OnBoardingDiscoverScreen } from "../screens/onboarding/OnBoardingDiscoverScreen";
import { OnBoardingStartListening } from "../screens/onboarding/OnBoardingStartListening";
import { OnBoardNumberAlreadyRegisteredScreen } from "../screens/onboarding/OnBoardNumberAlreadyRegisteredScreen";
import { OnboardPushNotificationPermissionScreen } from "../screens/onboarding/OnboardPushNotificationPermissionScreen";
import { ChartsScreen } from "../screens/charts/ChartsScreen";
import { AddTagScreen } from "../screens/add_tag_screen";
import { TagDetailScreen } from "../screens/tag_detail_screen";
import { NotificationScreen } from "../screens/Notification/NotificationScreen";
import { FollowersScreen } from "../screens/profile/FollowersScreen";
import { ListenersScreen, TotalListenersScreen } from "../screens/profile/listener_sheets";
import { MyProfileV2 } from "../screens/profile/MyProfileV2";
import { MyStatsScreen } from "../screens/profile/MyStatsScreen";
import { ProfileFollowingsScreen } from "../screens/profile/ProfileFollowingsScreen";
import { SettingsScreen } from "../screens/settings/SettingsScreen";
import { ProfilePastBroadcasts } from "../screens/profile/ProfilePastBroadcasts";
import { EditProfile } from "../screens/settings/EditProfile";
import { EulaPage } from "../screens/settings/EulaPage";
import { HelpCenterPage } from "../screens/settings/HelpCenterPage";
import { PrivacyPolicyPage } from "../screens/settings/PrivacyPolicyPage";
import { SettingsAccount } from "../screens/settings/SettingsAccount";
import { UpdateUsernameBottomSheet } from "../screens/settings/UpdateUsernameBottomSheet";
import { TipsBottomSheet } from "../screens/tips/TipsBottomSheet";
import { TipsScreen } from "../screens/tips/TipsScreen";
import { AudioServiceWidget } from "../screens/widget/player/AudioServiceWidget";
import type { ScreenKey, ScreenPropsMap } from "./screen_types";

/** The home route keeps the background audio service connected while it is shown. */
function HomeRoute() {
  return (
    <AudioServiceWidget>
      <HomeScreen />
    </AudioServiceWidget>
  );
}

/** A profile plays its station, also when an address opened it without the home screen beneath. */
function ProfileRoute(props: ScreenPropsMap["MyProfileV2"]) {
  return (
    <AudioServiceWidget>
      <MyProfileV2 {...props} />
    </AudioServiceWidget>
  );
}

/** The component behind every screen key. */
export const screenComponents: { readonly [K in ScreenKey]: ComponentType<ScreenPropsMap[K]> } = {
  Onboarding,
  NewOnboarding,
  HomeScreen: HomeRoute,
  HomeModuleDetailScreen,
  DiscoverHolderScreen,
  SignUpScreen1,
  LoginScreen,
  LoginScreen2,
  SignupScreen3,
  StartBroadcastScreen,
  PrivacyPolicyPage,
  HelpCenterPage,
  EulaPage,
  DowntimePage,
  FanMailDetailPage,
  FanMailReplyPage,
  FanMailListNewPage,
  FanMailListByTypeWidget,
  ArtifactPage,
  ComponentGallery: GalleryScreen,
  OnBoardNumberAlreadyRegisteredScreen,
  OnBoardCompleteMyProfileNowOrLater,
  OnboardPushNotificationPermissionScreen,
  FollowTagsScreen,
  OnBoardingStartListening,
  OnboardBroadcastSuggestionScreen,
  OnBoardingDiscoverScreen,
  FollowersScreen,
  EditProfile,
  NotificationPreferencePage,
  TipsScreen,
  ProfilePastBroadcasts,
  SettingsAccount,
  TipsBottomSheet,
  ConnectDeviceModal,
  TempUserBottomSheet,
  UpdateUsernameBottomSheet,
  MyProfileV2: ProfileRoute,
  ProfileFollowingsScreen,
  MyStatsScreen,
  ListenersScreen,
  TotalListenersScreen,
  ChartsScreen,
  TagDetailScreen,
  AddTagScreen,
  NotificationScreen,
  SettingsScreen,
};

export const SCREEN_KEYS = Object.keys(screenComponents) as ScreenKey[];
