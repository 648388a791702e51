import { action, makeObservable, observable } from "mobx";

import { AppModule } from "../di/app_module";
import { isJsonMap } from "../model/api_response";
import { logDebug } from "../utils/logger";
import { TipCredit } from "./payment_api";

/**
 * The signed-in user's credit balance, a whole number; 0 until fetched. Observable, so the drawer,
 * the tip sheet and the coin sheets show a refreshed balance as it arrives.
 */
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

  /** Refreshes the balance; a failure fails the call and leaves the balance as it was. */
  async getCreditAmount(): Promise<void> {
    const response = await AppModule.get().restClient.client.get("/v1/me/zelvo-credits");
    logDebug(`TIPS:: credits status ${response.status}`);
    if (response.status !== 200) return;
    logDebug(`TIPS:: credits ${JSON.stringify(response.data)}`);
    if (!isJsonMap(response.data)) throw new TypeError("The credit balance is not a JSON object");
    this.setBalance(TipCredit.fromJson(response.data).credits ?? 0);
  }
}
