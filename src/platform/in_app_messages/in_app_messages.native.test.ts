/*
 * Runs the phone adapter against a recorded double of the customerio-reactnative package, checking
 * which SDK calls it makes and how SDK events come back as the port's. load() builds the double,
 * puts an API key into the settings and imports the adapter while the package is replaced. It
 * hands back the recorder, the captured event callbacks and the adapter. Each test calls load()
 * for itself, then drives the adapter and reads the recorder, or feeds events to the first
 * captured callback.
 */
import type * as CustomerIoModule from "customerio-reactnative";

import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";
import type { InAppAction, InAppMessage } from "./in_app_messages_port";

type CustomerIO = (typeof CustomerIoModule)["CustomerIO"];
type InAppMessaging = CustomerIO["inAppMessaging"];
/**
 * Derived from the SDK's own signature: the first argument of the callback that
 * registerEventsListener takes.
 */
type Event = Parameters<Parameters<InAppMessaging["registerEventsListener"]>[0]>[0];
/**
 * Picking from the real types ties the double to the package: a member removed there no longer
 * compiles here.
 */
type CustomerIoFake = Pick<
  CustomerIO,
  "initialize" | "identify" | "clearIdentify" | "setDeviceAttributes"
> & {
  inAppMessaging: Pick<InAppMessaging, "registerEventsListener" | "dismissMessage">;
};

// The package's enum, value for value (its module cannot load outside a phone); a renamed member
// or a changed value fails the type check.
type EventTypes = typeof CustomerIoModule.InAppMessageEventType;
const EVENT_TYPE: { [K in keyof EventTypes]: `${EventTypes[K]}` } = {
  errorWithMessage: "errorWithMessage",
  messageActionTaken: "messageActionTaken",
  messageDismissed: "messageDismissed",
  messageShown: "messageShown",
};

/**
 * With refused set, the three calls that are given answer are the ones meant to fail. initialize
 * gets no answer, so set-up is unaffected.
 */
async function load(refused = false) {
  const rec = new NativeRecorder();
  const listeners: ((event: Event) => void)[] = [];
  const answer = () => {
    if (refused) throw new Error("not initialised");
  };
  const fake: CustomerIoFake = {
    initialize: (config) => rec.later("initialize", [config]),
    identify: (params) => rec.later("identify", [params], answer),
    clearIdentify: () => rec.later("clearIdentify", [], answer),
    setDeviceAttributes: (attributes) => rec.later("setDeviceAttributes", [attributes], answer),
    inAppMessaging: {
      registerEventsListener: (listener) => {
        rec.sync("registerEventsListener", [], undefined);
        // Kept so that a test can play the SDK by calling it; listeners[0] exists only once
        // addListener has run.
        listeners.push(listener);
        return { remove: () => undefined } as ReturnType<InAppMessaging["registerEventsListener"]>;
      },
      dismissMessage: () => rec.sync("dismissMessage", [], undefined),
    },
  };
  const { inAppMessages } = await withNativeFakes(
    { "customerio-reactnative": { CustomerIO: fake, InAppMessageEventType: EVENT_TYPE } },
    async () => {
      // Both imports happen inside the callback, while the double replaces the package. The key
      // has to be in place before setup() reads it, and the spread keeps the other in-app
      // settings.
      const { overrideSettings, settings } = await import("../../constants/settings");
      overrideSettings({ inAppMessages: { ...settings().inAppMessages, cdpApiKey: "cdp-key-1" } });
      return import("./in_app_messages.native");
    },
  );
  return { rec, listeners, inAppMessages };
}

describe("in-app messages on the phones (customerio-reactnative)", () => {
  test("set-up starts the SDK with the site and waits for it", async () => {
    const { rec, inAppMessages } = await load();
    await inAppMessages.setup("org-1");
    expect(rec.calls).toEqual([["initialize", { cdpApiKey: "cdp-key-1", inApp: { siteId: "org-1" } }]]);
    // setup() awaits initialize, so nothing may be outstanding once it has resolved.
    expect(rec.pending()).toEqual([]);
  });

  test("the SDK's events reach the listener as the port's", async () => {
    const { listeners, inAppMessages } = await load();
    const heard: [string, InAppMessage, InAppAction?][] = [];
    inAppMessages.addListener({
      onMessageShown: (m) => heard.push(["shown", m]),
      onMessageDismissed: (m) => heard.push(["dismissed", m]),
      onError: (m) => heard.push(["error", m]),
      onAction: (m, a) => heard.push(["action", m, a]),
    });
    // extra is spread last, so it wins over the defaults: { deliveryId: undefined } replaces "d1",
    // and the adapter then reports instanceId null.
    const event = (eventType: string, extra: Partial<Event> = {}) =>
      ({ eventType, messageId: "m1", deliveryId: "d1", ...extra }) as Event;
    listeners[0](event(EVENT_TYPE.messageShown));
    listeners[0](
      event(EVENT_TYPE.messageActionTaken, { actionValue: "zelvo://tips", actionName: "Send a tip" }),
    );
    listeners[0](event(EVENT_TYPE.messageDismissed, { deliveryId: undefined }));
    listeners[0](event(EVENT_TYPE.errorWithMessage));
    const message = { messageId: "m1", instanceId: "d1", queueId: null };
    expect(heard).toEqual([
      ["shown", message],
      ["action", message, { action: "zelvo://tips", route: "Send a tip" }],
      ["dismissed", { ...message, instanceId: null }],
      ["error", message],
    ]);
  });

  test("topics travel as one device attribute; the user is identified by token and cleared", async () => {
    const { rec, inAppMessages } = await load();
    inAppMessages.subscribeToTopic("listeners");
    inAppMessages.subscribeToTopic("broadcasters");
    // The repeat adds no topic but still sends, so the third expected entry equals the second.
    inAppMessages.subscribeToTopic("listeners");
    inAppMessages.clearTopics();
    inAppMessages.setUserToken("token-1");
    inAppMessages.clearUserToken();
    inAppMessages.dismissMessage();
    expect(rec.calls).toEqual([
      ["setDeviceAttributes", { in_app_topics: "listeners" }],
      ["setDeviceAttributes", { in_app_topics: "listeners,broadcasters" }],
      ["setDeviceAttributes", { in_app_topics: "listeners,broadcasters" }],
      ["setDeviceAttributes", { in_app_topics: "" }],
      ["identify", { userId: "token-1" }],
      ["clearIdentify"],
      ["dismissMessage"],
    ]);
    // Sent without waiting, but never left unhandled.
    expect(rec.unawaited()).toEqual([]);
  });

  test("a refusal of a call sent without waiting is no unhandled rejection", async () => {
    const { inAppMessages } = await load(true);
    const unhandled = jest.fn();
    process.on("unhandledRejection", unhandled);
    try {
      inAppMessages.subscribeToTopic("listeners");
      inAppMessages.setUserToken("token-1");
      inAppMessages.clearUserToken();
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // lets 10 ms pass before it looks at the handler.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Taken off even when a step above throws, or the handler would stay on the process for
      // later tests.
      process.off("unhandledRejection", unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
