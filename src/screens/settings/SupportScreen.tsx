/*
 * Shows a support form and sends it through a store that holds the subject, the message and the
 * sending flag. Each edit goes straight to that store, so sendReport is given no text: it asks the
 * store to send what it holds. The page pops with true after a successful send and without a value
 * on either way back. A send can outlast the page, so its outcome reaches navigation or the snack
 * bar only after a check that the page is still there.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BrandAction } from "../../components/Buttons/brand_action";
import { PageAppBar } from "../../components/page_app_bar";
import { InputField2 } from "../../components/TextFields/inputField2";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { supportStore as defaultSupportStore, type SupportStore } from "../../stores/support_store";
import { hintTextStyle, palette, textStyle, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";

export const SupportTexts = {
  title: "Support",
  explanation: "Describe your problem in detail so that we can help you as quickly as possible.",
  subject: "Subject",
  message: "Your problem",
  send: "Send",
  failed: "Could not send your message, please try again.",
} as const;

/**
 * Sends the form. A success clears it and closes the page with true; a failure keeps the text and
 * says so, while the page is still shown. A tap while a send runs sends nothing more.
 */
export async function sendReport(
  context: BuildContext,
  store: SupportStore,
  isShown: () => boolean,
): Promise<void> {
  // The store's own flag is the lock, so a second call leaves before it can send the same draft
  // twice.
  if (store.isSending) return;
  const sent = await store.send();
  // The draft is cleared even if the page has closed meanwhile. The store outlives the page, and a
  // sent message left in it would fill the form at the next opening.
  if (sent) {
    store.setContent("");
    store.setSubject("");
    // Popping after the user has already left would close whatever page is on top by then.
    if (isShown()) context.pop(true);
  } else if (isShown()) {
    AppUtils.showSnackBar(SupportTexts.failed, { isError: true });
  }
}

/**
 * The support form: a subject and a required message. It opens with the draft the app still
 * holds, so what "Send" sends is what the fields show.
 */
export const SupportScreen = observer(function SupportScreen({
  store = defaultSupportStore,
}: {
  store?: SupportStore;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // A ref rather than state: sendReport reads it after its await and needs the current value, not
  // the one from the render that started the send.
  const shown = useRef(true);

  useEffect(() => {
    // The system back closes the page without a result, as the bar's back does.
    const myInterceptor = BackHandler.addEventListener("hardwareBackPress", () => {
      context.pop();
      // Returning true marks the press as handled, so the system's default back action does not
      // run as well.
      return true;
    });
    return () => {
      shown.current = false;
      myInterceptor.remove();
    };
  }, [context]);

  // Both fields take the store's text as a starting value and then keep their own, reporting edits
  // back. Reading store.content in this render is what makes the observer enable the button as
  // soon as the message has one character; a blank subject does not block it.
  return (
    <KeyboardAvoidingView
      testID="support-screen"
      behavior={Platform.OS === "ios" ? "padding" : undefined}
      style={[styles.page, { paddingTop: insets.top }]}
    >
      <PageAppBar backTestID="support-back" title={SupportTexts.title} onBack={() => context.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.explanation}>{SupportTexts.explanation}</Text>
        <InputField2
          testID="support-subject"
          hintText={SupportTexts.subject}
          hintStyle={hintTextStyle}
          textStyle={textStyle}
          initialValue={store.subject}
          onChanged={(text) => store.setSubject(text)}
          bottomMargin={15}
        />
        <TextInput
          testID="support-message"
          accessibilityLabel={SupportTexts.message}
          placeholder={SupportTexts.message}
          placeholderTextColor={palette.greyLight}
          defaultValue={store.content}
          onChangeText={(text) => store.setContent(text)}
          multiline
          numberOfLines={8}
          textAlignVertical="top"
          style={styles.message}
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 15) }]}>
        <BrandAction
          testID="support-send"
          progressTestID="support-sending"
          text={SupportTexts.send}
          height={45}
          busy={store.isSending}
          enabled={store.content.length > 0}
          onPressed={() => sendReport(context, store, () => shown.current)}
        />
      </View>
    </KeyboardAvoidingView>
  );
});

// Eight lines of the message field before it scrolls.
const MESSAGE_LINES = 8;

/**
 * The 40 in the message heights is the field's padding, 20 above and 20 below, so the box grows
 * from four lines of text to MESSAGE_LINES.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  body: { paddingHorizontal: 15, paddingBottom: 24 },
  explanation: {
    ...typeScale.body,
    color: palette.grey,
    textAlign: "center",
    maxWidth: 300,
    alignSelf: "center",
    marginVertical: 20,
  },
  message: {
    ...typeScale.bodyLarge,
    color: palette.ink,
    backgroundColor: palette.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 20,
    minHeight: 4 * typeScale.bodyLarge.lineHeight + 40,
    maxHeight: MESSAGE_LINES * typeScale.bodyLarge.lineHeight + 40,
  },
  bottom: { paddingHorizontal: 15, paddingTop: 8 },
});
