/*
 * Holds what the detail page shows of one mail and sends its read mark and mute requests. Loading
 * a mail also sets the mute flag from the server's answer. Mute requests change that flag before
 * the answer comes, while the read flag waits for the server.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";

import { BaseStore } from "../../base/base_store";
import { UiState } from "../../model/base_ui_state";
import { logDebug } from "../../utils/logger";
import type { FanMailReader } from "../model/request/fan_mail_requests";
import { followStates, type FanMailStateConverter } from "../state/fan_mail_state_converter";
import {
  detailStates,
  muteStates,
  type GetFanMailDetailState,
  type MuteUnmuteState,
} from "../state/fan_mail_states";

/** One mail: its load, its read mark and the muting of its fan. */
export class FanMailDetailStore extends BaseStore {
  /**
   * Null until the first load; the loading state is then set before `getFanMailDetail` returns.
   */
  getFanMailDetailState: GetFanMailDetailState | null = null;
  isMuted: boolean | null = null;
  /** True once the server took a read mark; a failed mark leaves it false. */
  isMarkedAsRead: boolean | null = null;
  muteUnmuteState: MuteUnmuteState | null = null;

  constructor(private readonly converter: FanMailStateConverter) {
    super();
    makeObservable(
      this,
      {
        getFanMailDetailState: observableRef,
        isMuted: observableRef,
        isMarkedAsRead: observableRef,
        muteUnmuteState: observableRef,
        getFanMailDetail: action,
        setFanMailDetailState: action,
        markAsReadFanMail: action,
        muteUser: action,
        unmuteUser: action,
      },
      { name: "_FanMailDetailStore" },
    );
  }

  getFanMailDetail(id: string): void {
    followStates(
      this.compositeSubscription,
      this.converter.getFanMailDetails(id),
      (state) => this.setFanMailDetailState(state),
      detailStates.error,
    );
  }

  setFanMailDetailState(state: GetFanMailDetailState): void {
    this.getFanMailDetailState = state;
    // Loading and error states leave the mute flag alone; a completed state without a mail resets
    // it to null, meaning unknown.
    if (state.uiState === UiState.completed) this.isMuted = state.data?.isFanMuted ?? null;
  }

  /** Only a mark the server took counts: a failure is logged and the flag stays false. */
  markAsReadFanMail(id: string, readBy: FanMailReader): void {
    this.isMarkedAsRead = false;
    this.converter.markAsReadFanMail(id, readBy).subscribe({
      // The answer comes after the surrounding action has ended, so the write needs its own
      // `runInAction`. The value is the server's boolean, taken as it is.
      next: (value) => runInAction(() => (this.isMarkedAsRead = value)),
      error: (error: unknown) => logDebug(`FAN_MAIL:: marking ${id} read failed: ${String(error)}`),
    });
  }

  /** Flips at once; a failure flips it back. */
  muteUser(userId: string): void {
    this.toggleMute(userId, true);
  }

  unmuteUser(userId: string): void {
    this.toggleMute(userId, false);
  }

  /**
   * Runs inside the `muteUser` or `unmuteUser` action, which covers the first write to `isMuted`.
   */
  private toggleMute(userId: string, mute: boolean): void {
    this.isMuted = mute;
    const states = muteStates(mute);
    const call = mute ? this.converter.muteUser(userId) : this.converter.unmuteUser(userId);
    const apply = (state: MuteUnmuteState) =>
      runInAction(() => {
        this.muteUnmuteState = state;
        // The state and the flag change in one action, so observers see them together. A failed
        // `muteUser` goes from true to false, a failed `unmuteUser` from false to true.
        if (state.uiState === UiState.error) this.isMuted = !mute;
      });
    // The converter already turns a rejected call into an error state, which arrives through
    // `next`; the error handler gives any other stream error the same rollback.
    call.subscribe({ next: apply, error: (error: unknown) => apply(states.error(error)) });
  }

  override toString(): string {
    return (
      `getFanMailDetailState: ${this.getFanMailDetailState}, isMuted: ${this.isMuted}, ` +
      `isMarkedAsRead: ${this.isMarkedAsRead}, muteUnmuteState: ${this.muteUnmuteState}`
    );
  }
}
