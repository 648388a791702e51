/*
 * Pairs what a row asks for with the mail concerned, so one callback can carry any request.
 */
import type { FanMail } from "../../model/fan_mail";

/** What a row asks for. */
export enum FanMailAction {
  reply = "reply",
  share = "share",
  tapped = "tapped",
}

export function fanMailActionText(action: FanMailAction): string {
  return `FanMailAction.${action}`;
}

export interface FanMailActionData {
  readonly action: FanMailAction;
  readonly fanMail: FanMail;
}
