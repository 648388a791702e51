/*
 * Checks how the native permissions port maps Expo's answers and which native calls it makes. Each
 * test calls load, which builds fakes that log to a recorder, imports the port on top of them and
 * returns both; the test then drives the port and compares results and recorded calls. The Expo
 * modules are imported here as types only, so these lines don't load the real ones.
 */
import type * as Location from "expo-location";
import type * as Notifications from "expo-notifications";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { PermissionAnswer, PermissionKind } from "./permissions_port";

/**
 * Picking from the real module's type makes the compiler reject a fake whose functions no longer
 * fit the library.
 */
type LocationFake = Pick<
  typeof Location,
  | "getForegroundPermissionsAsync"
  | "requestForegroundPermissionsAsync"
  | "hasServicesEnabledAsync"
  | "enableNetworkProviderAsync"
>;
type NotificationsFake = Pick<typeof Notifications, "getPermissionsAsync" | "requestPermissionsAsync">;
type ExpoAnswer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
type NotificationAnswer = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

/**
 * Derives granted from status so that the two can't contradict each other: answer("denied", false)
 * has both granted and canAskAgain false.
 */
const answer = (status: "granted" | "denied" | "undetermined", canAskAgain = true) =>
  ({ status, granted: status === "granted", canAskAgain, expires: "never" }) as ExpoAnswer;

async function load(options: { expo?: ExpoAnswer } = {}) {
  const rec = new NativeRecorder();
  // The same answer serves both modules, so a test can check either kind with it.
  const expo = options.expo ?? answer("granted");
  const location: LocationFake = {
    getForegroundPermissionsAsync: () => rec.later("Location.getForegroundPermissionsAsync", [], expo),
    requestForegroundPermissionsAsync: () =>
      rec.later("Location.requestForegroundPermissionsAsync", [], expo),
    hasServicesEnabledAsync: () => rec.later("Location.hasServicesEnabledAsync", [], true),
    enableNetworkProviderAsync: () => rec.later("Location.enableNetworkProviderAsync", []),
  };
  const notifications: NotificationsFake = {
    getPermissionsAsync: () => rec.later("Notifications.getPermissionsAsync", [], expo as NotificationAnswer),
    requestPermissionsAsync: () =>
      rec.later("Notifications.requestPermissionsAsync", [], expo as NotificationAnswer),
  };
  return withNativeFakes({ "expo-location": location, "expo-notifications": notifications }, async () => {
    // React Native's own modules: the port's copy, recorded.
    const { Linking } = await import("react-native");
    // Keeps a real intent from being sent and records the action as the call's argument, which the
    // last test compares.
    jest
      .spyOn(Linking, "sendIntent")
      .mockImplementation((action) => rec.later("Linking.sendIntent", [action]));
    jest.spyOn(Linking, "openSettings").mockImplementation(() => rec.later("Linking.openSettings", []));
    // Imported here rather than at the top, so that the fakes are in place when the port loads its
    // Expo modules.
    const { permissions } = await import("./permissions.native");
    return { rec, permissions };
  });
}

describe("permissions on the phones (expo-location, expo-notifications)", () => {
  test.each<[string, ExpoAnswer, PermissionAnswer]>([
    ["granted", answer("granted"), "granted"],
    ["not asked yet", answer("undetermined"), "undetermined"],
    ["refused, may ask again", answer("denied", true), "denied"],
    ["refused for good", answer("denied", false), "permanentlyDenied"],
  ])("an Expo answer %s reads %p", async (_case, expo, expected) => {
    // Location goes through request and notifications through status, so each row covers both
    // modules, one prompting and one only reading.
    const { permissions } = await load({ expo });
    expect(await permissions.request("location")).toBe(expected);
    expect(await permissions.status("notifications")).toBe(expected);
  });

  test.each<[PermissionKind, string, string]>([
    ["location", "Location.requestForegroundPermissionsAsync", "Location.getForegroundPermissionsAsync"],
    ["notifications", "Notifications.requestPermissionsAsync", "Notifications.getPermissionsAsync"],
  ])("%s: a request prompts, a status only reads", async (kind, request, status) => {
    const { rec, permissions } = await load();
    await permissions.request(kind);
    // Checked before status is called, so it covers the request alone.
    expect(rec.pending()).toEqual([]);
    await permissions.status(kind);
    expect(rec.names()).toEqual([request, status]);
  });

  // The expected true comes from load's default granted answer; the other three fakes are given no
  // result, hence undefined.
  test.each([
    ["checkNotificationEnabled", ["Notifications.getPermissionsAsync"], true],
    ["requestLocationService", ["Location.enableNetworkProviderAsync"], undefined],
    ["enableBluetooth", ["Linking.sendIntent"], undefined],
    ["openAppSettings", ["Linking.openSettings"], undefined],
  ] as const)("the channel call %s", async (method, calls, result) => {
    const { rec, permissions } = await load();
    expect(await permissions.invoke(method)).toBe(result);
    expect(rec.names()).toEqual(calls);
    expect(rec.pending()).toEqual([]);
  });

  test("Bluetooth is asked to be switched on with Android's own request", async () => {
    const { rec, permissions } = await load();
    await permissions.invoke("enableBluetooth");
    // Compares the action as well, where the table above compares only names.
    expect(rec.calls).toEqual([["Linking.sendIntent", "android.bluetooth.adapter.action.REQUEST_ENABLE"]]);
    expect(await permissions.isLocationServiceEnabled()).toBe(true);
  });
});
