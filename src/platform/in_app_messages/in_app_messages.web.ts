/*
 * Gives the web the recording client, so calls are only noted in memory.
 */
import { RecordingInAppMessages } from "./in_app_messages_recording";

export const inAppMessages = new RecordingInAppMessages();
