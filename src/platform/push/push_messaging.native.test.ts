import type * as FirebaseApp from "@react-native-firebase/app";
import type * as Messaging from "@react-native-firebase/messaging";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";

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
>;
type RemoteMessage = Parameters<Parameters<typeof Messaging.onNotificationOpenedApp>[1]>[0];
type Status = (typeof Messaging.AuthorizationStatus)[keyof typeof Messaging.AuthorizationStatus];

const APP = { name: "[DEFAULT]" } as FirebaseApp.ReactNativeFirebase.FirebaseApp;
const MESSAGING = { app: APP } as unknown as ReturnType<typeof Messaging.getMessaging>;

async function load(answers: { token?: string; status?: Status; initial?: RemoteMessage | null } = {}) {
  const rec = new NativeRecorder();
  const opened: ((message: RemoteMessage) => void)[] = [];
  const app: AppFake = { getApp: () => rec.sync("getApp", [], APP) };
  const messaging: MessagingFake = {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: (of) => rec.sync("getMessaging", [of === APP ? "the default app" : of], MESSAGING),
    getToken: (m) => rec.later("getToken", [m === MESSAGING], answers.token ?? "fcm-token-1"),
    requestPermission: () => rec.later("requestPermission", [], answers.status ?? 1),
    hasPermission: () => rec.later("hasPermission", [], answers.status ?? 1),
    getInitialNotification: () => rec.later("getInitialNotification", [], answers.initial ?? null),
    onNotificationOpenedApp: (_m, listener) => {
      rec.sync("onNotificationOpenedApp", [], undefined);
      opened.push(listener);
      return () => void opened.splice(opened.indexOf(listener), 1);
    },
  };
  const { pushMessaging } = await withNativeFakes(
    { "@react-native-firebase/app": app, "@react-native-firebase/messaging": messaging },
    () => import("./push_messaging.native"),
  );
  return { rec, opened, pushMessaging };
}

describe("push messages on the phones (@react-native-firebase/messaging)", () => {
  test("the token comes from the default app's messaging; an empty one is none", async () => {
    const { rec, pushMessaging } = await load();
    expect(await pushMessaging.getToken()).toBe("fcm-token-1");
    expect(rec.calls).toEqual([["getApp"], ["getMessaging", "the default app"], ["getToken", true]]);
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
    expect(rec.names().filter((name) => name.endsWith("Permission"))).toEqual([
      "requestPermission",
      "hasPermission",
    ]);
  });

  test("a tapped push hands over its data, at start and while running, until the listener is removed", async () => {
    const message = { data: { type: "fanmail", id: "f1" }, fcmOptions: {} } as RemoteMessage;
    const { opened, pushMessaging } = await load({ initial: message });
    expect(await pushMessaging.getInitialNotification()).toEqual({ type: "fanmail", id: "f1" });
    const seen: Record<string, unknown>[] = [];
    const remove = pushMessaging.onNotificationOpened((data) => seen.push(data));
    opened[0]({ data: { type: "live", id: "b1" }, fcmOptions: {} } as RemoteMessage);
    opened[0]({ fcmOptions: {} } as RemoteMessage);
    remove();
    expect(seen).toEqual([{ type: "live", id: "b1" }, {}]);
    expect(opened).toEqual([]);
  });

  test("a start that no push began has no data", async () => {
    const { pushMessaging } = await load();
    expect(await pushMessaging.getInitialNotification()).toBeNull();
  });
});
