import type { ConfigContext, ExpoConfig } from "expo/config";

// Native identifiers and store settings; `npx expo prebuild` turns these into the iOS and
// Android projects. Firebase config files are per environment and are not committed.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Zelvo Radio",
  slug: "zelvo",
  scheme: "zelvo",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "automatic",
  ios: {
    bundleIdentifier: process.env.ZELVO_IOS_BUNDLE_ID ?? "radio.zelvo.app",
    supportsTablet: false,
    googleServicesFile: process.env.ZELVO_IOS_GOOGLE_SERVICES_FILE,
    associatedDomains: [`applinks:${process.env.EXPO_PUBLIC_WEB_DOMAIN ?? "zelvo.radio"}`],
    infoPlist: {
      UIBackgroundModes: ["audio", "fetch", "remote-notification"],
      NSBluetoothAlwaysUsageDescription: "Zelvo uses Bluetooth to set up your streaming device.",
      NSLocationWhenInUseUsageDescription:
        "Zelvo needs your location to find Wi-Fi networks for your device.",
      NSPhotoLibraryUsageDescription: "Zelvo lets you choose profile and cover pictures.",
      NSCameraUsageDescription: "Zelvo lets you take profile and cover pictures.",
    },
  },
  android: {
    package: process.env.ZELVO_ANDROID_PACKAGE ?? "radio.zelvo.app",
    googleServicesFile: process.env.ZELVO_ANDROID_GOOGLE_SERVICES_FILE,
    adaptiveIcon: {
      backgroundColor: "#000000",
      foregroundImage: "./assets/android-icon-foreground.png",
      backgroundImage: "./assets/android-icon-background.png",
      monochromeImage: "./assets/android-icon-monochrome.png",
    },
    permissions: [
      "android.permission.INTERNET",
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.FOREGROUND_SERVICE",
      "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
      "android.permission.WAKE_LOCK",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.BLUETOOTH_SCAN",
      "android.permission.BLUETOOTH_CONNECT",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.READ_CONTACTS",
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: "./assets/favicon.png",
    bundler: "metro",
    output: "single",
  },
  plugins: [
    "expo-sqlite",
    "expo-web-browser",
    [
      "expo-splash-screen",
      { image: "./assets/splash-icon.png", imageWidth: 200, backgroundColor: "#ffffff" },
    ],
    "expo-notifications",
    "expo-screen-orientation",
    // Playback goes on in the background with lock-screen and notification controls; no recording.
    ["expo-audio", { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    [
      "expo-location",
      {
        // Asked only while setting up the streaming device: Android finds Bluetooth devices through it.
        locationWhenInUsePermission:
          "Zelvo uses your location only while you set up your streaming device, to find it over Bluetooth.",
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    "expo-secure-store",
    // The address book is read to find friends on Zelvo and invite others to listen together.
    [
      "expo-contacts",
      { contactsPermission: "Zelvo lets you find your friends and invite your contacts to listen together." },
    ],
    [
      "react-native-ble-plx",
      {
        isBackgroundEnabled: false,
        modes: [],
        bluetoothAlwaysPermission: "Zelvo uses Bluetooth to set up your streaming device.",
      },
    ],
    [
      "expo-image-picker",
      {
        photosPermission: "Zelvo uses your photos for your profile picture and background images.",
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    "@sentry/react-native",
    // In-app purchases: the App Store's StoreKit and Google Play Billing (its permission and library).
    "expo-iap",
  ],
});
