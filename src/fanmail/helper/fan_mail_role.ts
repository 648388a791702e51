import type { FanMail } from "../model/fan_mail";
import type { FanMailReader } from "../model/request/fan_mail_requests";

/** Who is looking: only the id matters here. */
export interface Viewer {
  readonly id: string | null;
  readonly uuid?: string | null;
}

function same(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && a === b;
}

/** The viewer's side of a mail in a list: "fan" for the mail's own fan, else "broadcaster". */
export function listRole(mail: FanMail, viewer: Viewer | null): FanMailReader {
  return same(mail.fan.id, viewer?.id) ? "fan" : "broadcaster";
}

/**
 * The side a page marks read for this viewer, or null when there is nothing to mark. Each side
 * is marked only by its own party: a viewer who is neither marks nothing.
 */
export function sideToMarkRead(mail: FanMail, viewer: Viewer | null): FanMailReader | null {
  if (same(mail.fan.id, viewer?.id)) return mail.isReadByFan === true ? null : "fan";
  if (same(mail.broadcaster.id, viewer?.id)) return mail.isReadByBroadcaster === true ? null : "broadcaster";
  return null;
}
