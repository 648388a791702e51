import type * as FirebaseApp from "firebase/app";

import { settings } from "../../constants/settings";
import { deferredSdk } from "../deferred_sdk";
import { FirebasePort } from "./firebase_port";

/** The Firebase SDK's core, in a chunk of its own; the other Firebase ports load it through here. */
export const firebaseAppSdk = deferredSdk<typeof FirebaseApp>(() => import("firebase/app"));

export const firebase: FirebasePort = {
  async initializeApp() {
    const { getApps, initializeApp } = await firebaseAppSdk.now();
    if (getApps().length > 0) return;
    const { apiKey, projectId, appId } = settings().firebase;
    initializeApp({ apiKey, projectId, appId, authDomain: `${projectId}.firebaseapp.com` });
  },
};
