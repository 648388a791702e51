/*
 * Implements the push port on the phones with Firebase messaging, and with expo-notifications for
 * how foreground pushes are shown. Each method that needs messaging looks it up from the default
 * app when called, so importing the module does not touch Firebase's app. Statuses and messages
 * pass through two converters, so callers see just the port's own types.
 */
import { getApp } from "@react-native-firebase/app";
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage as FirebaseMessage,
} from "@react-native-firebase/messaging";
import * as Notifications from "expo-notifications";

import { PushAuthorizationStatus, PushMessagingPort, RemoteMessage, textData } from "./push_messaging_port";

/**
 * A status not named here reads as undecided; EPHEMERAL is one of these.
 */
function statusOf(status: number): PushAuthorizationStatus {
  if (status === AuthorizationStatus.AUTHORIZED) return "authorized";
  if (status === AuthorizationStatus.PROVISIONAL) return "provisional";
  if (status === AuthorizationStatus.DENIED) return "denied";
  return "notDetermined";
}

/**
 * Missing parts become null, so a push with data alone gives a null `notification`. The Android
 * part is copied one level deep.
 */
function messageOf(message: FirebaseMessage): RemoteMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId ?? null,
    data: textData(message.data),
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: notification.android ? { ...notification.android } : null,
        }
      : null,
  };
}

export const pushMessaging: PushMessagingPort = {
  async getToken() {
    // `||` and not `??`, so that an empty token also counts as none.
    return (await getToken(getMessaging(getApp()))) || null;
  },
  async requestPermission() {
    return statusOf(await requestPermission(getMessaging(getApp())));
  },
  async getNotificationSettings() {
    // Reads the present permission without prompting the user.
    return statusOf(await hasPermission(getMessaging(getApp())));
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging(getApp()));
    return message ? messageOf(message) : null;
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(getApp()), (message) => listener(messageOf(message)));
  },
  onMessage(listener) {
    return onMessage(getMessaging(getApp()), (message) => listener(messageOf(message)));
  },
  // The system presents a foreground push as the notification handler answers.
  async setForegroundPresentation({ alert, badge, sound }) {
    // There is one handler for the whole app, so a later call replaces the earlier choice.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
};
