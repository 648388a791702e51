/*
 * Shows a signed-in user's tip balance, the way to connect a payout account or request a payout,
 * and paged lists of tips received, tips sent and payouts. The data is kept in tipsListingStore
 * and payoutStore, which outlive the screen, while the page itself holds the chosen tab and a
 * generation number. Mounting fetches the balance and starts reactions that turn new payout and
 * connection states into messages. A success also reloads the balance and remounts the list on
 * show. The whole page sits behind a gate, so these requests start only when it is let through.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { ErrorMessageWidget } from "../../components/error_msg_widget";
import { HelpIcon } from "../../components/icons";
import { LoadingOverlayWidget } from "../../components/loading_overlay_widget";
import { PageAppBar } from "../../components/page_app_bar";
import { PaginationWrapper, usePaginationScrollProps } from "../../components/pagination_wrapper";
import { PayoutListView } from "../../components/settings/payouts_list_view";
import { TipsListView } from "../../components/settings/tips_listing";
import { CustomTabSelector } from "../../components/tab_selector";
import { Clickable } from "../../components/Buttons/clickable";
import { errorTextForm } from "../../model/app_exception";
import type { RequestPayoutState, StripeConnectState } from "../../model/payout_request_states";
import { useBuildContext } from "../../route/build_context";
import { tipsListingStore } from "../../stores/tips_listing_store";
import { payoutStore } from "../../stores/tips_store";
import { palette, typeScale } from "../../theme/style";
import { UserAction } from "../../useractions/user_action";
import { AppUtils } from "../../utils/app_utils";
import { formatPrice } from "../../utils/number_format";
import { GatedPage } from "../widget/gated_page";
import { TipsBalanceShimmer, TipsListShimmer, TipsTabsShimmer } from "../widget/tips_shimmer";

/**
 * The position here is the tab's index throughout the page: 0 received, 1 sent, 2 payout. The list
 * choice and callForPagination compare against these numbers, so a new order has to be made there
 * too.
 */
export const TAB_TITLES = ["Received", "Sent", "Payout"] as const;

const messages = {
  stripeConnected: "Stripe account connected successfully.",
  stripeFailed: "Something went wrong while connecting stripe account.",
  payoutRequested: "We received your request and will review your payout request.",
  payoutFailed: "Something went wrong while requesting payout.",
};

/** What a new state of a payout request, or of the payout account's connection, says. */
function announce(
  state: { isSuccess: boolean; isError: boolean; error?: unknown } | null,
  success: string,
  fallback: string,
  reload: () => void,
): void {
  // Null is a cleared state and says nothing. A state that is neither a success nor an error, such
  // as one still in progress, falls through both branches silently as well.
  if (!state) return;
  if (state.isSuccess) {
    AppUtils.showSnackBar(success, { color: palette.greenDeep });
    reload();
  } else if (state.isError) {
    // The error's own text wins, and the general sentence is used only when the state carries
    // none. Nothing is reloaded after a failure.
    AppUtils.showSnackBar(state.error ? errorTextForm(state.error) : fallback, { isError: true });
  }
}

/** The connection's states: success reloads the balance and the list on show. */
export function onStripeConnectState(state: StripeConnectState | null, reload: () => void): void {
  announce(state, messages.stripeConnected, messages.stripeFailed, reload);
}

/**
 * Success reloads here too, so the balance and, if the Payout tab is open, its list are fetched
 * again after the request.
 */
export function onRequestPayoutState(state: RequestPayoutState | null, reload: () => void): void {
  announce(state, messages.payoutRequested, messages.payoutFailed, reload);
}

/**
 * A long amount stays on one line and shrinks to no less than half its size. The trailing element
 * is placed absolutely in the corner, so it doesn't push the amount aside.
 */
function AmountCard({ amount, label, trailing }: { amount: number; label: string; trailing?: ReactNode }) {
  return (
    <View style={styles.card}>
      {trailing ? <View style={styles.cardCorner}>{trailing}</View> : null}
      <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {`$${formatPrice(amount)}`}
      </Text>
      <Text style={styles.cardLabel}>{label}</Text>
    </View>
  );
}

/**
 * The press doesn't wait for a result. The outcome arrives later as a change of
 * payoutStore.stripeConnectState, which the reaction in TipsPage announces.
 */
function ConnectWithStripe() {
  return (
    <View style={styles.stripeCard} testID="tips-stripe-card">
      <Text style={styles.stripeText}>Connect with Stripe and keep your account ready to withdraw tips!</Text>
      <RoundedButton2
        testID="tips-connect-stripe"
        text="Connect with Stripe"
        height={48}
        backgroundColor={palette.blue}
        textColor={palette.onDark}
        onPressed={() => void payoutStore.startStripeConnect()}
      />
    </View>
  );
}

