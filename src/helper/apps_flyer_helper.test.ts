/*
 * Runs the attribution helper against fake attribution and analytics ports. The start-up tests
 * check what the client is created with and that callbacks are registered only after a successful
 * start. The conversion tests feed in payloads and read the tracked event, while the deep link
 * tests call the handler directly and watch the app's deep link stream. That stream is subscribed
 * to once for the whole file, so the collected links are emptied before each test.
 */
import { overrideSettings, settings } from "../constants/settings";
import { DeepLinkData } from "../deep_link/deep_link_data";
import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { FakeAnalytics } from "../platform/analytics/analytics.fake";
import { FakeAttribution } from "../platform/attribution/attribution.fake";
import { DeepLinkResult } from "../platform/attribution/attribution_port";
import { installFakePorts } from "../platform/fakes";
import { AppsFlyerHelper } from "./apps_flyer_helper";

let attribution: FakeAttribution;
let analytics: FakeAnalytics;
const original = settings();
const links: DeepLinkData[] = [];
// The guard skips empty values from the stream, so `links` holds real links only.
DeepLinkHelper.deepLinkStream.subscribe((link) => link && links.push(link));

beforeEach(() => {
  const fakes = installFakePorts();
  attribution = fakes.attribution;
  analytics = fakes.analytics;
  // Emptied in place, because the subscription above keeps pushing into this same array.
  links.length = 0;
  overrideSettings({
    webDomain: "zelvo.radio",
    appsFlyer: { devKey: "TestAppsFlyerDevKey001", appId: "id123" },
  });
});

afterAll(() => overrideSettings(original));

test("init starts the client with the build's keys, debug off, then registers the three callbacks", async () => {
  await AppsFlyerHelper.init();
  expect(attribution.last.options).toEqual({
    devKey: "TestAppsFlyerDevKey001",
    appId: "id123",
    isDebug: false,
  });
  expect(attribution.last.started).toBe(true);
  // `toEqual` compares arrays in order, so this fixes the order of registration as well as the set
  // of callbacks.
  expect(attribution.last.registered).toEqual(["deepLinking", "appOpenAttribution", "installConversionData"]);
  expect(AppsFlyerHelper.client).toBe(attribution.last);
});

test("a failing start fails init and registers no callback", async () => {
  // `init` awaits the start before it registers anything, so the rejection must both reach the
  // caller and leave the list empty.
  attribution.startFailure = new Error("attribution down");
  await expect(AppsFlyerHelper.init()).rejects.toThrow("attribution down");
  expect(attribution.last.registered).toEqual([]);
});

describe("install conversion", () => {
  // Each row gives a payload and the event label it must produce. In the first row `is_deferred`
  // wins and "Organic" is not used as the label; in the last, neither field is there and the label
  // is null.
  test.each([
    ["deferred, whatever its status", { is_deferred: true, af_status: "Organic" }, "deferred deep link"],
    ["the status in lower case", { af_status: "Non-organic" }, "non-organic"],
    ["no status", { campaign: "c1" }, null],
  ])("%s", async (_name, payload, label) => {
    await AppsFlyerHelper.init();
    // The payload brings its own `event` to show that the helper's label replaces it, while the
    // other fields pass through unchanged.
    attribution.last.installConversion?.({ payload: { ...payload, event: "overwritten" } });
    // The handler does not wait for the tracking call, so the test yields once before it reads the
    // result.
    await Promise.resolve();
    expect(analytics.tracked).toEqual([
      {
        type: "track",
        event: "AttributionRecorded",
        properties: {
          ...payload,
          event: label,
          attribution_platform: "appsflyer",
          conversion: "mobile install",
        },
      },
    ]);
  });

  test("without a payload only the three added properties are recorded", async () => {
    AppsFlyerHelper.onInstallConversionData({});
    await Promise.resolve();
    expect(analytics.tracked[0].properties).toEqual({
      attribution_platform: "appsflyer",
      conversion: "mobile install",
      event: null,
    });
  });
});

describe("deep linking", () => {
  // Builds a result that passes every check except for its missing target. The overrides are
  // spread last, so a test states only the field it changes.
  const found = (
    deepLink: Partial<NonNullable<DeepLinkResult["deepLink"]>>,
    status: DeepLinkResult["status"] = "FOUND",
  ) =>
    ({
      status,
      deepLink: { isDeferred: true, deepLinkValue: "deep_link_url", values: {}, ...deepLink },
    }) as DeepLinkResult;

  test("a deferred app link opens its target", () => {
    AppsFlyerHelper.onDeepLinking(found({ values: { deep_link_sub1: "https://zelvo.radio/discover/top" } }));
    expect(links.map((l) => l.type)).toEqual(["DISCOVER_TOP"]);
  });

  // Each row breaks exactly one of the handler's conditions and leaves the others met, so a
  // failing row points at the condition that was lost.
  test.each([
    [
      "another link value",
      found({ deepLinkValue: "promo", values: { deep_link_sub1: "https://zelvo.radio/discover/top" } }),
    ],
    ["no target", found({})],
    ["a target that is not a text", found({ values: { deep_link_sub1: 7 } })],
    [
      "a link that is not deferred",
      found({ isDeferred: false, values: { deep_link_sub1: "https://zelvo.radio/discover/top" } }),
    ],
    ["not found", found({ values: { deep_link_sub1: "https://zelvo.radio/discover/top" } }, "NOT_FOUND")],
    ["another site", found({ values: { deep_link_sub1: "https://evil.example/discover/top" } })],
  ])("%s is ignored", (_name, result) => {
    AppsFlyerHelper.onDeepLinking(result);
    expect(links).toEqual([]);
  });
});
