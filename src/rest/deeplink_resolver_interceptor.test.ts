/** @jest-environment node */
import { AxiosError } from "axios";

import { createService, RunningService } from "../../local-service/service";
import { DeeplinkResolverInterceptor } from "./deeplink_resolver_interceptor";
import { RestClient } from "./rest_client";

let service: RunningService;
let client: RestClient;
const TARGET = "https://zelvo.radio/profile/someone";

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  // With an empty base URL the client sets no baseURL, so each test passes an absolute address.
  client = new RestClient("", new DeeplinkResolverInterceptor());
});

afterAll(() => service.close());

beforeEach(() => service.clearOverrides());

test("a 302 with a Location completes as a success and is not followed", async () => {
  // The client rejects a 302 and follows no redirects; the interceptor's onError then returns the
  // response, which turns the rejection into a success.
  service.override({ method: "GET", path: "/s/abc", status: 302, headers: { Location: TARGET } });
  const response = await client.client.get(`${service.url}/s/abc`);
  expect(response.status).toBe(302);
  expect(response.headers.location).toBe(TARGET);
});

// Each row breaks at least one of the two conditions, status 302 and a Location being present.
test.each([
  ["a 302 without a Location", 302, {}],
  ["a 301 with a Location", 301, { Location: TARGET }],
  ["a 404", 404, {}],
])("%s fails with the client's own error", async (_case, status, headers) => {
  service.override({ method: "GET", path: "/s/abc", status, headers });
  // An unexpected success becomes null and fails the instance check below, instead of passing
  // unnoticed.
  const error = await client.client.get(`${service.url}/s/abc`).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AxiosError);
  expect((error as AxiosError).response?.status).toBe(status);
});