const BalanceArea = observer(function BalanceArea() {
  const state = tipsListingStore.getTipsBalanceState;
  // No state yet counts as loading, which covers the first render, before the page's effect has
  // asked for the balance.
  if (!state || state.isLoading) return <TipsBalanceShimmer />;
  // A finished state without a response is treated like an error, so the code below can rely on
  // having a summary.
  if (state.isError || !state.response) {
    return (
      <ErrorMessageWidget
        error={errorTextForm(state.error)}
        onRetry={() => tipsListingStore.fetchTipsBalance().catch(() => undefined)}
      />
    );
  }
  const summary = state.response;
  // Decides between the two ways on, which can't appear together. With the account set up and 25
  // available the payout button shows, and with 0 available nothing does. Without an account the
  // Stripe card shows, but only once there are tips.
  const setUp = tipsListingStore.isStripeSetupFinished;
  return (
    <View testID="tips-balance">
      <View style={styles.cards}>
        <AmountCard amount={summary.total} label="Pending Balance" />
        <AmountCard
          amount={summary.available}
          label="Available to Withdraw"
          trailing={
            <Clickable
              testID="tips-balance-info"
              accessibilityLabel="About the available balance"
              onTap={() => void AppUtils.showInfoDialog()}
              drawnSize={20}
              style={styles.help}
            >
              <HelpIcon size={20} color={palette.ink} />
            </Clickable>
          }
        />
      </View>
      {summary.available > 0 && setUp ? (
        <ZRTextButton
          testID="tips-request-payout"
          text="Request payout"
          onTap={() => void payoutStore.requestPayout()}
          style={styles.payout}
        />
      ) : null}
      {!setUp && summary.hasTips() ? <ConnectWithStripe /> : null}
    </View>
  );
});

/**
 * Shows the shimmer once per visit by moving the ref from "before" to "loading" to "done". Nothing
 * moves it back, so later loads, such as further pages, leave the tabs in place. The ref belongs
 * to TipsPage, so a new visit starts at "before" again.
 */
const TabsRow = observer(function TabsRow({
  selectedTab,
  onChanged,
  showShimmer,
}: {
  selectedTab: number;
  onChanged: (index: number) => void;
  showShimmer: { current: "before" | "loading" | "done" };
}) {
  const loading = tipsListingStore.getTipsHistoryReceiveState?.isLoading === true;
  // Only while the received list loads the first time after the screen opened.
  if (loading && showShimmer.current === "before") showShimmer.current = "loading";
  // Both steps test the same loading value, so one render moves the ref by one step at most. Until
  // a load is first seen it stays at "before" and the tabs are drawn.
  if (!loading && showShimmer.current === "loading") showShimmer.current = "done";
  if (showShimmer.current === "loading") return <TipsTabsShimmer />;
  return (
    <View style={styles.tabs}>
      <CustomTabSelector
        testID="tips-tabs"
        tabs={TAB_TITLES}
        selectedIndex={selectedTab}
        onChanged={onChanged}
      />
    </View>
  );
});

const ListProgress = observer(function ListProgress() {
  // Taking all three states out before the check makes MobX track each of them. Read inside some,
  // which stops at the first match, the later ones could go untracked.
  const { getTipsHistoryReceiveState, getTipsHistorySentState, getTipsPayoutState } = tipsListingStore;
  const loading = [getTipsHistoryReceiveState, getTipsHistorySentState, getTipsPayoutState].some(
    (state) => state?.isLoading === true,
  );
  return loading ? <TipsListShimmer /> : null;
});

/**
 * Its own observer, so a payout call starting or ending redraws the overlay and not the lists.
 */
const Overlay = observer(function Overlay() {
  if (!payoutStore.isApiCalling) return null;
  return (
    <LoadingOverlayWidget
      testID="tips-overlay"
      label="Please wait"
      color={palette.onDark}
      backgroundColor={palette.scrim}
    />
  );
});

/**
 * A component of its own because the hook has to run below PaginationWrapper, and TipsPage, which
 * renders the wrapper, sits above it. The hook's props are spread last, so they win over those set
 * before them.
 */
function PagedScroll({ children }: { children: ReactNode }) {
  const pagination = usePaginationScrollProps();
  return (
    <ScrollView
      testID="tips-scroll"
      alwaysBounceVertical
      bounces
      contentContainerStyle={styles.content}
      {...pagination}
    >
      {children}
    </ScrollView>
  );
}

