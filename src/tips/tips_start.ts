import { tipsStore } from "../stores/tips_store";
import { logDebug } from "../utils/logger";
import { GetTipBalance } from "./get_tip_balance";
import { IapHelper } from "./iap_helper";

let started = false;

/**
 * What the home screen starts the first time it shows: the tip amounts and the credit balance,
 * ready before a tip sheet opens, and the purchase helper, which verifies the purchases an
 * earlier run left unverified.
 */
export function startTipping(): void {
  if (started) return;
  started = true;
  void tipsStore.getProductIds();
  new GetTipBalance()
    .getCreditAmount()
    .catch((error: unknown) => logDebug(`TIPS:: balance failed: ${String(error)}`));
  IapHelper.instance();
}
