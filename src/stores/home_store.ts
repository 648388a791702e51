import { action, makeObservable, observableRef } from "mobx";
import { ReplaySubject } from "rxjs";

import type { UserStore } from "../user/user_store";

/** The home feed as other features read it: its users with their live state. */
export class HomeData {
  isEmailVerified = false;

  constructor(
    readonly users: UserStore[],
    /** The signed-in user as the home list gave it, or null when the list does not hold them. */
    readonly me: UserStore | null = null,
  ) {}
}

/**
 * The home feed's store. What start-up needs of it now: the stream of fresh feeds that the
 * broadcaster-info observer follows, and the latest feed.
 */
export class HomeStore {
  homeData: HomeData | null = null;
  /** Hands the latest feed to each new listener, then every later one. */
  readonly homeDataSubject = new ReplaySubject<HomeData>(1);

  constructor() {
    makeObservable(this, { homeData: observableRef, setHomeData: action }, { name: "_HomeStore" });
  }

  setHomeData(data: HomeData): void {
    this.homeData = data;
    this.homeDataSubject.next(data);
  }
}

export const homeStore = new HomeStore();
