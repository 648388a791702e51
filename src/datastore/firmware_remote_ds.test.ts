/** @jest-environment node */
import { createService, type RunningService } from "../../local-service/service";
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { unsignedIdToken } from "../../local-service/user_seed";
import { AppModule } from "../di/app_module";
import { FirmwareModule } from "../di/firmware_module";
import { UiState } from "../model/base_ui_state";
import { FirmwareChannelSelectionStore } from "../stores/firmware_channel_selection_store";
import { buildAppModuleFor } from "../testing/rest_fixture";

/**
 * One local service serves the whole suite, and the tests differ only in the overrides they set on
 * it.
 */
let service: RunningService;
const token = unsignedIdToken(U.listenerAnn);

// Port 0 lets the system pick a free port, so the service must be running before its URL can go
// into the app module.
beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => U.listenerAnn });
});
afterAll(async () => {
  AppModule.reset();
  await service.close();
});
afterEach(() => service.clearOverrides());

const path = "/v1/ota-v2/firmware-versions";

test("the channels come in the server's order, with the caller's token", async () => {
  const versions = await new FirmwareModule().getFirmwareRepo().getFirmwareVersions();
  expect(versions.map((v) => [v.title, v.channel])).toEqual([
    ["Stable", "stable"],
    ["Beta", "beta"],
  ]);
});

// The last column is the expected list length: 0 for a list that arrived empty, null where the
// state holds no data because the call failed.
test.each([
  ["an empty list", { data: [] }, UiState.completed, 0],
  [
    "one item without a channel",
    {
      data: [
        { title: "Stable", path: "/a", channel: "stable" },
        { title: "X", path: "/b" },
      ],
    },
    UiState.error,
    null,
  ],
  ["no data", {}, UiState.error, null],
  ["data that is no list", { data: { title: "x" } }, UiState.error, null],
])("%s: the dialog state follows", async (_name, body, uiState, count) => {
  service.override({ method: "GET", path, status: 200, body });
  const store = new FirmwareChannelSelectionStore();
  // The call is not awaited, so the loading state is checked before any answer can have been
  // handled.
  store.getFirmwareVersions();
  expect(store.getFirmwareVersionState?.uiState).toBe(UiState.loading);
  // The store offers no promise to wait on here, so a fixed 100 ms gives the local request time to
  // settle.
  await new Promise((r) => setTimeout(r, 100));
  expect(store.getFirmwareVersionState?.uiState).toBe(uiState);
  expect(store.getFirmwareVersionState?.data?.length ?? null).toBe(count);
});

test("a response that arrives after the dialog closed changes nothing", async () => {
  const store = new FirmwareChannelSelectionStore();
  store.getFirmwareVersions();
  // Disposing in the same tick guarantees that the answer comes later; a store that still applied
  // it would leave the loading state.
  store.dispose();
  await new Promise((r) => setTimeout(r, 100));
  expect(store.getFirmwareVersionState?.uiState).toBe(UiState.loading);
});
