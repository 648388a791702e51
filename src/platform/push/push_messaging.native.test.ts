/*
 * Tests the phones' push port against fakes of the Firebase and Expo modules. `load` builds fresh
 * fakes for each test, imports the port over them and hands back the recorded calls, the
 * registered listeners and the notification handler. A test then calls the port, or plays the
 * system by calling a listener itself, and checks what reaches the other side.
 */
import type * as FirebaseApp from "@react-native-firebase/app";
import type * as Messaging from "@react-native-firebase/messaging";
import type * as Notifications from "expo-notifications";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";

/**
 * The fakes' types are picked from the real modules, so a fake whose signature no longer fits
 * fails type checking.
 */
type AppFake = Pick<typeof FirebaseApp, "getApp">;
type MessagingFake = Pick<
  typeof Messaging,
  | "AuthorizationStatus"
  | "getMessaging"
  | "getToken"
  | "requestPermission"
  | "hasPermission"
  | "getInitialNotification"
  | "onNotificationOpenedApp"
  | "onMessage"
>;
type NotificationsFake = Pick<typeof Notifications, "setNotificationHandler">;
type RemoteMessage = Parameters<Parameters<typeof Messaging.onNotificationOpenedApp>[1]>[0];
type Status = (typeof Messaging.AuthorizationStatus)[keyof typeof Messaging.AuthorizationStatus];

/**
 * The fakes compare this object and the next by identity to tell whether the port passed on what
 * it was given.
 */
const APP = { name: "[DEFAULT]" } as FirebaseApp.ReactNativeFirebase.FirebaseApp;
const MESSAGING = { app: APP } as unknown as ReturnType<typeof Messaging.getMessaging>;

async function load(answers: { token?: string; status?: Status; initial?: RemoteMessage | null } = {}) {
  const rec = new NativeRecorder();
  // Holds the listeners registered at the moment: subscribing adds one and unsubscribing takes it
  // out, so an empty array shows that nothing was left behind.
  const opened: ((message: RemoteMessage) => void)[] = [];
  const received: ((message: RemoteMessage) => void)[] = [];
  let handler: Parameters<typeof Notifications.setNotificationHandler>[0] = null;
  const app: AppFake = { getApp: () => rec.sync("getApp", [], APP) };
  const messaging: MessagingFake = {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    // Records a readable name for the expected app; any other value is recorded as it is and fails
    // the comparison.
    getMessaging: (of) => rec.sync("getMessaging", [of === APP ? "the default app" : of], MESSAGING),
    // Records whether the messaging object was the expected one, hence the `true` in the expected
    // calls.
    getToken: (m) => rec.later("getToken", [m === MESSAGING], answers.token ?? "fcm-token-1"),
    requestPermission: () => rec.later("requestPermission", [], answers.status ?? 1),
    hasPermission: () => rec.later("hasPermission", [], answers.status ?? 1),
    getInitialNotification: () => rec.later("getInitialNotification", [], answers.initial ?? null),
    onNotificationOpenedApp: (_m, listener) => {
      rec.sync("onNotificationOpenedApp", [], undefined);
      opened.push(listener);
      return () => void opened.splice(opened.indexOf(listener), 1);
    },
    onMessage: (_m, listener) => {
      rec.sync("onMessage", [], undefined);
      received.push(listener);
      return () => void received.splice(received.indexOf(listener), 1);
    },
  };
  const notifications: NotificationsFake = {
    setNotificationHandler: (given) => {
      rec.sync("setNotificationHandler", [], undefined);
      handler = given;
    },
  };
  // The port is imported inside the callback because a static import at the top would load it
  // before the fakes are handed over.
  const { pushMessaging } = await withNativeFakes(
    {
      "@react-native-firebase/app": app,
      "@react-native-firebase/messaging": messaging,
      "expo-notifications": notifications,
    },
    () => import("./push_messaging.native"),
  );
  // The handler is returned through a function because it is set later; returned directly, it
  // would stay null.
  return { rec, opened, received, pushMessaging, handler: () => handler };
}

describe("push messages on the phones (@react-native-firebase/messaging)", () => {
  test("the token comes from the default app's messaging; an empty one is none", async () => {
    const { rec, pushMessaging } = await load();
    expect(await pushMessaging.getToken()).toBe("fcm-token-1");
    expect(rec.calls).toEqual([["getApp"], ["getMessaging", "the default app"], ["getToken", true]]);
    // A second load with its own answers: the empty token has to come out as null.
    expect(await (await load({ token: "" })).pushMessaging.getToken()).toBeNull();
  });

  test.each<[Status, string]>([
    [1, "authorized"],
    [2, "provisional"],
    [0, "denied"],
    [-1, "notDetermined"],
    // Granted for a while to an App Clip, which this app is not: asked again as undecided.
    [3, "notDetermined"],
  ])("the status %p reads %p, asked for and read", async (status, answer) => {
    const { rec, pushMessaging } = await load({ status });
    expect(await pushMessaging.requestPermission()).toBe(answer);
    expect(await pushMessaging.getNotificationSettings()).toBe(answer);
    // The filter leaves out the app and messaging lookups. What remains shows that reading the
    // settings uses `hasPermission` and does not ask the user again.
    expect(rec.names().filter((name) => name.endsWith("Permission"))).toEqual([
      "requestPermission",
      "hasPermission",
    ]);
  });

  test("pushes come whole (texts of the data, the notification part), at start, tapped and in the foreground", async () => {
    // Carries more than the port passes on: the number `count` and `fcmOptions` must both be gone
    // from `whole`.
    const tapped = {
      messageId: "m1",
      data: { type: "fanmail", id: "f1", count: 3 },
      notification: { title: "Fan mail", body: "From ann", android: { channelId: "x" } },
      fcmOptions: {},
    } as unknown as RemoteMessage;
    const { opened, received, pushMessaging } = await load({ initial: tapped });
    const whole = {
      messageId: "m1",
      data: { type: "fanmail", id: "f1" },
      notification: { title: "Fan mail", body: "From ann", android: { channelId: "x" } },
    };
    expect(await pushMessaging.getInitialNotification()).toEqual(whole);
    const seen: unknown[] = [];
    const stopOpened = pushMessaging.onNotificationOpened((message) => seen.push(message));
    const stopReceived = pushMessaging.onMessage((message) => seen.push(["foreground", message]));
    // Calls the registered listener directly, as the system would after a tap.
    opened[0](tapped);
    // Has neither an id nor a notification part, so both must arrive as null and not as undefined.
    received[0]({ data: { screen: "tips" }, fcmOptions: {} } as RemoteMessage);
    stopOpened();
    stopReceived();
    expect(seen).toEqual([
      whole,
      ["foreground", { messageId: null, data: { screen: "tips" }, notification: null }],
    ]);
    // Shows that the returned functions really removed the listeners.
    expect([opened, received]).toEqual([[], []]);
  });

  test("foreground pushes are presented as asked", async () => {
    const { pushMessaging, handler } = await load();
    await pushMessaging.setForegroundPresentation({ alert: true, badge: true, sound: false });
    // The handler does not read its argument, so an empty object will do.
    const answer = await handler()?.handleNotification({} as never);
    // The single `alert` option drives both the banner and the list, while sound and badge follow
    // their own options.
    expect(answer).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    });
  });

  test("a start that no push began has no data", async () => {
    const { pushMessaging } = await load();
    expect(await pushMessaging.getInitialNotification()).toBeNull();
  });
});
