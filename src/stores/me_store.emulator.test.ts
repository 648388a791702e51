/** @jest-environment node */
// The signed-in user on real Firebase Authentication (the Auth emulator): its ID token is what
// the main API client sends, and the stand-in identifies the user by it.
import "../platform/auth/node_fetch_globals";

import { defaultUsers } from "../../local-service/user_seed";
import { createService, RunningService } from "../../local-service/service";
import { overrideSettings, settings } from "../constants/settings";
import { AppModule } from "../di/app_module";
import { authPort } from "../platform/auth/auth.web";
import { emulatorFirebaseSettings, requireAuthEmulator } from "../platform/auth/emulator_test_support";
import { installFakePorts } from "../platform/fakes";
import { installPorts } from "../platform/ports";
import { MeStore } from "./me_store";
import { buildAppModuleFor } from "../testing/rest_fixture";

let service: RunningService;
const original = settings();

beforeAll(async () => {
  await requireAuthEmulator();
  service = await createService({ port: 0, quiet: true });
  overrideSettings({
    mainApiUrl: service.url,
    paymentsApiUrl: `${service.url}/payments`,
    firebase: emulatorFirebaseSettings(original.firebase),
  });
});

afterAll(async () => {
  await authPort.signOut().catch(() => undefined);
  overrideSettings(original);
  AppModule.reset();
  await service?.close();
});

test("getIdToken gives the emulator's token and the main API identifies the user by it", async () => {
  installFakePorts();
  installPorts({ auth: authPort });
  const store = new MeStore();
  buildAppModuleFor(service.url, { getIdToken: () => store.getIdToken(), currentUserId: () => null });

  await expect(store.getIdToken()).resolves.toBeNull();
  const firebaseUser = await authPort.signInAnonymously();
  // The server knows this Firebase user (a temporary account made for it).
  const account = { ...defaultUsers()[0], id: "u-emulator", firebaseId: firebaseUser.uid, username: "emu" };
  service.state.users.push(account);

  const token = await store.getIdToken();
  expect(token).toBe(await authPort.getIdToken());
  const loaded = await store.setUser({ shouldFetchFromAPI: true });

  expect(loaded?.uid).toBe(firebaseUser.uid);
  expect(store.user?.username).toBe("emu");
  const calls = service.requestsTo(`/v1/user-by-id/${firebaseUser.uid}`);
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.every((c) => c.query.idToken === token)).toBe(true);
  // Loading starts the tip traits without waiting; they end inside the test.
  await new Promise((r) => setTimeout(r, 200));
});
