/*
 * Ties the generic tips request state to the payouts answer; the class passes itself to
 * `tipsRequestStates` as its static field is set.
 */
import type { GetTipsPayoutResponse } from "./response/get_tips_payout_response";
import { TipsRequestState, tipsRequestStates } from "./state/tips_request_state";

/** The state of the payouts list. */
export class GetTipsPayoutState extends TipsRequestState<GetTipsPayoutResponse> {
  static readonly of = tipsRequestStates<GetTipsPayoutResponse, GetTipsPayoutState>(GetTipsPayoutState);
}