/** The signed-in user's tips: the balance, the payout account, the received, sent and payout lists. */
const TipsPage = observer(function TipsPage() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState(0);
  // A ref and not state, because TabsRow moves it on while rendering, where setting the page's
  // state would force another render.
  const showTabsShimmer = useRef<"before" | "loading" | "done">("before");
  const [pageLoading, setPageLoading] = useState(false);
  // A new generation makes the list on show start again from its first page.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    // Raising the generation changes the list's key, for example from received-0 to received-1, so
    // React drops the old list and mounts a new one. The updater form is needed because this
    // closure was made on the first render and would otherwise keep adding to 0.
    const reload = () => {
      void tipsListingStore.fetchTipsBalance().catch(() => undefined);
      setGeneration((value) => value + 1);
    };
    // The generation isn't raised here, since the list is mounting fresh anyway. The rejection is
    // swallowed because BalanceArea shows failures from the store's state, with a retry.
    void tipsListingStore.fetchTipsBalance().catch(() => undefined);
    // A return from the payout account's onboarding reaches this screen too after a restart.
    payoutStore.listenForStripeReturn();
    // States left from an earlier visit say nothing: only changes from now on do.
    const disposers = [
      reaction(
        () => payoutStore.stripeConnectState,
        (state) => onStripeConnectState(state, reload),
      ),
      reaction(
        () => payoutStore.requestPayoutState,
        (state) => onRequestPayoutState(state, reload),
      ),
    ];
    // Copies the store's page-loading signal into state so that PaginationWrapper is drawn again
    // with it.
    const loading = tipsListingStore.paginationLoadingSubject.subscribe((value) =>
      setPageLoading(value === true),
    );
    // The stores outlive the page, so without this cleanup a later state would be announced once
    // for each earlier visit.
    return () => {
      disposers.forEach((dispose) => dispose());
      loading.unsubscribe();
    };
  }, []);

  // The paging flags are shared by the three lists and must be cleared before the switch. If
  // Received had reached its end and the flag stayed set, callForPagination would return at once
  // on Sent and its second page would never load.
  const chooseTab = (index: number) => {
    tipsListingStore.setIsEndReached(false);
    tipsListingStore.setIsLoadingForPagination(false);
    tipsListingStore.paginationLoadingSubject.next(false);
    setSelectedTab(index);
  };

  const callForPagination = async (): Promise<void> => {
    // Stops further requests once the store has marked the end of the list on show.
    if (tipsListingStore.isEndReached) return;
    // Received and sent tips share one call, and the direction isn't passed here, so it rests on
    // what the store already holds for the mounted list.
    if (selectedTab === 2) await tipsListingStore.fetchPayouts();
    else await tipsListingStore.fetchTipsHistoriesByTypes();
  };

  // Only the chosen tab's list is mounted, so switching tabs unmounts the old one and starts the
  // next afresh. The overlay comes last so that it is drawn over the page.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tips-screen">
      <PageAppBar title="Tips" onBack={() => context.pop()} />
      <PaginationWrapper
        isLoading={pageLoading}
        isEndReached={tipsListingStore.isEndReached}
        onLoadMore={() => callForPagination().catch(() => undefined)}
      >
        <PagedScroll>
          <BalanceArea />
          <TabsRow selectedTab={selectedTab} onChanged={chooseTab} showShimmer={showTabsShimmer} />
          {selectedTab === 0 ? <TipsListView key={`received-${generation}`} isReceived /> : null}
          {selectedTab === 1 ? <TipsListView key={`sent-${generation}`} isReceived={false} /> : null}
          {selectedTab === 2 ? <PayoutListView key={`payout-${generation}`} /> : null}
          <ListProgress />
        </PagedScroll>
      </PaginationWrapper>
      <Overlay />
    </View>
  );
});

/** The tips screen, for users allowed to see their tips (an address reaches it too). */
export function TipsScreen() {
  // The page is passed as a child, so its effect, with its requests and reactions, runs only if
  // the gate mounts it.
  return (
    <GatedPage
      action={UserAction.view_tips}
      title="Tips"
      message="Sign up to see the tips you sent and received."
    >
      <TipsPage />
    </GatedPage>
  );
}

/**
 * Both balance cards take flex 1 and so share the row's width equally, whatever the length of
 * their amounts. The card is positioned by default as relative, which is what its absolute corner
 * is measured from.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 32 },
  cards: { flexDirection: "row", gap: 12, marginTop: 8 },
  card: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 18,
    marginBottom: 12,
  },
  cardCorner: { position: "absolute", top: 0, right: 0 },
  help: { margin: 12 },
  amount: { ...typeScale.display, color: palette.ink, marginTop: 8 },
  cardLabel: { ...typeScale.small, color: palette.grey, marginTop: 4 },
  payout: { ...typeScale.bodyStrong, color: palette.blue },
  stripeCard: {
    backgroundColor: palette.surface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 18,
    marginBottom: 12,
  },
  stripeText: { ...typeScale.body, color: palette.ink, textAlign: "center", marginBottom: 12 },
  tabs: { marginVertical: 12 },
});
