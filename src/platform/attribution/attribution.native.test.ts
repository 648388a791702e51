/*
 * Tests the phone attribution client against a fake AppsFlyer module. The fake records each SDK
 * call and keeps the callbacks the client registers, so a test can play the SDK and fire events
 * itself. Each test calls load for a fresh recorder, listener set and client, then starts the
 * client before using the callbacks.
 */
import type appsFlyerModule from "react-native-appsflyer";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { AttributionMap, ConversionData, DeepLinkResult } from "./attribution_port";

type AppsFlyer = typeof appsFlyerModule;
type AppsFlyerFake = Pick<
  AppsFlyer,
  "onInstallConversionData" | "onAppOpenAttribution" | "onDeepLink" | "initSdk"
>;
/**
 * The callbacks handed to the SDK, optional because each slot is empty until the client registers
 * it.
 */
type Listeners = {
  conversion?: Parameters<AppsFlyer["onInstallConversionData"]>[0];
  appOpen?: Parameters<AppsFlyer["onAppOpenAttribution"]>[0];
  deepLink?: Parameters<AppsFlyer["onDeepLink"]>[0];
};
type SdkOptions = Parameters<AppsFlyer["initSdk"]>[0];

async function load(initFails = false) {
  const rec = new NativeRecorder();
  const on: Listeners = {};
  // Each registration returns its own remover, and calling it leaves a named entry such as "remove
  // deepLink" for the failure test.
  const remover = (name: string) => () => rec.sync(`remove ${name}`, [], undefined);
  const fake: AppsFlyerFake = {
    onInstallConversionData: (callback) => {
      rec.sync("onInstallConversionData", [], undefined);
      on.conversion = callback;
      return remover("conversion");
    },
    onAppOpenAttribution: (callback) => {
      rec.sync("onAppOpenAttribution", [], undefined);
      on.appOpen = callback;
      return remover("appOpen");
    },
    onDeepLink: (callback) => {
      rec.sync("onDeepLink", [], undefined);
      on.deepLink = callback;
      return remover("deepLink");
    },
    initSdk: (options: SdkOptions) =>
      rec.later("initSdk", [options], () => {
        if (initFails) throw new Error("invalid dev key");
        return "Success";
      }),
  };
  // The client module is imported inside the callback so that it loads with the fake in place; a
  // static import at the top would bring in the real package first.
  const { attribution } = await withNativeFakes(
    { "react-native-appsflyer": { __esModule: true, default: fake } },
    () => import("./attribution.native"),
  );
  const client = attribution.create({ devKey: "dev-key", appId: "id0000000000", isDebug: false });
  return { rec, on, client };
}

/**
 * The event type one listener receives, used to cast the partial events below.
 */
type Data<K extends keyof Listeners> = Parameters<NonNullable<Listeners[K]>>[0];

describe("attribution on the phones (react-native-appsflyer)", () => {
  test("the listeners exist before the SDK starts, which is awaited", async () => {
    const { rec, client } = await load();
    await client.start();
    // The whole list is compared in order, so a registration after initSdk, or an additional
    // recorded call, fails the test.
    expect(rec.calls).toEqual([
      ["onInstallConversionData"],
      ["onAppOpenAttribution"],
      ["onDeepLink"],
      [
        "initSdk",
        {
          devKey: "dev-key",
          appId: "id0000000000",
          isDebug: false,
          onInstallConversionDataListener: true,
          onDeepLinkListener: true,
        },
      ],
    ]);
    expect(rec.unawaited()).toEqual([]);
  });

  test("what arrives before a callback is registered is handed over on registration, in order", async () => {
    const { on, client } = await load();
    await client.start();
    // Fired while the client has no callbacks yet, so these three events have to be held until
    // registration.
    on.conversion!({ data: { af_status: "Organic" } } as Data<"conversion">);
    on.deepLink!({
      deepLinkStatus: "FOUND",
      isDeferred: true,
      data: { deep_link_value: "profile/ann", deep_link_sub1: "fanmail" },
    } as Data<"deepLink">);
    on.deepLink!({
      deepLinkStatus: "NOT_FOUND",
      isDeferred: false,
      data: null,
    } as unknown as Data<"deepLink">);
    const conversions: ConversionData[] = [];
    const links: DeepLinkResult[] = [];
    client.onInstallConversionData((data) => conversions.push(data));
    client.onDeepLinking((result) => links.push(result));
    // Sent after registration, so it must arrive directly; its data is text rather than a map and
    // is expected as a null payload.
    on.conversion!({ data: "not a map" } as unknown as Data<"conversion">);
    expect(conversions).toEqual([{ payload: { af_status: "Organic" } }, { payload: null }]);
    // The link value is lifted out of the map, yet `values` still holds it beside the other keys.
    // The event without data gives a null deepLink.
    expect(links).toEqual([
      {
        status: "FOUND",
        deepLink: {
          isDeferred: true,
          deepLinkValue: "profile/ann",
          values: { deep_link_value: "profile/ann", deep_link_sub1: "fanmail" },
        },
      },
      { status: "NOT_FOUND", deepLink: null },
    ]);
    const opens: AttributionMap[] = [];
    client.onAppOpenAttribution((data) => opens.push(data));
    on.appOpen!({ data: { link: "https://link.zelvo.radio/x" } } as Data<"appOpen">);
    expect(opens).toEqual([{ link: "https://link.zelvo.radio/x" }]);
  });

  test("an SDK that fails to start leaves no listeners behind", async () => {
    const { rec, client } = await load(true);
    await expect(client.start()).rejects.toThrow("invalid dev key");
    // Only the last three entries count: the cleanup must follow the failed start and remove the
    // listeners in the order they were registered.
    expect(rec.names().slice(-3)).toEqual(["remove conversion", "remove appOpen", "remove deepLink"]);
  });
});
