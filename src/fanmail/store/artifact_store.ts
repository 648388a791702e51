/*
 * Loads one mail for the reply card and decides whether the viewer is its broadcaster. A load
 * feeds its states through `setFanMailDetailState`, which stores them and, once a mail is there,
 * compares its broadcaster with the signed-in user. The subscription goes into the store's
 * `compositeSubscription`.
 */
import { action, makeObservable, observableRef } from "mobx";

import { BaseStore } from "../../base/base_store";
import { UiState } from "../../model/base_ui_state";
import type { UserStore } from "../../user/user_store";
import { followStates, type FanMailStateConverter } from "../state/fan_mail_state_converter";
import { detailStates, type GetFanMailDetailState } from "../state/fan_mail_states";

export const INCOMPLETE_DATA = "Incomplete data received!";

/** The signed-in user as the card needs it. */
export interface ArtifactViewer {
  readonly user: UserStore | null;
}

/** The shareable reply card of one mail, and whether its viewer is the mail's broadcaster. */
export class ArtifactStore extends BaseStore {
  /**
   * Stays null until a mail has arrived, so null means undecided and false means another viewer.
   */
  isBroadcasterUI: boolean | null = null;
  getFanMailDetailState: GetFanMailDetailState | null = null;

  constructor(
    private readonly converter: FanMailStateConverter,
    private readonly me: ArtifactViewer,
  ) {
    super();
    makeObservable(
      this,
      {
        isBroadcasterUI: observableRef,
        getFanMailDetailState: observableRef,
        getFanMailDetail: action,
        setFanMailDetailState: action,
      },
      { name: "_ArtifactStore" },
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
    // A completed state without a mail is stored as an error, so readers of a completed state here
    // can count on `data`.
    if (state.uiState === UiState.completed && !state.data) {
      this.getFanMailDetailState = detailStates.error(new Error(INCOMPLETE_DATA));
      return;
    }
    this.getFanMailDetailState = state;
    if (state.uiState !== UiState.completed || !state.data) return;
    const mine = this.me.user?.uuid;
    // The `!!mine` test comes first so that a missing viewer id gives false, even against a
    // broadcaster id that is missing too.
    this.isBroadcasterUI = !!mine && mine === state.data.broadcaster.uuid;
  }

  override toString(): string {
    return `isBroadcasterUI: ${this.isBroadcasterUI}, getFanMailDetailState: ${this.getFanMailDetailState}`;
  }
}
