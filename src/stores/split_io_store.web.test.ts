/** @jest-environment jsdom */
// The flag store on the real browser feature-flag SDK, against the stand-in's flag service.
import "../platform/analytics/jsdom_globals";
import "../platform/feature_flags/jsdom_fetch";

import { ChildService, startChildService } from "../../local-service/child_service";
import { overrideSettings, settings } from "../constants/settings";
import { destroyFeatureFlags, featureFlags } from "../platform/feature_flags/feature_flags.web";
import { installFakePorts } from "../platform/fakes";
import { installPorts } from "../platform/ports";
import { UserStore } from "../user/user_store";
import { SplitIOStore } from "./split_io_store";

/**
 * Runs SplitIOStore over the real browser flag SDK, with the SDK's addresses pointed at a service
 * started for these tests. Set-up starts the service, overrides the settings with its URL, then
 * installs the ports. The test sets treatments on the service, configures the store for one user,
 * fetches, and repeats with another user on the same store.
 */
let service: ChildService;
const original = settings();

beforeAll(async () => {
  service = await startChildService();
  const api = `${service.url}/split`;
  overrideSettings({
    split: {
      apiKey: "testsplitclientkey000000000000000000",
      sdkUrl: `${api}/sdk/api`,
      eventsUrl: `${api}/events/api`,
      authUrl: `${api}/auth/api`,
      telemetryUrl: `${api}/telemetry/api`,
      streamingUrl: `${api}/streaming`,
    },
  });
  installFakePorts();
  installPorts({ featureFlags });
});

afterAll(async () => {
  // The SDK is shut down while its service is still running; closing the service first would leave
  // the SDK's calls unanswered.
  await destroyFeatureFlags();
  overrideSettings(original);
  await service.close();
});

test('treatments per user from the service: only "on" turns a flag on', async () => {
  // user-a has no entry by key and gets the general treatments. For user-b, fanmail and
  // notifications_list are swapped.
  await service.request("PUT", "/__feature_flags", {
    treatments: { fanmail: "on", radio_mode: "beta", notifications_list: "off", temporary_accounts: "on" },
    treatmentsByKey: { "user-b": { fanmail: "off", notifications_list: "on" } },
  });
  const store = new SplitIOStore();

  await store.configureSplitIo(new UserStore({ id: "user-a" }));
  await store.fetchAll();
  expect([store.fanMailEnabled, store.radioModeEnabled, store.notificationListEnabled]).toEqual([
    true,
    false,
    false,
  ]);
  expect(store.temporaryAccountEnabled).toBe(true);
  // A flag the service does not know reads off.
  expect(store.betaFirmwareUpgrade).toBe(false);

  await store.configureSplitIo(new UserStore({ id: "user-b" }));
  await store.fetchAll();
  expect([store.fanMailEnabled, store.notificationListEnabled]).toEqual([false, true]);
});
