/** @jest-environment node */
import { SEED_USER_IDS as U } from "../../local-service/seed";
import { createService, RunningService } from "../../local-service/service";
import { AppModule } from "../di/app_module";
import { installFakePorts } from "../platform/fakes";
import { startupServices } from "../startup_services";
import { buildAppModuleFor } from "../testing/rest_fixture";
import { meStore } from "./me_store";
import { myProfileStoreStatic } from "./my_profile_store";

let service: RunningService;

// One service serves both tests, so what the second one overrides has to be cleared again.
beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
});

afterAll(async () => {
  AppModule.reset();
  await service.close();
});

test("loading the signed-in user at start-up loads the unread counts from the server", async () => {
  const fakes = installFakePorts();
  fakes.auth.signInAs(U.listenerAnn);
  buildAppModuleFor(service.url, { getIdToken: () => meStore.getIdToken(), currentUserId: () => null });

  await startupServices.loadCurrentUser();
  // The counts load in the background: wait for them rather than a fixed time, which a busy
  // machine overruns.
  for (let i = 0; i < 50 && service.requestsTo("/v1/me/notification-stats", "GET").length === 0; i++) {
    // Up to 50 rounds of 100 ms, about 5 s at most; the loop ends as soon as the request has
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The request has arrived, but its answer may not have been applied yet. The pause also gives an
  // unwanted second request time to show up in the count below.
  await new Promise((resolve) => setTimeout(resolve, 100));

  expect(service.requestsTo("/v1/me/notification-stats", "GET")).toHaveLength(1);
  expect(myProfileStoreStatic().notificationsUnreadCount).toBeGreaterThan(0);
  // Ann has one answered fan mail she has not read yet.
  expect(myProfileStoreStatic().fanMailUnreadCount).toBe(1);
});

test("a failed count load keeps the counts and never rejects into callers that do not wait", async () => {
  installFakePorts();
  buildAppModuleFor(service.url, { getIdToken: async () => null, currentUserId: () => null });
  // Without `times` this refusal stays in force until `clearOverrides` at the end of the test.
  service.override({ method: "GET", path: "/v1/me/notification-stats", status: 500 });
  // The store is shared by the whole module and may still hold the first test's counts, so the
  // check is against the present value and not a fixed number.
  const before = myProfileStoreStatic().notificationsUnreadCount;
  await expect(myProfileStoreStatic().getNotificationsCount()).resolves.toBe(false);
  expect(myProfileStoreStatic().notificationsUnreadCount).toBe(before);
  service.clearOverrides();
});
