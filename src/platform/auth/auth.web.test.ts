/** @jest-environment node */
// Firebase Authentication for real: the web SDK against the Auth emulator, and its ID token
// carried to the stand-in by the main API client.
import "./node_fetch_globals";

import { createService, RunningService } from "../../../local-service/service";
import { uidFromIdToken } from "../../../local-service/tokens";
import { overrideSettings, settings } from "../../constants/settings";
import { AppInterceptor } from "../../rest/app_interceptor";
import { RestClient } from "../../rest/rest_client";
import { authPort } from "./auth.web";
import { EMULATOR_PROJECT, emulatorFirebaseSettings, requireAuthEmulator } from "./emulator_test_support";

let service: RunningService;
const original = settings();

beforeAll(async () => {
  await requireAuthEmulator();
  // This has to come before the first authPort call: the port reads the emulator address once,
  // when it creates its Auth instance, and keeps that instance afterwards.
  overrideSettings({
    firebase: emulatorFirebaseSettings(original.firebase),
  });
  service = await createService({ port: 0, quiet: true });
});

afterAll(async () => {
  await authPort.signOut().catch(() => undefined);
  overrideSettings(original);
  // The service is still undefined when setup stopped earlier, for example because the emulator
  // was not up.
  await service?.close();
});

test("nobody signed in: no user and no token", async () => {
  await authPort.ready();
  expect(authPort.currentUser()).toBeNull();
  await expect(authPort.getIdToken()).resolves.toBeNull();
});

test("an anonymous sign-in gives a real ID token that the stand-in maps to its uid", async () => {
  const changes: (string | null)[] = [];
  // The port attaches this listener asynchronously, so it may or may not report a null from before
  // the sign-in.
  const stop = authPort.onAuthStateChanged((user) => changes.push(user?.uid ?? null));
  const user = await authPort.signInAnonymously();
  expect(user.isAnonymous).toBe(true);
  expect(authPort.currentUser()?.uid).toBe(user.uid);

  const token = await authPort.getIdToken();
  // A JWT is header, payload and signature joined by dots, so splitting it gives three parts.
  expect(token?.split(".")).toHaveLength(3);
  expect(uidFromIdToken(token ?? undefined, EMULATOR_PROJECT)).toBe(user.uid);
  // Cached: the same token again without a forced refresh.
  await expect(authPort.getIdToken()).resolves.toBe(token);

  const client = new RestClient(
    service.url,
    new AppInterceptor({ getIdToken: () => authPort.getIdToken(), currentUserId: () => null }),
  );
  // The answer does not matter, so an error is swallowed; the check is on the request the service
  // recorded.
  await client.client.get("/v1/anything-identified").catch(() => undefined);
  const sent = service.requestsTo("/v1/anything-identified")[0];
  expect(sent.query.idToken).toBe(token);

  await authPort.signOut();
  expect(authPort.currentUser()).toBeNull();
  stop();
  // Nulls are dropped because their number depends on timing. What must hold is that the uid was
  // reported exactly once and that the sign-out came last.
  expect(changes.filter((c) => c !== null)).toEqual([user.uid]);
  expect(changes[changes.length - 1]).toBeNull();
});
