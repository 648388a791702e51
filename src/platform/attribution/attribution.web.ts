/*
 * Gives the web an attribution port that only keeps records in memory.
 */
import { RecordingAttribution } from "./attribution_recording";

export const attribution = new RecordingAttribution();
