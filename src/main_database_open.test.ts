/*
 * Runs start-up with stub services and fake ports, and checks that the database is opened after
 * the first-screen signal rather than during main. A wrapper around the database port records each
 * path it is asked to open, so the state can be compared before and after firstScreenDrawn.
 */
import { overrideSettings } from "./constants/settings";
import { AppModule } from "./di/app_module";
import { main } from "./main";
import { firstScreenDrawn } from "./platform/deferred_sdk";
import { installFakePorts } from "./platform/fakes";
import type { StartupServices } from "./startup_services";
import { downloadStore } from "./stores/download_store";
import { waitFor } from "./testing/wait_for";

// Nothing listens there: the real-time client is closed after the test.
overrideSettings({ mainApiUrl: "http://127.0.0.1:9" });

afterEach(() => {
  AppModule.get().getZelvoRealtimeClient().socketClient.disconnect();
});

const user = { id: "u1", isAnonymous: false };
const services: StartupServices = {
  initInAppMessages: () => undefined,
  initAnalytics: async () => undefined,
  loadCurrentUser: async () => undefined,
  currentUser: () => user,
  createTemporaryAccount: async () => undefined,
  configureFeatureFlags: async () => undefined,
  fetchFeatureFlags: async () => undefined,
  initAttribution: async () => undefined,
  observeUserChangesForFlags: () => undefined,
  setPushToken: () => undefined,
  observeOwnStreamChanges: () => undefined,
};

test("the database opens only once the first screen has drawn, and the store then has it", async () => {
  const ports = installFakePorts("ios");
  AppModule.reset();
  const opened: string[] = [];
  // Taken and bound before the property is replaced, so the wrapper reaches the port's own
  // function instead of calling itself.
  const open = ports.database.open.bind(ports.database);
  ports.database.open = (path, options) => {
    opened.push(path);
    return open(path, options);
  };
  await main(services);
  // main has resolved by now, so an open it had awaited would already be listed.
  expect(opened).toEqual([]);
  expect(downloadStore.database).toBeNull();

  firstScreenDrawn();
  // The store gets its database some time after the signal, hence the polling.
  await waitFor(() => downloadStore.database !== null, "the database open");
  expect(opened).toHaveLength(1);
  expect(ports.crashReporting.sent).toEqual([]);
});
