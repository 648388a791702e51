import { makeObservable, observable, action } from "mobx";

/** The signed-in user's credit balance, a whole number; 0 until the tips feature fetches it. */
export class GetTipBalance {
  private static instance: GetTipBalance | undefined;
  balance = 0;

  /** There is one balance; constructing it again returns that one. */
  constructor() {
    if (GetTipBalance.instance) return GetTipBalance.instance;
    GetTipBalance.instance = this;
    makeObservable(this, { balance: observable, setBalance: action }, { name: "_GetTipBalance" });
  }

  setBalance(balance: number): void {
    this.balance = Math.trunc(balance);
  }
}
