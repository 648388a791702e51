/** An in-app message as the messaging client reports it; fields it does not give are null. */
export interface InAppMessage {
  messageId: string | null;
  instanceId: string | null;
  queueId: string | null;
}

export interface InAppAction {
  /** The action text: a web address, a route of the message or a command. */
  action: string | null;
  route: string | null;
}

export interface InAppMessagesListener {
  onMessageShown(message: InAppMessage): void;
  onMessageDismissed(message: InAppMessage): void;
  onError(message: InAppMessage): void;
  onAction(message: InAppMessage, action: InAppAction): void;
}

/** In-app messages (Gist / Customer.io): one client per process. */
export interface InAppMessagesPort {
  setup(organizationId: string): Promise<void>;
  addListener(listener: InAppMessagesListener): void;
  setUserToken(token: string): void;
  clearUserToken(): void;
  subscribeToTopic(topic: string): void;
  clearTopics(): void;
  dismissMessage(): void;
}
