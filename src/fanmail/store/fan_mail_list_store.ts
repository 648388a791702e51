/*
 * Loads the mailbox dashboard and the mail lists, keeping the request's state apart from the data
 * last received. A page can therefore show a spinner or an error while the earlier content stays
 * in place. Both loads put their subscription into `compositeSubscription` and pass each state to
 * a setter, which alone decides whether the data changes.
 */
import { action, makeObservable, observableRef } from "mobx";

import { BaseStore } from "../../base/base_store";
import type { FanMailData, FanMailDetailData } from "../model/fan_mail";
import { GetFanMailDashboardRequest, GetFanMailRequest } from "../model/request/fan_mail_requests";
import { followStates, type FanMailStateConverter } from "../state/fan_mail_state_converter";
import {
  dashboardStates,
  listStates,
  type GetFanMailDashboardListState,
  type GetFanMailListState,
} from "../state/fan_mail_states";
import { UiState } from "../../model/base_ui_state";

export const DASHBOARD_SECTION_SIZE = 5;
/**
 * Sent with every list request; `getFanMails` asks once and never follows up with a further page.
 */
export const LIST_PAGE_SIZE = 1000;

/** The mailbox dashboard and the lists by type. */
export class FanMailListStore extends BaseStore {
  getFanMailState: GetFanMailListState | null = null;
  getFanMailDashboardState: GetFanMailDashboardListState | null = null;
  /**
   * Shared by all list types: after a switch from "unread" to "history" it holds the unread mails
   * until the history answer arrives.
   */
  fanMailData: FanMailData | null = null;
  fanMailDashboardResponse: FanMailDetailData | null = null;

  constructor(private readonly converter: FanMailStateConverter) {
    super();
    makeObservable(
      this,
      {
        getFanMailState: observableRef,
        getFanMailDashboardState: observableRef,
        fanMailData: observableRef,
        fanMailDashboardResponse: observableRef,
        getFanMailsDashboard: action,
        getFanMails: action,
        setFanMailDashboardState: action,
        setFanMailState: action,
      },
      { name: "_FanMailListStore" },
    );
  }

  getFanMailsDashboard(): void {
    const request = new GetFanMailDashboardRequest(DASHBOARD_SECTION_SIZE);
    followStates(
      this.compositeSubscription,
      this.converter.getFanMailDashboard(request),
      (state) => this.setFanMailDashboardState(state),
      dashboardStates.error,
    );
  }

  /** A loading or failed state keeps the last dashboard. */
  setFanMailDashboardState(state: GetFanMailDashboardListState): void {
    this.getFanMailDashboardState = state;
    if (state.uiState === UiState.completed) this.fanMailDashboardResponse = state.data;
  }

  getFanMails(type: string): void {
    // Both numbers are fixed, so two calls differ only in `type`.
    const request = new GetFanMailRequest(type, 1, LIST_PAGE_SIZE);
    followStates(
      this.compositeSubscription,
      this.converter.getFanMail(request),
      (state) => this.setFanMailState(state),
      listStates.error,
    );
  }

  /** A reload replaces the list and keeps the first result's place. */
  setFanMailState(state: GetFanMailListState): void {
    this.getFanMailState = state;
    // Loading, failed and empty answers end here, so the list shown before survives them.
    if (state.uiState !== UiState.completed || !state.data) return;
    // The first answer is stored whole. Later ones hand over just their mails, so the pagination
    // stays that of the first answer, even when the type has changed.
    this.fanMailData = this.fanMailData ? this.fanMailData.copyWith(state.data.fanMails) : state.data;
  }

  override toString(): string {
    return (
      `getFanMailState: ${this.getFanMailState}, getFanMailDashboardState: ${this.getFanMailDashboardState}, ` +
      `fanMailData: ${this.fanMailData}, fanMailDashboardResponse: ${this.fanMailDashboardResponse}`
    );
  }
}
