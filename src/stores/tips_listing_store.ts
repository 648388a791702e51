import { action, makeObservable, observable, observableRef } from "mobx";
import { BehaviorSubject } from "rxjs";

import { AppModule } from "../di/app_module";
import { UserModule } from "../di/user_module";
import { PlainException } from "../model/app_exception";
import { GetTipsBalanceState } from "../model/get_tips_balance_state";
import { GetTipsPayoutState } from "../model/get_tips_payout_state";
import { GetTipsHistoryRequest } from "../model/request/get_tips_history_request";
import { GetTipsHistoryReceiveState } from "../model/state/get_tips_history_receive_state";
import type { UserRepo } from "../user/user_repo";
import type { UserStore } from "../user/user_store";
import { logDebug } from "../utils/logger";
import { meStore } from "./me_store";
import { TipsListingApi } from "./tips_listing_api";

export const USER_NOT_FOUND = "Couldn't find user!";
export const PAGE_SIZE = 20;

/** The three lists of the tips screen. */
export type TipsList = "receive" | "sent" | "payout";

export interface TipsStoreListingDeps {
  api?: () => TipsListingApi;
  userRepo?: () => UserRepo;
  me?: () => UserStore | null;
  loadMe?: () => Promise<unknown>;
}

const logError = (error: unknown) => logDebug(`/// Error while getting tips history: ${String(error)}`);

/**
 * The tips screen's data: the balance, and the received, sent and payout lists by page. Every
 * request is tagged with its list and a sequence number: an answer for a list no longer shown, or
 * older than a later request of its list, changes nothing that list's view would take in.
 */
export class TipsStoreListing {
  isSelectedReceived = true;
  isEndReached = false;
  isLoadingForPagination = false;
  lastEvaluatedKey = "";
  getTipsHistoryReceiveState: GetTipsHistoryReceiveState | null = null;
  getTipsHistorySentState: GetTipsHistoryReceiveState | null = null;
  getTipsBalanceState: GetTipsBalanceState | null = null;
  getTipsPayoutState: GetTipsPayoutState | null = null;
  isStripeSetupFinished = false;

  /** Whether a tips page request runs, for the screen's load-more. */
  readonly paginationLoadingSubject = new BehaviorSubject<boolean | undefined>(undefined);
  /** The list the screen shows, as its list view set it. */
  shownList: TipsList = "receive";

  private readonly deps: Required<TipsStoreListingDeps>;
  private api: TipsListingApi | null = null;
  /** The number of the last request made, of any list; each list's latest below. */
  private requests = 0;
  private readonly latest: Record<TipsList | "balance", number> = {
    receive: 0,
    sent: 0,
    payout: 0,
    balance: 0,
  };

  constructor(deps: TipsStoreListingDeps = {}) {
    this.deps = {
      api: deps.api ?? (() => new TipsListingApi(AppModule.get().restClient)),
      userRepo: deps.userRepo ?? (() => new UserModule().getUserRepo()),
      me: deps.me ?? (() => meStore.user),
      loadMe: deps.loadMe ?? (() => meStore.setUser()),
    };
    makeObservable<TipsStoreListing, "write">(
      this,
      {
        isSelectedReceived: observable,
        isEndReached: observable,
        isLoadingForPagination: observable,
        lastEvaluatedKey: observable,
        getTipsHistoryReceiveState: observableRef,
        getTipsHistorySentState: observableRef,
        getTipsBalanceState: observableRef,
        getTipsPayoutState: observableRef,
        isStripeSetupFinished: observable,
        setIsSelectedReceived: action,
        setLastEvaluatedKey: action,
        setIsEndReached: action,
        setIsLoadingForPagination: action,
        setIsStripeSetupFinished: action,
        write: action,
      },
      { name: "_TipsStoreListing" },
    );
  }

  private get listingApi(): TipsListingApi {
    this.api ??= this.deps.api();
    return this.api;
  }

  /** The number every request made so far stays at or under: a list view started after it. */
  get requestCount(): number {
    return this.requests;
  }

  setIsSelectedReceived(value: boolean): void {
    this.isSelectedReceived = value;
  }

  setLastEvaluatedKey(key: string): void {
    this.lastEvaluatedKey = key;
  }

  setIsEndReached(value: boolean): void {
    this.isEndReached = value;
  }

  setIsLoadingForPagination(value: boolean): void {
    this.isLoadingForPagination = value;
  }

  setIsStripeSetupFinished(value: boolean): void {
    this.isStripeSetupFinished = value;
  }

  private write(change: () => void): void {
    change();
  }

  private async signedIn(): Promise<UserStore> {
    if (!this.deps.me()) await this.deps.loadMe();
    const me = this.deps.me();
    if (!me) throw new PlainException(USER_NOT_FOUND);
    return me;
  }

  private begin(list: TipsList | "balance"): number {
    this.requests += 1;
    this.latest[list] = this.requests;
    return this.requests;
  }

  /** Still the latest request of its list, and (for a list) the list on show. */
  private current(list: TipsList | "balance", id: number): boolean {
    return this.latest[list] === id && (list === "balance" || this.shownList === list);
  }

