/** @jest-environment node */
import { createService, type RunningService } from "../../../local-service/service";
import { overrideSettings } from "../../constants/settings";
import { restShortLinks } from "./short_links_rest";

let service: RunningService;
// Port 0 lets the system pick a free port, so the address is known only once the service runs.
beforeAll(async () => {
  service = await createService({ port: 0, quiet: true });
  overrideSettings({
    firebase: {
      apiKey: "demo-api-key",
      projectId: "demo-zelvo",
      appId: "",
      authEmulatorUrl: "",
      vapidKey: "",
    },
  });
});
afterAll(() => service.close());
// Without this, an answer forced by one failing row would still be in place for the next test.
afterEach(() => service.clearOverrides());

const PARAMETERS = {
  uriPrefix: "https://link.zelvo.radio",
  link: "https://zelvo.radio/?acceptInvite=inv-1",
  androidParameters: { packageName: "radio.zelvo.app" },
  iosParameters: { bundleId: "radio.zelvo.app", appStoreId: "0000000000" },
};
/**
 * The address is read inside the inner function, when a request is built, because `service` is
 * unset until beforeAll has run.
 */
const links = () => restShortLinks(() => `${service.url}/dynamic-links`);

test("the create call answers a short link on the dynamic-links domain that opens the invitation", async () => {
  const link = await links().buildShortLink(PARAMETERS);
  expect(link).toMatch(/^https:\/\/link\.zelvo\.radio\/[\w-]{8}$/);
  expect(service.state.invites!.shortLinks).toEqual([{ shortLink: link, link: PARAMETERS.link }]);
  const [request] = service.requestsTo("/dynamic-links/v1/shortLinks", "POST");
  expect(request.query.key).toBe("demo-api-key");
  expect(request.body).toMatchObject({
    dynamicLinkInfo: {
      domainUriPrefix: "https://link.zelvo.radio",
      link: PARAMETERS.link,
      androidInfo: { androidPackageName: "radio.zelvo.app" },
      iosInfo: { iosBundleId: "radio.zelvo.app", iosAppStoreId: "0000000000" },
    },
  });
});

test.each([
  ["a refusal", { status: 500, body: {} }, "answered 500"],
  [
    "a link elsewhere",
    { status: 200, body: { shortLink: "https://evil.example/x" } },
    "not on the dynamic-links domain",
  ],
  ["no link", { status: 200, body: {} }, "no link"],
])("%s fails the build", async (_, answer, message) => {
  service.override({ method: "POST", path: "/dynamic-links/v1/shortLinks", ...answer });
  await expect(links().buildShortLink(PARAMETERS)).rejects.toThrow(message);
});
