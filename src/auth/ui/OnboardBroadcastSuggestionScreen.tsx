/*
 * Loads suggested broadcasters, lets the user deselect some and follows the rest before moving on.
 * The list and its load state come from the temporary account store, while each user's
 * `isFollowedByMe` doubles as the selection mark. A reaction marks all users after a completed
 * load, and a behaviour subject records whether at least one is still marked, which feeds the
 * button's enabled state. Following goes through `meStore`; after it, or on Skip, control passes
 * to `onSkip` if given and otherwise to the tag step.
 */
import { LinearGradient } from "expo-linear-gradient";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { BehaviorSubject } from "rxjs";

import { EdgeFade } from "../../components/edge_fade";
import { ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import type { ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { OnboardingButton, StepSkip } from "../../screens/onboarding/onboarding_button";
import { palette, typeScale } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";
import { getTempAccountStore } from "../store/temp_account_store";
import { OnBoardingBroadcastersShimmer } from "./onboarding_broadcasters_shimmer";
import { RowWidgetForBroadcastersSuggestions } from "./row_widget_for_broadcasters_suggestions";

export const SuggestionTexts = {
  title: "We've selected some broadcasters we think you will enjoy following:",
  next: "Next",
  follow: "Follow",
  followFailed: "Couldn't follow the broadcasters, please try again.",
} as const;

/** Every suggestion selected, as each load shows them. */
export function selectAll(users: readonly UserStore[] | null): void {
  // A null list counts as empty, so a load that completes without data is harmless here.
  for (const user of users ?? []) user.setIsFollowedByMe(true);
}

/** The latest value of a behaviour subject, redrawn on each new one. */
function useLatest<T>(subject: BehaviorSubject<T>): T {
  const [value, setValue] = useState(subject.value);
  // A behaviour subject sends its current value on subscribing, so a change made between the first
  // render and this effect still arrives. Unsubscribing in the cleanup stops updates to an
  // unmounted component.
  useEffect(() => {
    const subscription = subject.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [subject]);
  return value;
}

/**
 * The newer flow's suggested broadcasters, all selected after every load; the selected ones are
 * followed in one request. Without `onSkip` the step goes on to the tags.
 */
export const OnboardBroadcastSuggestionScreen = observer(function OnboardBroadcastSuggestionScreen({
  onSkip,
  isFromOnboarding,
}: ScreenPropsMap["OnboardBroadcastSuggestionScreen"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const store = getTempAccountStore();
  // The initialiser function makes one subject for the life of the mounted screen; building it in
  // the render body would lose the selection on each redraw. It starts as true because a load
  // selects everyone.
  const [hasSelection] = useState(() => new BehaviorSubject(true));
  const selected = useLatest(hasSelection);

  useEffect(() => {
    void store.getBroadcasterSuggestions();
    // After each load every suggestion is selected again, and so the button is enabled again.
    const dispose = reaction(
      () => store.getBroadcasterListState,
      (state) => {
        // Loading and error states leave the marks and the subject as they were.
        if (state?.uiState !== UiState.completed) return;
        selectAll(state.data);
        hasSelection.next(true);
      },
      { fireImmediately: true },
    );
    return () => {
      dispose();
      hasSelection.complete();
    };
  }, [store, hasSelection]);

  const state = store.getBroadcasterListState;
  // Null while loading or after an error, so the handlers below work from the list only once it
  // has completed.
  const suggestions = state?.uiState === UiState.completed ? state.data : null;

  // The reload runs after the awaited navigation. Its completed state passes through the reaction
  // above, which is what selects everyone again.
  const next = async () => {
    await new RouteUtils().navigateToTagFollow(context);
    // Whoever comes back finds a fresh list, all selected again.
    void store.getBroadcasterSuggestions();
  };
  const onChanged = (user: UserStore, value: boolean) => {
    user.setIsFollowedByMe(value);
    // The flag has to be written first, since this scan reads it. With three users selected,
    // deselecting one leaves two and gives true; deselecting the last one gives false and disables
    // the button.
    hasSelection.next((suggestions ?? []).some((u) => u.isFollowedByMe));
  };
  const follow = async () => {
    try {
      // The whole list is handed over, deselected users included; the choice itself is recorded in
      // each user's `isFollowedByMe`.
      await meStore.followAllOnboarding(suggestions ?? undefined);
    } catch (error) {
      logDebug(`ONBOARDING:: following the suggestions failed: ${String(error)}`);
      AppUtils.showSnackBar(SuggestionTexts.followFailed, { isError: true });
      // Leaving here keeps the user on this step with the selection intact, so the button can be
      // tapped again.
      return;
    }
    if (onSkip) onSkip();
    else await next();
  };

  let list;
  if (state?.uiState === UiState.loading) {
    list = <OnBoardingBroadcastersShimmer />;
  } else if (state?.uiState === UiState.error) {
    list = (
      <View style={styles.centred}>
        <ZelvoErrorWidget
          message={errorText(state.error)}
          onRetry={() => store.getBroadcasterSuggestions()}
        />
      </View>
    );
  } else {
    // Also reached before any state exists, when it draws an empty list.
    list = (
      <EdgeFade>
        <ScrollView testID="suggestion-list" contentContainerStyle={styles.list}>
          {(suggestions ?? []).map((user) => (
            <RowWidgetForBroadcastersSuggestions
              key={user.id ?? user.username ?? ""}
              user={user}
              onChanged={(value) => onChanged(user, value)}
            />
          ))}
        </ScrollView>
      </EdgeFade>
    );
  }

  // The subject can still hold true from its start value or from the previous list, so a missing
  // or loading state has to disable the button separately.
  const enabled = selected && state !== null && state.uiState !== UiState.loading;
  return (
    <View testID="suggestions-screen" style={[styles.page, { paddingTop: insets.top + 40 }]}>
      <StepSkip
        testID="suggestions-skip"
        textStyle={styles.skip}
        onTap={() => (onSkip ? onSkip() : void next())}
      />
      <View style={{ height: 24 }} />
      <Text accessibilityRole="header" style={styles.title}>
        {SuggestionTexts.title}
      </Text>
      <View style={styles.listArea}>
        {list}
        {/* The list area fades into the page over its lowest 100. */}
        <LinearGradient
          pointerEvents="none"
          colors={[`${palette.scaffold}00`, palette.scaffold]}
          style={styles.bottomFade}
        />
      </View>
      <View style={styles.buttonArea}>
        {meStore.isFollowingAll ? (
          <ActivityIndicator testID="suggestions-following" color={palette.brand} style={styles.progress} />
        ) : (
          <OnboardingButton
            testID="suggestions-follow"
            text={isFromOnboarding ? SuggestionTexts.next : SuggestionTexts.follow}
            enabled={enabled}
            onPressed={follow}
            bottomMargin={10}
          />
        )}
      </View>
      <View style={{ height: 25 + insets.bottom }} />
    </View>
  );
});

/**
 * The list's bottom padding of 100 matches the height of the fade, so the last row can be scrolled
 * clear of it. The gradient ignores touches, which lets rows beneath it be tapped, and its first
 * colour appends `00` as alpha, so `palette.scaffold` has to be a six-digit hex colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  skip: { ...typeScale.label, color: palette.grey },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center", paddingHorizontal: 16 },
  listArea: { flex: 1, marginTop: 16 },
  centred: { flex: 1, justifyContent: "center" },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 100 },
  bottomFade: { position: "absolute", left: 0, right: 0, bottom: 0, height: 100 },
  buttonArea: { paddingHorizontal: 16 },
  progress: { height: 55 },
});
