import { getApp } from "@react-native-firebase/app";
import { getMessaging, getToken } from "@react-native-firebase/messaging";

import { PushMessagingPort } from "./push_messaging_port";

export const pushMessaging: PushMessagingPort = {
  async getToken() {
    return (await getToken(getMessaging(getApp()))) || null;
  },
};
