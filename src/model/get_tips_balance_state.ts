/*
 * Ties the generic tips request state to a `Summary`; `of` is built once, when the class is
 * defined.
 */
import type { Summary } from "../tips/model/entity/summary";
import { TipsRequestState, tipsRequestStates } from "./state/tips_request_state";

/** The state of the balance. */
export class GetTipsBalanceState extends TipsRequestState<Summary> {
  static readonly of = tipsRequestStates<Summary, GetTipsBalanceState>(GetTipsBalanceState);
}
