/*
 * Shows the tips store's payouts as rows, or a status view in their place. The store's state goes
 * through `useListPages`, which yields the rows and takes the callback that points the store at
 * payouts and fetches.
 */
import { observer } from "mobx-react-lite";
import { View } from "react-native";

import { tipsListingStore } from "../../stores/tips_listing_store";
import type { Payout } from "../../tips/model/entity/payout";
import { PayoutListItemWidget } from "./payout_list_item_widget";
import { ListStatus } from "./tips_listing";
import { useListPages } from "./use_list_pages";

/** The payouts, page by page as the tips screen asks for them. */
export const PayoutListView = observer(function PayoutListView() {
  const state = tipsListingStore.getTipsPayoutState;
  // The rejection is swallowed here, so callers can fire it without waiting.
  const fetch = () => void tipsListingStore.fetchPayouts().catch(() => undefined);
  // The list kind and the key are set before fetching, so the request starts with both in place.
  const rows = useListPages<Payout>(state, () => {
    tipsListingStore.shownList = "payout";
    tipsListingStore.setLastEvaluatedKey("");
    fetch();
  });
  // An error replaces rows already loaded, too. Retry only fetches again and leaves the key as it
  // is.
  if (state?.isError || rows.length === 0) {
    return (
      <ListStatus
        state={state}
        empty={rows.length === 0}
        emptyText="No payouts data available yet."
        onRetry={fetch}
      />
    );
  }
  return (
    <View testID="tips-payout-list">
      {rows.map((payout, index) => (
        <PayoutListItemWidget key={payout.id ?? index} payout={payout} />
      ))}
    </View>
  );
});
