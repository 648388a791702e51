import type { GetTipsHistoryReceiveResponse } from "../response/get_tips_history_receive_response";
import { TipsRequestState, tipsRequestStates } from "./tips_request_state";

/** The state of a tips list (received or sent). */
export class GetTipsHistoryReceiveState extends TipsRequestState<GetTipsHistoryReceiveResponse> {
  static readonly of = tipsRequestStates<GetTipsHistoryReceiveResponse, GetTipsHistoryReceiveState>(
    GetTipsHistoryReceiveState,
  );
}
