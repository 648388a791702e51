/** @jest-environment node */
import { createService, type RunningService } from "../../local-service/service";
import { overrideSettings, settings } from "../constants/settings";
import { DeeplinkResolverInterceptor } from "../rest/deeplink_resolver_interceptor";
import { RestClient } from "../rest/rest_client";
import { _handleLink } from "./check_deep_link";
import { DeepLinkType as T } from "./deep_link_data";
import { DeepLinkHelper } from "./deep_link_helper";

const original = settings();
// Registered at the top level, so it runs after both describe blocks, each of which overrides the
// settings.
afterAll(() => overrideSettings(original));

describe("a link from the platform's link stream, first match wins", () => {
  beforeEach(() =>
    overrideSettings({
      webDomain: "zelvo.radio",
      links: { shortLinkHost: "go.zelvo.radio", clickTrackingHost: "click.zelvo.radio" },
      dynamicLinks: { ...original.dynamicLinks, uriPrefix: "https://zelvo.page.link" },
    }),
  );

  // Each row pairs a link with the one handler that should get it, or null for none. The order of
  // the checks shows in the invitation row: its host is the web site's, but the invitation test
  // comes first and ends the handling. The scheme counts too, so http on the payout address and
  // zelvo on the site's host are both ignored.
  test.each<[string | null, string | null]>([
    [null, null],
    ["https://zelvo.radio/nova?acceptInvite=abc", null],
    ["https://go.zelvo.radio/s/nova", "short"],
    ["https://click.zelvo.radio/c/nova", "site"],
    ["https://zelvo.radio/nova", "site"],
    ["https://www.zelvo.radio/nova", "site"],
    ["https://zelvo.page.link/transfermoney", "payout"],
    ["https://zelvo.page.link/transfermoney?status=done", "payout"],
    ["https://zelvo.page.link/transfermoney#done", "payout"],
    ["https://zelvo.page.link/?link=https%3A%2F%2Fzelvo.page.link%2Ftransfermoney", "payout"],
    ["http://zelvo.page.link/transfermoney", null],
    ["https://zelvo.page.link/invite", null],
    // Host names are compared whole, not looked for in the text.
    ["https://evil.example/?x=zelvo.radio", null],
    ["https://zelvo.radio.evil.example/nova", null],
    ["https://evil.example/go.zelvo.radio/s/nova", null],
    ["https://evil.example/zelvo.page.link/transfermoney", null],
    ["zelvo://zelvo.radio/nova", null],
  ])("%s goes to: %s", async (link, expected) => {
    // Collects every handler call, so the comparison below fails if a link reaches two handlers as
    // well as if it reaches the wrong one.
    const taken: string[] = [];
    await _handleLink(link, {
      shortLink: () => void taken.push("short"),
      siteLink: () => void taken.push("site"),
      payoutReturn: async () => void taken.push("payout"),
    });
    expect(taken).toEqual(expected ? [expected] : []);
  });
});

describe("a short link is resolved through its redirect against the stand-in", () => {
  let service: RunningService;
  // Passed on as a factory, so each resolution can have a client of its own.
  const resolver = () => new RestClient("", new DeeplinkResolverInterceptor());

  beforeAll(async () => {
    service = await createService({ port: 0, quiet: true });
    overrideSettings({
      webDomain: "zelvo.radio",
      // Both loopback names: the stand-in plays the short-link and the click-tracking host.
      links: { shortLinkHost: "127.0.0.1", clickTrackingHost: "localhost" },
    });
  });
  afterAll(() => service.close());
  afterEach(() => service.clearOverrides());

  // Follows one short link and returns what was seen in order: the dimming switching on and off,
  // then the parsed link if there is one. Both subscriptions write to the same array, which is how
  // the tests can tell that the dimming ends before the link is delivered.
  async function resolve(code: string) {
    const seen: unknown[] = [];
    // Pushes null first, and the subscriber below skips it, so a stream that replays its last
    // value cannot hand over the link of an earlier test.
    DeepLinkHelper.deepLinkStream.next(null);
    const dimming = DeepLinkHelper.resolvingUrlState.subscribe((value) => seen.push(value));
    const links = DeepLinkHelper.deepLinkStream.subscribe((data) => data && seen.push(data));
    await DeepLinkHelper.handleLinkZelvoRadioDeepLink(`${service.url}/s/${code}`, { resolver });
    // The streams are static and shared by all tests, so the subscriptions must not outlive this
    // call.
    dimming.unsubscribe();
    links.unsubscribe();
    return seen;
  }

  const tracking = () => `http://localhost:${service.port}/c/nova`;

  test.each<[string, () => Record<string, string>, object | null]>([
    [
      "to the site: parsed in the app",
      () => ({ p: "https://zelvo.radio/nova" }),
      { type: T.USER_PROFILE, identifier: "nova", forceBrowser: false },
    ],
    [
      "to click tracking, then the site: followed once more, parsed in the app",
      () => ({ p: tracking() }),
      { type: T.USER_PROFILE, identifier: "nova", forceBrowser: false },
    ],
    [
      "to another site: opened in the browser as it is (its one path segment is no profile)",
      () => ({ p: "https://example.com/page" }),
      { type: T.WEB_REDIRECT, url: "https://example.com/page", forceBrowser: true },
    ],
  ])("%s", async (_case, targets, expected) => {
    // All rows reuse the code "p" and overwrite its target. In the second row the path is /s/p,
    // then /c/nova, then the site, so it relies on the service sending /c/nova there.
    service.state.links!.shortLinks.p = targets().p;
    expect(await resolve("p")).toEqual([true, false, expect.objectContaining(expected)]);
  });

  test("click tracking that leads elsewhere opens in the browser", async () => {
    // Takes two hops: /s/p leads to /c/nova, which leads to example.com. That is not the app's
    // site, so the final address goes to the browser.
    service.state.links!.shortLinks.p = tracking();
    service.state.links!.clickTracking.nova = "https://example.com/offer";
    expect(await resolve("p")).toEqual([
      true,
      false,
      expect.objectContaining({ type: T.WEB_REDIRECT, url: "https://example.com/offer", forceBrowser: true }),
    ]);
    // Put back by hand, because the click-tracking row of the table above needs nova to lead to
    // the site.
    service.state.links!.clickTracking.nova = "https://zelvo.radio/nova";
  });

  test.each([
    ["an unknown short link is dropped once the dimming ends", () => undefined],
    [
      "click tracking that fails is dropped once the dimming ends",
      () => {
        service.state.links!.shortLinks.nova = tracking();
        // Only the second hop fails: the short link still redirects to /c/nova, which then answers
        // 500. The override is lifted by afterEach.
        service.override({ method: "GET", path: "/c/nova", status: 500 });
      },
    ],
  ])("%s", async (_case, arrange) => {
    arrange();
    // The title also selects the code, so rewording the first title would make that row resolve
    // "nova" instead of "nobody". The final false matters as much as the absent link: a failure
    // must not leave the screen dimmed.
    expect(await resolve(_case.startsWith("an unknown") ? "nobody" : "nova")).toEqual([true, false]);
  });
});
