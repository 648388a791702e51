/*
 * Lists the mails of one type, given by the route, with loading, error and empty states. A row's
 * action goes to the shared action hook; if that reports a change, the list reloads and the page
 * remembers to tell its opener. The opener, in turn, can refresh its own data when this page
 * closes with true.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PageAppBar } from "../../components/page_app_bar";
import { ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { palette } from "../../theme/style";
import { FanMailModule } from "../di/fan_mail_module";
import { useFanMailActions } from "./fanmail/use_fan_mail_actions";
import { FanMailRows } from "./fanmail_list_new_page";
import { usePageResult } from "./page_route";
import { FanMailEmptyCard } from "./widget/fanmail_empty_card";
import { FanMailShimmerWidget } from "./widget/fanmail_shimmer_widget";

export const NOTHING_RECEIVED = "You haven't received any Fan Mail yet.";
export const NOTHING_TO_DISPLAY = "No Fan Mail to display yet.";

/** Every mail of one type; closes with whether a row's action changed something. */
export const FanMailListByTypeWidget = observer(function FanMailListByTypeWidget({
  type,
  title,
}: ScreenPropsMap["FanMailListByTypeWidget"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const [store] = useState(() => new FanMailModule().getFanMailListStore());
  // Read by the app bar's back button; a ref, since the value is never drawn.
  const changed = useRef(false);
  const { setResult } = usePageResult(false);
  // Stable for the same store and type, which keeps onChanged, and with it the row handler, from
  // being rebuilt on each render.
  const reload = useCallback(() => store.getFanMails(type), [store, type]);
  // Records the change in both places a closing page may report from, then fetches this type again
  // so that the rows show the new state.
  const onChanged = useCallback(() => {
    changed.current = true;
    setResult(true);
    reload();
  }, [reload, setResult]);
  const perform = useFanMailActions(context, onChanged);

  // One load per opening, and the store is released when the page goes.
  useEffect(() => {
    store.getFanMails(type);
    return () => store.dispose();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = store.getFanMailState;
  // Missing data becomes an empty list, so a finished load without data ends in the empty card.
  const mails = store.fanMailData?.fanMails ?? [];
  let body;
  // The state is checked before the length, as the list is also empty before the first answer. The
  // empty text and its arrow depend on the type: "broadcaster" speaks of mail received, any other
  // type uses the neutral text.
  if (!state || state.uiState === UiState.loading) body = <FanMailShimmerWidget showTitles={false} />;
  else if (state.uiState === UiState.error)
    body = (
      <View style={styles.center}>
        <ZelvoErrorWidget message={errorText(state.error)} onRetry={reload} />
      </View>
    );
  else if (mails.length === 0)
    body =
      type === "broadcaster" ? (
        <FanMailEmptyCard text={NOTHING_RECEIVED} arrow="down" />
      ) : (
        <FanMailEmptyCard text={NOTHING_TO_DISPLAY} arrow="up" />
      );
  else
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="fan-mail-list">
        <FanMailRows mails={mails} onAction={(data) => void perform(data)} />
      </ScrollView>
    );

  // Going back hands over the recorded flag, so it is false if no action changed anything.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="fan-mail-list-page">
      <PageAppBar title={title} onBack={() => context.pop(changed.current)} />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  center: { flex: 1, justifyContent: "center" },
  list: { paddingVertical: 12 },
});
