import { getApps, initializeApp } from "firebase/app";

import { settings } from "../../constants/settings";
import { FirebasePort } from "./firebase_port";

export const firebase: FirebasePort = {
  async initializeApp() {
    if (getApps().length > 0) return;
    const { apiKey, projectId, appId } = settings().firebase;
    initializeApp({ apiKey, projectId, appId, authDomain: `${projectId}.firebaseapp.com` });
  },
};
