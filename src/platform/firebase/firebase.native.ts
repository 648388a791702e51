import { getApp } from "@react-native-firebase/app";

import { FirebasePort } from "./firebase_port";

// The native SDKs initialise the default app from GoogleService-Info.plist / google-services.json
// before JS runs; reading it fails loudly when those files are missing from the build.
export const firebase: FirebasePort = {
  async initializeApp() {
    getApp();
  },
};
