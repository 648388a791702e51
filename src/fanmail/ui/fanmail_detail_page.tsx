/*
 * Shows a single mail to its broadcaster: who sent it, the tip, the message, a button to reply or
 * to view the reply, and a mute switch. One store serves loading, marking read and muting; the
 * page draws from its state, while two reactions turn state changes into confetti and short
 * messages. Leaving by the app bar reports whether the mark-read callback ran, and a sent reply
 * closes the page at once with true, so that the opener can refresh its list.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ConfettiBurst } from "../../components/confetti/confetti_burst";
import { showDialog } from "../../components/dialogs/dialog_controller";
import { PageAppBar } from "../../components/page_app_bar";
import { ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { palette, typeScale } from "../../theme/style";
import { TipLabel } from "../../tips/ui/tip_label";
import type { UserStore } from "../../user/user_store";
import { AppUtils } from "../../utils/app_utils";
import { FanMailModule } from "../di/fan_mail_module";
import type { FanMailDetailStore } from "../store/fan_mail_detail_store";
import { showArtifactBottomSheet } from "./fanmail/artifact_bottom_sheet";
import { fanMailRouteName } from "./fanmail/use_fan_mail_actions";
import { FanMailMuteUserWidget } from "./fanmail_mute_user_widget";
import { usePageResult } from "./page_route";
import { BlueButton } from "./widget/sheet_parts";
import { useMarkReadOnce } from "./use_mark_read_once";
import { FanMailDetailShimmerWidget } from "./widget/fanmail_detail_shimmer_widget";

/**
 * The reaction on the mute state picks from these by outcome and by the direction of the request,
 * so a failed unmute does not read as a failed mute.
 */
export const MUTE_RESULTS = {
  muted: "Muted successfully!",
  unmuted: "Unmuted successfully!",
  muteFailed: "Failed to mute, please try again",
  unmuteFailed: "Failed to unmute, please try again",
} as const;

/**
 * Only asks the question: it resolves with what the sheet hands to its close callback, and the
 * caller does the muting.
 */
function openMuteSheet(fan: UserStore): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <FanMailMuteUserWidget username={fan.username} onClose={close} />, {
    presentation: "sheet",
  });
}

const MuteButton = observer(function MuteButton({
  store,
  fan,
}: {
  store: FanMailDetailStore;
  fan: UserStore;
}) {
  // Null means the mute state is not known yet; drawing nothing avoids offering the wrong one of
  // the two buttons.
  if (store.isMuted === null) return null;
  const uuid = fan.uuid ?? "";
  // Unmuting goes ahead on the tap, without the question that precedes muting.
  if (store.isMuted) {
    return (
      <RoundedButton2
        testID="fan-mail-unmute"
        text={`Unmute @${fan.username ?? ""}`}
        height={45}
        backgroundColor={palette.divider}
        textColor={palette.grey}
        onPressed={() => store.unmuteUser(uuid)}
      />
    );
  }
  return (
    <RoundedButton2
      testID="fan-mail-mute"
      text={`Mute @${fan.username ?? ""}`}
      height={45}
      backgroundColor={palette.brand}
      textColor={palette.onDark}
      onPressed={async () => {
        // Only an explicit true mutes; false or undefined from the sheet leaves things as they
        // are.
        if ((await openMuteSheet(fan)) === true) store.muteUser(uuid);
      }}
    />
  );
});

