/*
 * Lets a test raise messaging events by hand. Each method passes its message, unchanged and
 * synchronously, to the listeners in the order they were added; the inherited call log gets no
 * entry, and without a listener the call does nothing.
 */
import { InAppAction, InAppMessage } from "./in_app_messages_port";
import { RecordingInAppMessages } from "./in_app_messages_recording";

/** Records like the web client; a test plays the messaging service through the listeners. */
export class FakeInAppMessages extends RecordingInAppMessages {
  show(message: InAppMessage): void {
    for (const listener of this.listeners) listener.onMessageShown(message);
  }

  dismiss(message: InAppMessage): void {
    for (const listener of this.listeners) listener.onMessageDismissed(message);
  }

  error(message: InAppMessage): void {
    for (const listener of this.listeners) listener.onError(message);
  }

  act(message: InAppMessage, action: InAppAction): void {
    for (const listener of this.listeners) listener.onAction(message, action);
  }
}
