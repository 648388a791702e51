/*
 * Gives each fan mail request its own state class and a matching set of builders for loading,
 * completed and error. The converter picks a builder set and emits its values; the stores read
 * `uiState`, `data` and `error` from them and also build error states of their own.
 */
import { BaseUiState, UiState } from "../../model/base_ui_state";
import type { FanMail, FanMailData, FanMailDetailData } from "../model/fan_mail";

export class GetFanMailDashboardListState extends BaseUiState<FanMailDetailData> {}
export class GetFanMailListState extends BaseUiState<FanMailData> {}
export class GetFanMailDetailState extends BaseUiState<FanMail> {}
/** The reply call returns nothing: a completed state carries null. */
export class FanMailReplyState extends BaseUiState<FanMail | null> {}

/** A mute or unmute request's state; `isMute` tells which of the two it belongs to. */
export class MuteUnmuteState extends BaseUiState<boolean> {
  constructor(
    readonly isMute: boolean,
    error: unknown | null = null,
    data: boolean | null = null,
    uiState: UiState = UiState.loading,
  ) {
    super(error, data, uiState);
  }
}

/** Builds one state class's loading, completed and error values. */
export interface StateKind<T, S extends BaseUiState<T>> {
  loading(): S;
  completed(data: T): S;
  error(error: unknown): S;
}

/**
 * The builders use no `this`, so `detailStates.error` can be passed on as a bare function. Loading
 * carries neither data nor error, and the other two carry just one of them.
 */
function kindOf<T, S extends BaseUiState<T>>(
  make: (error: unknown | null, data: T | null, uiState: UiState) => S,
): StateKind<T, S> {
  return {
    loading: () => make(null, null, UiState.loading),
    completed: (data) => make(null, data, UiState.completed),
    error: (error) => make(error, null, UiState.error),
  };
}

export const dashboardStates = kindOf(
  (e, d: FanMailDetailData | null, s) => new GetFanMailDashboardListState(e, d, s),
);
export const listStates = kindOf((e, d: FanMailData | null, s) => new GetFanMailListState(e, d, s));
export const detailStates = kindOf((e, d: FanMail | null, s) => new GetFanMailDetailState(e, d, s));
/**
 * The type arguments are written out because inference would strip null from the data type, while
 * a completed reply may carry null.
 */
export const replyStates = kindOf<FanMail | null, FanMailReplyState>(
  (e, d, s) => new FanMailReplyState(e, d, s),
);
/**
 * `isMute` is fixed when the builders are made, so even an error state tells which request failed.
 */
export const muteStates = (isMute: boolean) =>
  kindOf((e, d: boolean | null, s) => new MuteUnmuteState(isMute, e, d, s));