  private setListState(list: "receive" | "sent", state: GetTipsHistoryReceiveState): void {
    if (list === "receive") this.getTipsHistoryReceiveState = state;
    else this.getTipsHistorySentState = state;
  }

  /** One page of the tips list on show (received or sent), from `lastEvaluatedKey`. */
  async fetchTipsHistoriesByTypes(): Promise<void> {
    await this.signedIn();
    const list = this.isSelectedReceived ? "receive" : "sent";
    const id = this.begin(list);
    const request = new GetTipsHistoryRequest(list, this.lastEvaluatedKey, PAGE_SIZE);
    this.write(() => {
      this.isEndReached = false;
      this.isLoadingForPagination = true;
      this.setListState(list, GetTipsHistoryReceiveState.of.loading(id));
    });
    this.paginationLoadingSubject.next(true);
    try {
      const page = await this.listingApi.getTipsHistoryBasedOnTypes(request);
      if (!this.current(list, id)) return this.dropped(list, id);
      this.write(() => {
        this.isEndReached = endsList(page.data, page.lastEvaluatedKey);
        this.isLoadingForPagination = false;
      });
      this.paginationLoadingSubject.next(false);
      this.write(() => this.setListState(list, GetTipsHistoryReceiveState.of.completed(page, id)));
    } catch (error) {
      logError(error);
      if (!this.current(list, id)) return this.dropped(list, id);
      this.write(() => this.setListState(list, GetTipsHistoryReceiveState.of.failed(error, id)));
    }
  }

  /** One page of payouts from `lastEvaluatedKey`; loading while it is asked for, as the tips lists are. */
  async fetchPayouts(): Promise<void> {
    const me = await this.signedIn();
    const id = this.begin("payout");
    const request = new GetTipsHistoryRequest(null, this.lastEvaluatedKey, PAGE_SIZE);
    this.write(() => {
      this.getTipsPayoutState = GetTipsPayoutState.of.loading(id);
      this.isEndReached = false;
      this.isLoadingForPagination = true;
    });
    try {
      const fresh = await this.deps.userRepo().getUserById(me.id ?? "");
      if (fresh.isAnonymous) throw new PlainException(USER_NOT_FOUND);
      const page = await this.listingApi.getPayoutList(request);
      if (!this.current("payout", id)) return this.dropped("payout", id);
      this.write(() => {
        this.isEndReached = endsList(page.data, page.lastEvaluatedKey);
        this.isLoadingForPagination = false;
        this.getTipsPayoutState = GetTipsPayoutState.of.completed(page, id);
      });
    } catch (error) {
      logError(error);
      if (!this.current("payout", id)) return this.dropped("payout", id);
      this.write(() => (this.getTipsPayoutState = GetTipsPayoutState.of.failed(error, id)));
    }
  }

  /** The balance, and whether the payout account is set up (the user is fetched again for it). */
  async fetchTipsBalance(): Promise<void> {
    const me = await this.signedIn();
    const id = this.begin("balance");
    this.write(() => (this.getTipsBalanceState = GetTipsBalanceState.of.loading(id)));
    try {
      const fresh = await this.deps.userRepo().getUserById(me.id ?? "");
      if (fresh.isAnonymous) throw new PlainException(USER_NOT_FOUND);
      const summary = await this.listingApi.getSummary();
      if (!this.current("balance", id)) return;
      this.write(() => {
        this.isStripeSetupFinished = fresh.hasCompletedStripeOnboarding === true;
        this.getTipsBalanceState = GetTipsBalanceState.of.completed(summary, id);
      });
    } catch (error) {
      logError(error);
      if (!this.current("balance", id)) return;
      this.write(() => (this.getTipsBalanceState = GetTipsBalanceState.of.failed(error, id)));
    }
  }

  /** An answer nobody will take in: its list, if this was its latest request, stops loading. */
  private dropped(list: TipsList, id: number): void {
    if (this.latest[list] !== id) return;
    this.write(() => {
      if (list === "payout") this.getTipsPayoutState = GetTipsPayoutState.of.idle(id);
      else this.setListState(list, GetTipsHistoryReceiveState.of.idle(id));
    });
  }

  toString(): string {
    return [
      `isSelectedReceived: ${this.isSelectedReceived}`,
      `isEndReached: ${this.isEndReached}`,
      `isLoadingForPagination: ${this.isLoadingForPagination}`,
      `lastEvaluatedKey: ${this.lastEvaluatedKey}`,
      `getTipsHistoryReceiveState: ${String(this.getTipsHistoryReceiveState)}`,
      `getTipsHistorySentState: ${String(this.getTipsHistorySentState)}`,
      `getTipsBalanceState: ${String(this.getTipsBalanceState)}`,
      `getTipsPayoutState: ${String(this.getTipsPayoutState)}`,
      `isStripeSetupFinished: ${this.isStripeSetupFinished}`,
    ].join("\n");
  }
}

/**
 * The end of a list: a page shorter than a full one, or a page without a key to go on from (asking
 * again without one would start the list over and repeat its rows).
 */
export function endsList(data: readonly unknown[] | null, lastEvaluatedKey: string | null): boolean {
  return (data?.length ?? 0) < PAGE_SIZE || !lastEvaluatedKey;
}

/** The tips screen's store, for the whole run. */
export const tipsListingStore = new TipsStoreListing();