/** One mail as its broadcaster gets it: sender, tip and message, reply or card, and muting. */
export const FanMailDetailPage = observer(function FanMailDetailPage({
  id,
}: ScreenPropsMap["FanMailDetailPage"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const [store] = useState(() => new FanMailModule().getFanMailDetailStore());
  // A counter and not a flag, so that each successful load gives ConfettiBurst a new value: 0 at
  // first, 1 after the first load, 2 after another.
  const [shot, setShot] = useState(0);
  // Remembers the answer for the app bar's back button. As a ref it can be set without a redraw
  // and is read when the button is pressed.
  const changed = useRef(false);
  const { setResult } = usePageResult(false);

  useEffect(() => {
    // Both reactions are in place before the load starts, so its completion cannot be missed. A
    // MobX reaction does not run for the value it finds at first, only for later changes.
    const disposers = [
      reaction(
        () => store.getFanMailDetailState,
        (state) => {
          if (state?.uiState === UiState.completed && state.data) setShot((n) => n + 1);
        },
      ),
      reaction(
        () => store.muteUnmuteState,
        (state) => {
          // A null state has nothing to report, and a loading state falls through both checks
          // below without a message.
          if (!state) return;
          if (state.uiState === UiState.completed)
            AppUtils.showSnackBar(state.isMute ? MUTE_RESULTS.muted : MUTE_RESULTS.unmuted);
          else if (state.uiState === UiState.error)
            AppUtils.showSnackBar(state.isMute ? MUTE_RESULTS.muteFailed : MUTE_RESULTS.unmuteFailed, {
              isError: true,
            });
        },
      ),
    ];
    store.getFanMailDetail(id);
    // The reactions go first, so nothing that happens while the store is being disposed can still
    // raise a message or set state.
    return () => {
      for (const dispose of disposers) dispose();
      store.dispose();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = store.getFanMailDetailState;
  // Set only for a completed load that brought data; loading, failure and an empty result all
  // leave it null.
  const mail = state?.uiState === UiState.completed ? state.data : null;
  // The callback keeps both records in step: the ref for the app bar's back button and the page
  // result. No side filter is passed here, unlike on the reply card.
  useMarkReadOnce(store, mail, () => {
    changed.current = true;
    setResult(true);
  });

  // A rejected navigation becomes null and is treated like a reply that was not sent: the page
  // stays open. After a sent reply it closes with true, which useFanMailActions takes as a reason
  // to call onChanged.
  const reply = async () => {
    const sent = await context.navigator.pushNamed(fanMailRouteName(id, true)).catch(() => null);
    if (sent === true) context.pop(true);
  };

  // Loading comes first, then a missing mail, then the content. A load that completed without data
  // has no error to describe, so the error widget gets a null message. A mail without a tip shows
  // a formatted zero amount where the tip label would be.
  let body;
  if (!state || state.uiState === UiState.loading) body = <FanMailDetailShimmerWidget />;
  else if (!mail)
    body = (
      <View style={styles.center}>
        <ZelvoErrorWidget
          message={state.error ? errorText(state.error) : null}
          onRetry={() => store.getFanMailDetail(id)}
        />
      </View>
    );
  else
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="fan-mail-detail">
        <BroadcasterAvatar size={100} user={mail.fan} thumbnailSize="400" ringWidth={3.5} />
        <View style={{ height: 12 }} />
        <Text style={styles.name}>{mail.fan.name ?? mail.fan.username ?? ""}</Text>
        <Text style={styles.handle}>@{mail.fan.username ?? ""}</Text>
        <View style={styles.sentLine}>
          <Text style={styles.sent}>Sent you </Text>
          {mail.tip ? (
            <TipLabel tip={mail.tip} />
          ) : (
            <Text style={styles.sent}>${AppUtils.formatPrice(0)} tip</Text>
          )}
          <Text style={styles.sent}> with fan mail!</Text>
        </View>
        <View style={styles.message}>
          <Text style={styles.messageText}>{mail.fanMessage}</Text>
        </View>
        <View style={{ height: 24 }} />
        {mail.hasReply ? (
          <BlueButton
            testID="fan-mail-view-reply"
            text="View your reply"
            onPressed={() => showArtifactBottomSheet(context, id).catch(() => false)}
          />
        ) : (
          <BlueButton testID="fan-mail-reply" text="Reply to Fan Mail" onPressed={reply} />
        )}
        <View style={{ height: 12 }} />
        <MuteButton store={store} fan={mail.fan} />
        <View style={{ height: 48 }} />
      </ScrollView>
    );

  // App bar and confetti stay mounted in every state, so going back works while loading or after
  // an error, and the burst is already there when the count rises.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="fan-mail-detail-page">
      <PageAppBar title="Fan Mail" onBack={() => context.pop(changed.current)} />
      {body}
      <ConfettiBurst shot={shot} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  center: { flex: 1, justifyContent: "center" },
  content: { alignItems: "center", paddingHorizontal: 16, paddingTop: 8 },
  name: { ...typeScale.headline, color: palette.ink },
  handle: { ...typeScale.body, color: palette.grey, marginTop: 2 },
  sentLine: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    marginTop: 16,
  },
  sent: { ...typeScale.body, color: palette.ink },
  message: {
    alignSelf: "stretch",
    minHeight: 120,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.hairline,
  },
  messageText: { ...typeScale.body, color: palette.ink },
});
