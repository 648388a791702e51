import { catchError, concat, defer, from, map, of, type Observable } from "rxjs";

import type { CompositeSubscription } from "../../base/composite_subscription";
import type { BaseUiState } from "../../model/base_ui_state";
import type {
  FanMailReader,
  FanMailReplyRequest,
  GetFanMailDashboardRequest,
  GetFanMailRequest,
} from "../model/request/fan_mail_requests";
import type { FanMailRepo } from "../repo/fan_mail_repo";
import {
  dashboardStates,
  detailStates,
  listStates,
  muteStates,
  replyStates,
  type FanMailReplyState,
  type GetFanMailDashboardListState,
  type GetFanMailDetailState,
  type GetFanMailListState,
  type MuteUnmuteState,
  type StateKind,
} from "./fan_mail_states";

/** Loading, then the call's completed or error state, then the end; the call starts on subscription. */
function statesOf<T, S extends BaseUiState<T>>(kind: StateKind<T, S>, call: () => Promise<T>): Observable<S> {
  return concat(
    of(kind.loading()),
    defer(call).pipe(
      map((value) => kind.completed(value)),
      catchError((error: unknown) => of(kind.error(error))),
    ),
  );
}

/** Turns each repository call into the short stream of request states the pages show. */
export class FanMailStateConverter {
  constructor(private readonly repo: FanMailRepo) {}

  getFanMailDashboard(request: GetFanMailDashboardRequest): Observable<GetFanMailDashboardListState> {
    return statesOf(dashboardStates, () => this.repo.getFanMailsDashboard(request));
  }

  getFanMail(request: GetFanMailRequest): Observable<GetFanMailListState> {
    return statesOf(listStates, () => this.repo.getFanMails(request));
  }

  getFanMailDetails(id: string): Observable<GetFanMailDetailState> {
    return statesOf(detailStates, () => this.repo.getFanMailDetails(id));
  }

  sendFanMailReply(request: FanMailReplyRequest): Observable<FanMailReplyState> {
    return statesOf(replyStates, () => this.repo.sendFanMailReply(request));
  }

  muteUser(userId: string): Observable<MuteUnmuteState> {
    return statesOf(muteStates(true), () => this.repo.muteUser(userId));
  }

  unmuteUser(userId: string): Observable<MuteUnmuteState> {
    return statesOf(muteStates(false), () => this.repo.unmuteUser(userId));
  }

  /** The call's result alone, no loading state; a failure is the stream's error. */
  markAsReadFanMail(id: string, readBy: FanMailReader): Observable<boolean> {
    return defer(() => from(this.repo.markAsReadFanMail(id, readBy)));
  }
}

/** Hands every state of `states` to `apply`, a stream error as `errorState`; kept in `bag`. */
export function followStates<S>(
  bag: CompositeSubscription,
  states: Observable<S>,
  apply: (state: S) => void,
  errorState: (error: unknown) => S,
): void {
  bag.add(states.subscribe({ next: apply, error: (error: unknown) => apply(errorState(error)) }));
}
