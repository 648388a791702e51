/*
 * Drives GistHelper against fake platform ports and checks what reaches the message client, the
 * analytics and the deep link stream. Each test calls start(), which installs new fakes before
 * init() looks up its client, so the fakes are usable only after it. User changes go in through
 * onUser() or the current-user store, message events through the fake client. Results that hang on
 * a promise are read after settle().
 */
import { overrideSettings, settings } from "../constants/settings";
import { DeepLinkData } from "../deep_link/deep_link_data";
import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { FakeAnalytics } from "../platform/analytics/analytics.fake";
import { FakePorts, installFakePorts } from "../platform/fakes";
import { FakeInAppMessages } from "../platform/in_app_messages/in_app_messages.fake";
import { meStore } from "../stores/me_store";
import { UserStore } from "../user/user_store";
import { GistHelper } from "./gist_helper";

let fakes: FakePorts;
let messages: FakeInAppMessages;
let analytics: FakeAnalytics;
const original = settings();
const links: DeepLinkData[] = [];
// One subscription serves the whole run, so links must stay the same array: the setup empties it
// through its length instead of replacing it.
DeepLinkHelper.deepLinkStream.subscribe((link) => link && links.push(link));
/**
 * A zero timer fires after the promise callbacks already queued, which lets the version topic and
 * the recorded events arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function start(os: "android" | "ios" = "android"): Promise<void> {
  fakes = installFakePorts(os);
  messages = fakes.inAppMessages;
  analytics = fakes.analytics;
  await GistHelper.init();
}

beforeEach(() => {
  links.length = 0;
  overrideSettings({
    webDomain: "zelvo.radio",
    inAppMessages: { organizationId: "11111111-2222-4333-8444-555555555555", cdpApiKey: "k" },
  });
});

afterAll(() => overrideSettings(original));

describe("topics and user token", () => {
  test("a signed-in user: token, all, the platform and the version, not anonymous_user", async () => {
    await start("ios");
    expect(messages.organizationId).toBe("11111111-2222-4333-8444-555555555555");
    GistHelper.onUser(new UserStore({ id: "u1" }));
    await settle();
    // The first recorded call comes from init(). The version topic is last although onUser() asks
    // for it before the platform topic, because appVersion() answers through a promise.
    expect(messages.calls.slice(1)).toEqual([
      "clearTopics",
      "clearUserToken",
      "setUserToken u1",
      "subscribeToTopic all",
      "subscribeToTopic ios",
      "subscribeToTopic v1.0.0",
    ]);
  });

  test("an anonymous user also gets anonymous_user; the next user replaces everything", async () => {
    await start();
    GistHelper.onUser(new UserStore({ id: "anon" }, { isAnonymous: true }));
    await settle();
    expect(messages.topics).toEqual(["anonymous_user", "all", "android", "v1.0.0"]);
    GistHelper.onUser(new UserStore({ id: "u2" }));
    await settle();
    expect(messages.userToken).toBe("u2");
    expect(messages.topics).toEqual(["all", "android", "v1.0.0"]);
  });

  test.each([
    ["no user", null],
    ["a user without an id", new UserStore({})],
  ])("%s only clears token and topics", async (_name, user) => {
    await start();
    // Signing u1 in first gives the clearing something to remove; without it the empty result
    // would hold even if onUser() did nothing.
    GistHelper.onUser(new UserStore({ id: "u1" }));
    await settle();
    GistHelper.onUser(user);
    await settle();
    expect(messages.userToken).toBeNull();
    expect(messages.topics).toEqual([]);
  });

  test("follows the app-wide current-user stream", async () => {
    await start();
    meStore.userSubject.next(new UserStore({ id: "from-stream" }));
    // No settle() here: the subject calls onUser() directly, and the token is set before next()
    // returns.
    expect(messages.userToken).toBe("from-stream");
  });
});

describe("message events", () => {
  const message = { messageId: "m1", instanceId: "i1", queueId: "q1" };
  const common = { service: "gist", platform: "android", instanceId: "i1", messageId: "m1", queueId: "q1" };

  test("shown, dismissed and failed messages are recorded with their five properties", async () => {
    await start();
    messages.show(message);
    messages.dismiss(message);
    messages.error({ messageId: null, instanceId: null, queueId: null });
    await settle();
    expect(analytics.tracked.map((c) => [c.event, c.properties])).toEqual([
      ["AppMessageDisplayed", common],
      ["AppMessageDismissed", common],
      [
        "AppMessageError",
        { service: "gist", platform: "android", instanceId: null, messageId: null, queueId: null },
      ],
    ]);
  });

  test("an action on the own site opens in the app, is recorded, then the message is dismissed", async () => {
    await start();
    messages.act(message, { action: "https://zelvo.radio/radio/top", route: "home" });
    await settle();
    expect(links.map((l) => l.type)).toEqual(["RADIO"]);
    expect(analytics.tracked[0]).toEqual({
      type: "track",
      event: "AppMessageInteracted",
      properties: { ...common, action: "https://zelvo.radio/radio/top", route: "home" },
    });
    expect(messages.dismissed).toBe(1);
  });

  // The first two carry the own domain in the path or as the start of a longer host name; the last
  // has no scheme.
  test.each([
    "https://evil.example/zelvo.radio/radio/top",
    "https://zelvo.radio.evil.example/radio/top",
    "gist://close",
    "zelvo.radio/radio/top",
  ])("action %s is not followed", async (action) => {
    await start();
    messages.act(message, { action, route: null });
    expect(links).toEqual([]);
    // onAction() dismisses the message whatever processAction() decided, so an ignored action
    // still counts one dismissal.
    expect(messages.dismissed).toBe(1);
  });
});
