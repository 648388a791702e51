/** @jest-environment node */
import { createService, type RunningService } from "../../local-service/service";
import { unsignedIdToken } from "../../local-service/user_seed";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { installFakePorts } from "../platform/fakes";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { BroadcasterInfoStore } from "./broadcaster_info_store";

/**
 * One service and one signed-in token serve the whole suite, while settings and the app module are
 * global and are put back afterwards.
 */
let service: RunningService;
const uid = "uid-broadcaster-bea";
const original = settings();
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the addresses below are read from
  // the started service.
  service = await createService({ port: 0, quiet: true });
  overrideSettings({ streamingApiUrl: `${service.url}/streaming` });
  const token = unsignedIdToken(uid);
  buildAppModuleFor(service.url, { getIdToken: async () => token, currentUserId: () => uid });
});
afterAll(async () => {
  overrideSettings(original);
  AppModule.reset();
  await service.close();
});

test("repeated polls reuse one device token and fill the counts", async () => {
  const fakes = installFakePorts("android");
  fakes.auth.signInAs(uid);
  const info = new BroadcasterInfoStore();
  // The store catches a failed fetch, so this loop would pass even if the polls failed; the
  // request counts below show they arrived.
  for (let i = 0; i < 3; i++) await info.getStreamStatus();
  expect(service.requestsTo("/streaming/devices/token")).toHaveLength(1);
  expect(service.requestsTo("/streaming/plugin/stream-status")).toHaveLength(3);
});
