import { InAppMessagesListener, InAppMessagesPort } from "./in_app_messages_port";

/** A messaging client that keeps the user token and topics and shows nothing (the web). */
export class RecordingInAppMessages implements InAppMessagesPort {
  organizationId: string | null = null;
  userToken: string | null = null;
  topics: string[] = [];
  dismissed = 0;
  readonly listeners: InAppMessagesListener[] = [];
  /** Every call in order, for tests that check the sequence. */
  readonly calls: string[] = [];

  async setup(organizationId: string): Promise<void> {
    this.calls.push("setup");
    this.organizationId = organizationId;
  }

  addListener(listener: InAppMessagesListener): void {
    this.listeners.push(listener);
  }

  setUserToken(token: string): void {
    this.calls.push(`setUserToken ${token}`);
    this.userToken = token;
  }

  clearUserToken(): void {
    this.calls.push("clearUserToken");
    this.userToken = null;
  }

  subscribeToTopic(topic: string): void {
    this.calls.push(`subscribeToTopic ${topic}`);
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  clearTopics(): void {
    this.calls.push("clearTopics");
    this.topics = [];
  }

  dismissMessage(): void {
    this.calls.push("dismissMessage");
    this.dismissed += 1;
  }
}
