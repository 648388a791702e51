/*
 * Carries out the in-app messages port on the phones through the customerio-reactnative SDK. Calls
 * go straight to the SDK, and its events are turned into the port's message and action shapes
 * before they reach a listener. The topic list is module state, shared by all callers and sent
 * whole after each change.
 */
import { CustomerIO, InAppMessageEventType } from "customerio-reactnative";

import { settings } from "../../constants/settings";
import { InAppMessage, InAppMessagesPort } from "./in_app_messages_port";

// The messaging SDK has no topic routing of its own: the topics travel as a device attribute
// that campaigns can target.
let topics: string[] = [];

function sendTopics(): void {
  // The port's topic methods return nothing, so a rejection is swallowed here; no caller could
  // catch it. An empty list is sent as "", which overwrites the earlier value.
  void CustomerIO.setDeviceAttributes({ in_app_topics: topics.join(",") }).catch(() => undefined);
}

export const inAppMessages: InAppMessagesPort = {
  async setup(organizationId) {
    await CustomerIO.initialize({
      cdpApiKey: settings().inAppMessages.cdpApiKey,
      inApp: { siteId: organizationId },
    });
  },

  addListener(listener) {
    CustomerIO.inAppMessaging.registerEventsListener((event) => {
      const message: InAppMessage = {
        messageId: event.messageId ?? null,
        instanceId: event.deliveryId ?? null,
        queueId: null,
      };
      switch (event.eventType) {
        case InAppMessageEventType.messageShown:
          listener.onMessageShown(message);
          break;
        case InAppMessageEventType.messageDismissed:
          listener.onMessageDismissed(message);
          break;
        case InAppMessageEventType.errorWithMessage:
          listener.onError(message);
          break;
        case InAppMessageEventType.messageActionTaken:
          listener.onAction(message, { action: event.actionValue ?? null, route: event.actionName ?? null });
          break;
      }
    });
  },

  setUserToken(token) {
    void CustomerIO.identify({ userId: token }).catch(() => undefined);
  },

  clearUserToken() {
    void CustomerIO.clearIdentify().catch(() => undefined);
  },

  subscribeToTopic(topic) {
    // A known topic leaves the list alone, yet the list is sent again, which gives an earlier
    // failed send another chance.
    if (!topics.includes(topic)) topics = [...topics, topic];
    sendTopics();
  },

  clearTopics() {
    topics = [];
    sendTopics();
  },

  dismissMessage() {
    CustomerIO.inAppMessaging.dismissMessage();
  },
};
