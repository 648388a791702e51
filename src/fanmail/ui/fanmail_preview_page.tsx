/*
 * Shows the finished reply card and sends the reply. Pressing the button starts the request in a
 * store made for this opening, and the store's state then drives the rest: loading swaps the
 * button for a spinner, an error shows a snack bar and leaves the sheet open for another try, and
 * completion pops with true, which the reply page waits for.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from "react-native";

import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { AppUtils } from "../../utils/app_utils";
import { FanMailModule } from "../di/fan_mail_module";
import { CardBox } from "./artifact_page";
import { BlueButton, SheetHeading } from "./widget/sheet_parts";

export const PREVIEW_TEXT =
  "After you click send, your fan will be able to share this on their Instagram stories and other social accounts.";

/** The reply card as the fan will get it, and "Send Reply"; closes with true once the reply is taken. */
export const FanMailPreviewPage = observer(function FanMailPreviewPage({
  fanMail,
}: ScreenPropsMap["FanMailPreviewPage"]) {
  const context = useBuildContext();
  // The sheet takes nine tenths of the window and follows its size: 800 high gives 720.
  const { height } = useWindowDimensions();
  const [store] = useState(() => new FanMailModule().getFanMailReplyStore());

  useEffect(() => {
    // A reaction skips the value present at setup and runs on later changes, so only the outcome
    // of a send can close the sheet.
    const dispose = reaction(
      () => store.fanMailReplyState,
      (state) => {
        if (state?.uiState === UiState.completed) context.pop(true);
        // The server may refuse (another account, a reply already there): say why.
        else if (state?.uiState === UiState.error)
          AppUtils.showSnackBar(errorText(state.error), { isError: true });
      },
    );
    // The reaction stops before the store is disposed, so nothing the disposal changes can pop a
    // page or show a message.
    return () => {
      dispose();
      store.dispose();
    };
    // One reaction for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendReply = () => store.sendFanMailReply(fanMail.id, fanMail.broadcasterMessage ?? "");
  // Removing the button while loading prevents a second send. The spinner's box is 45 high so that
  // it fills the button's place.
  const sending = store.fanMailReplyState?.uiState === UiState.loading;
  return (
    <View style={[styles.page, { height: height * 0.9 }]} testID="fan-mail-preview-page">
      <SheetHeading title="Fan Mail Reply Preview" text={PREVIEW_TEXT} gap={20} />
      <CardBox mail={fanMail} />
      {sending ? (
        <View style={styles.sending}>
          <ActivityIndicator color="rgba(0, 90, 224, 0.4)" testID="fan-mail-sending" />
        </View>
      ) : (
        <BlueButton testID="fan-mail-send" text="Send Reply" onPressed={sendReply} />
      )}
      <View style={{ height: 28 }} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16 },
  sending: { height: 45, alignItems: "center", justifyContent: "center" },
});
