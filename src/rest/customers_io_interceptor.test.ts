/** @jest-environment node */
import { createService, RunningService } from "../../local-service/service";
import { base64Utf8, CustomersIoInterceptor } from "./customers_io_interceptor";
import { RestClient } from "./rest_client";

let service: RunningService;

beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
});

afterAll(() => service.close());

test("every request carries the same Basic credential and no idToken", async () => {
  const siteId = "0123456789abcdef0123";
  const apiKey = "fedcba9876543210fedc";
  // RestClient rejects statuses outside 200 to 299, so without these overrides an unexpected
  // answer would end the test before the recorded requests are checked.
  service.override({
    method: "PUT",
    path: "/customersio/api/v1/customers/c1/devices",
    status: 200,
    body: {},
  });
  service.override({ method: "POST", path: "/customersio/api/v1/push/events", status: 200, body: {} });
  const client = new RestClient(
    `${service.url}/customersio`,
    new CustomersIoInterceptor(() => ({ siteId, apiKey })),
  );

  await client.client.put("/api/v1/customers/c1/devices", { device: { id: "t" } });
  await client.client.post("/api/v1/push/events", { event: "opened" });

  // The order comes from the two lookups, not from the time of sending.
  const sent = [
    ...service.requestsTo("/customersio/api/v1/customers/c1/devices"),
    ...service.requestsTo("/customersio/api/v1/push/events"),
  ];
  // Built with Node's Buffer instead of base64Utf8, so the helper is not checked against itself.
  const expected = `Basic ${Buffer.from(`${siteId}:${apiKey}`, "utf8").toString("base64")}`;
  expect(sent.map((r) => r.headers.authorization)).toEqual([expected, expected]);
  // An ID token would show up here as a query parameter.
  expect(sent.map((r) => r.query)).toEqual([{}, {}]);
});

// The Cyrillic letters lie outside Latin-1, where btoa alone would throw; "a" is a single byte and
// needs padding, giving "YQ==".
test.each(["plain:ascii", "zoë:ключ", "", "a"])(
  "base64Utf8(%p) is RFC 4648 Base64 of the UTF-8 bytes",
  (text) => {
    expect(base64Utf8(text)).toBe(Buffer.from(text, "utf8").toString("base64"));
  },
);
