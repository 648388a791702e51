import { ClickSource, SourcePage } from "../../helper/click_source";
import { Event } from "../../helper/event";
import type { AnalyticsProperties } from "../../platform/analytics/analytics_port";
import { port } from "../../platform/ports";
import { logDebug } from "../../utils/logger";
import type { FanMail } from "../model/fan_mail";

export const ARTIFACT_FILE_NAME = "artifact.png";

export interface ArtifactShareDeps {
  track(event: Event, options: { properties: AnalyticsProperties }): Promise<void>;
}

/** The share event's properties: the broadcast the tip was given on, or "N/A". */
export function shareProperties(mail: FanMail): AnalyticsProperties {
  return {
    broadcastId: mail.tip?.streamId || "N/A",
    broadcasterId: mail.broadcasterId,
    broadcasterHandle: mail.broadcaster.username,
    clickSource: ClickSource.of(SourcePage.FAN_MAIL).toProperty(),
  };
}

/**
 * Records the share, captures the card behind `target` as "artifact.png" in the documents folder
 * (replacing an earlier one) and offers that one file to the share sheet. Resolves whether it was
 * handed over; without a documents folder nothing is recorded.
 */
export async function shareArtifact(
  mail: FanMail,
  target: unknown,
  pixelRatio: number,
  deps: ArtifactShareDeps,
): Promise<boolean> {
  const files = port("files");
  const folder = await files.documentsDirectory();
  if (!folder) return false;
  await deps.track(Event.SHARED, { properties: shareProperties(mail) }).catch(() => undefined);
  try {
    const picture = await port("capture").captureToPng(target, { pixelRatio });
    const path = await files.saveFile(picture.uri, folder, ARTIFACT_FILE_NAME);
    await port("share").shareFile(path, { mimeType: "image/png", fileName: ARTIFACT_FILE_NAME });
    return true;
  } catch (error) {
    logDebug(`FAN_MAIL:: sharing the card failed: ${String(error)}`);
    return false;
  }
}
