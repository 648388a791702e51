/*
 * Shows the received or the sent tips as rows, or a status in their place. The list picks its
 * state from the shared listing store, and `useListPages` gathers the pages into rows and starts
 * the first request on mount. The store has to be pointed at the right list, with its key cleared,
 * before that request goes out. `ListStatus` covers the cases without rows and the failure.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { errorTextForm } from "../../model/app_exception";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import { tipsListingStore } from "../../stores/tips_listing_store";
import type { Tip } from "../../tips/model/entity/tip";
import { palette, typeScale } from "../../theme/style";
import { ErrorMessageWidget } from "../error_msg_widget";
import { TipListItemWidget } from "./tip_list_item_widget";
import { useListPages } from "./use_list_pages";

/** What a list shows besides its rows: nothing while its first page loads, its failure, or its empty text. */
export function ListStatus({
  state,
  empty,
  emptyText,
  onRetry,
}: {
  state: { isLoading: boolean; isError: boolean; error?: unknown } | null;
  empty: boolean;
  emptyText: string;
  onRetry: () => void;
}) {
  // A null state counts as loading, so the empty text cannot flash before the first request. With
  // rows already present, loading falls through and ends in null.
  if ((state === null || state.isLoading) && empty) return <View />;
  if (state?.isError) {
    return (
      <View style={listStyles.centred}>
        <ErrorMessageWidget error={errorTextForm(state.error)} onRetry={onRetry} />
      </View>
    );
  }
  if (!empty) return null;
  return <Text style={listStyles.empty}>{emptyText}</Text>;
}

/** The received or the sent tips, page by page as the tips screen asks for them. */
export const TipsListView = observer(function TipsListView({ isReceived }: { isReceived: boolean }) {
  const context = useBuildContext();
  const state = isReceived
    ? tipsListingStore.getTipsHistoryReceiveState
    : tipsListingStore.getTipsHistorySentState;
  // The rejection is dropped here because a failure reaches the screen through the state's
  // `isError`.
  const fetch = () => void tipsListingStore.fetchTipsHistoriesByTypes().catch(() => undefined);
  const rows = useListPages<Tip>(state, () => {
    // The fetch takes no arguments, so what it should load must be set in the store first. Without
    // the cleared key, a list opened after another could begin at a later page.
    tipsListingStore.setIsSelectedReceived(isReceived);
    tipsListingStore.shownList = isReceived ? "receive" : "sent";
    tipsListingStore.setLastEvaluatedKey("");
    fetch();
  });
  const status = (
    <ListStatus
      state={state}
      empty={rows.length === 0}
      emptyText="No tips data available yet."
      onRetry={fetch}
    />
  );
  // A failed later page also hides the rows, but the hook keeps them. Retry fetches without
  // clearing the key, so it does not start the list over.
  if (state?.isError || rows.length === 0) return status;
  // Rows are only ever appended, so the index is a stable key.
  return (
    <View testID={isReceived ? "tips-received-list" : "tips-sent-list"}>
      {rows.map((tip, index) => (
        <TipListItemWidget
          key={index}
          tip={tip}
          isReceived={isReceived}
          onUserTap={(user) => void new RouteUtils().navigateToProfile(context, user).catch(() => undefined)}
        />
      ))}
    </View>
  );
});

export const listStyles = StyleSheet.create({
  centred: { paddingVertical: 24, alignItems: "stretch" },
  empty: { ...typeScale.body, color: palette.grey, textAlign: "center", marginTop: 40 },
});
