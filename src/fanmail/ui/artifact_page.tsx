/*
 * Loads one mail by id and shows its reply card, with a share button for a fan whose mail was
 * answered and a back button otherwise. Two stores are at work: one loads the mail and says which
 * side is viewing, the other is handed to the mark-read hook. Once the mail is loaded, the hook's
 * callback raises the page result from false to true, and the sheet helper passes that result to
 * whoever opened the card. Sharing hands the mounted card view to a helper, so it needs both the
 * loaded mail and the drawn card.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { PixelRatio, StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { palette } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { FanMailModule } from "../di/fan_mail_module";
import { shareArtifact } from "../helper/artifact_share";
import { sideToMarkRead } from "../helper/fan_mail_role";
import type { FanMail } from "../model/fan_mail";
import { CARD_BACKGROUND } from "./fanmail/artifact_bottom_sheet";
import { useMarkReadOnce } from "./use_mark_read_once";
import { usePageResult } from "./page_route";
import { Artifact } from "./widget/artifact";
import { ArtifactShimmerWidget } from "./widget/artifact_shimmer_widget";
import { BlueButton, SheetHeading } from "./widget/sheet_parts";

export const SHARE_FAILED = "Couldn't share your Fan Mail, please try again.";

/**
 * Heading and explanation by viewer side; the page picks one entry with isBroadcasterUI once the
 * mail is loaded.
 */
export const CARD_TEXTS = {
  broadcaster: {
    title: "Your Fan Mail Reply",
    text: "Your fan can share the fan mail on Instagram stories and other social accounts",
  },
  fan: {
    title: "Share your Fan Mail",
    text: "Show off your fan mail by sharing to your Instagram stories and other social accounts",
  },
} as const;

/** The card's frame: rounded, softly shadowed, filling what is left of the page. */
export function CardBox({ mail, captureRef }: { mail: FanMail; captureRef?: React.Ref<View> }) {
  // The shadow sits on the outer view and the clipping on the inner one, because on iOS a view
  // with hidden overflow would cut off its own shadow. The capture ref goes on to Artifact and is
  // not attached to either frame.
  return (
    <View style={styles.cardBox}>
      <View style={styles.cardClip}>
        <Artifact fanMail={mail} captureRef={captureRef} />
      </View>
    </View>
  );
}

// Only the mail's own fan marks it read here; its broadcaster never does.
const fanSideOnly = (mail: FanMail) => (sideToMarkRead(mail, meStore.user) === "fan" ? "fan" : null);

/** The reply card of one mail: the fan shares it as a picture, the broadcaster looks at it. */
export const ArtifactPage = observer(function ArtifactPage({ id }: ScreenPropsMap["ArtifactPage"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The initializer function runs on the first render only, so the page keeps one store instance
  // however often it redraws.
  const [store] = useState(() => new FanMailModule().getArtifactStore());
  const [detailStore] = useState(() => new FanMailModule().getFanMailDetailStore());
  const card = useRef<View>(null);
  const { setResult, presentation } = usePageResult(false);

  // Loads on mount and releases both stores on unmount; the retry button calls the same load
  // again.
  useEffect(() => {
    store.getFanMailDetail(id);
    return () => {
      store.dispose();
      detailStore.dispose();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = store.getFanMailDetailState;
  // Null while loading, after an error, and also when a load completes without data, so the code
  // below needs just this one check.
  const mail = state?.uiState === UiState.completed ? state.data : null;
  useMarkReadOnce(detailStore, mail, () => setResult(true), fanSideOnly);

  // Does nothing until a mail is loaded. The helper gets the mail, the current card view and the
  // screen's pixel ratio; a falsy answer from it brings up the error message, while success is
  // silent here.
  const share = async () => {
    if (!mail) return;
    const shared = await shareArtifact(mail, card.current, PixelRatio.get(), {
      track: (event, options) => AnalyticsHelper.track(event, options),
    });
    if (!shared) AppUtils.showSnackBar(SHARE_FAILED, { isError: true });
  };

  // A sheet takes 90% of the window height, so a window 800 high gives 720. As a full page it
  // fills the screen and pads the top inset itself.
  const box = presentation === "sheet" ? { height: height * 0.9 } : { flex: 1, paddingTop: insets.top };
  let body;
  // A state that is still null counts as loading, which covers the first render, before the effect
  // has started the load. What remains without a mail is shown as an error with a retry.
  if (!state || state.uiState === UiState.loading) body = <ArtifactShimmerWidget />;
  else if (!mail)
    body = (
      <View style={styles.center}>
        <ZelvoErrorWidget message={errorText(state.error)} onRetry={() => store.getFanMailDetail(id)} />
      </View>
    );
  else {
    const side = store.isBroadcasterUI ? CARD_TEXTS.broadcaster : CARD_TEXTS.fan;
    // A fan shares only an answered mail; anyone else, or an unanswered card, just goes back.
    const canShare = !store.isBroadcasterUI && mail.hasReply;
    body = (
      <View style={styles.column} testID="artifact-page">
        <SheetHeading title={side.title} text={side.text} gap={34} />
        <CardBox mail={mail} captureRef={card} />
        {canShare ? (
          <BlueButton testID="artifact-share" text="Share" onPressed={share} />
        ) : (
          <BlueButton testID="artifact-back" text="Back" onPressed={() => context.pop(null)} />
        )}
        <View style={{ height: 28 + (presentation === "sheet" ? 0 : insets.bottom) }} />
      </View>
    );
  }
  return <View style={[styles.page, box]}>{body}</View>;
});

const styles = StyleSheet.create({
  page: { backgroundColor: CARD_BACKGROUND },
  center: { flex: 1, justifyContent: "center" },
  column: { flex: 1, paddingHorizontal: 16, alignItems: "stretch" },
  cardBox: {
    flex: 1,
    marginVertical: 16,
    borderRadius: 10,
    backgroundColor: CARD_BACKGROUND,
    shadowColor: palette.ink,
    shadowOpacity: 0.08,
    shadowRadius: 25,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  cardClip: { flex: 1, borderRadius: 10, overflow: "hidden", alignItems: "center" },
});
