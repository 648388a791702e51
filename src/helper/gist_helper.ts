import { settings } from "../constants/settings";
import { DeepLinkHelper } from "../deep_link/deep_link_helper";
import { isOnHost, LinkHosts } from "../deep_link/link_hosts";
import {
  InAppAction,
  InAppMessage,
  InAppMessagesListener,
} from "../platform/in_app_messages/in_app_messages_port";
import { port } from "../platform/ports";
import { meStore } from "../stores/me_store";
import type { UserStore } from "../user/user_store";
import { AnalyticsHelper } from "./analytics_helper";
import { CrashReportingHelper } from "./crash_reporting_helper";
import { Event } from "./event";

export const TOPIC_ALL = "all";
export const TOPIC_ANONYMOUS = "anonymous_user";

function track(event: Event, properties: Record<string, unknown>): void {
  void AnalyticsHelper.track(event, { properties }).catch(
    (error) => void CrashReportingHelper.captureException(error).catch(() => undefined),
  );
}

/** Records what happens to each in-app message and follows links in its actions. */
export class GistListener implements InAppMessagesListener {
  toGistProperties(message: InAppMessage): Record<string, unknown> {
    return {
      service: "gist",
      platform: port("device").os.toLowerCase(),
      instanceId: message?.instanceId ?? null,
      messageId: message?.messageId ?? null,
      queueId: message?.queueId ?? null,
    };
  }

  onMessageShown(message: InAppMessage): void {
    track(Event.APP_MESSAGE_DISPLAYED, this.toGistProperties(message));
  }

  onMessageDismissed(message: InAppMessage): void {
    track(Event.APP_MESSAGE_DISMISSED, this.toGistProperties(message));
  }

  onError(message: InAppMessage): void {
    track(Event.APP_MESSAGE_ERROR, this.toGistProperties(message));
  }

  onAction(message: InAppMessage, action: InAppAction): void {
    GistHelper.processAction(action?.action ?? "");
    track(Event.APP_MESSAGE_INTERACTED, {
      ...this.toGistProperties(message),
      action: action?.action ?? null,
      route: action?.route ?? null,
    });
    port("inAppMessages").dismissMessage();
  }
}

/** Counts user changes, so a version topic that arrives late is not given to the next user. */
let userTurn = 0;

/** In-app messages: the client set up once, its user token and topics following the signed-in user. */
export const GistHelper = {
  async init(): Promise<void> {
    const client = port("inAppMessages");
    await client.setup(settings().inAppMessages.organizationId);
    client.addListener(new GistListener());
    meStore.userSubject.subscribe((user) => GistHelper.onUser(user));
  },

  onUser(user: UserStore | null): void {
    const client = port("inAppMessages");
    const turn = ++userTurn;
    client.clearTopics();
    client.clearUserToken();
    if (!user || !user.id) return;
    client.setUserToken(user.id);
    if (user.isAnonymous) client.subscribeToTopic(TOPIC_ANONYMOUS);
    client.subscribeToTopic(TOPIC_ALL);
    port("device")
      .appVersion()
      .then((version) => {
        if (version && turn === userTurn) client.subscribeToTopic(`v${version}`);
      })
      .catch(() => undefined);
    const os = port("device").os;
    if (os === "android" || os === "ios") client.subscribeToTopic(os);
  },

  /** Opens a web address of the service's own site in the app; every other action is ignored. */
  processAction(action: string): void {
    if (!isOnHost(action, LinkHosts.webSite())) return;
    DeepLinkHelper.handleZelvoRadioDeepLink(action);
  },
};
