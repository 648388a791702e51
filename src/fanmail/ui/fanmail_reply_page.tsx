/*
 * Lets the broadcaster write a reply to one mail, choose its cover and go on to the preview. The
 * reply store loads the mail, holds the cover and the trimmed text, and answers `validateInputs`
 * through `errorMessages`: a text is shown to the user, and null opens the preview. A second store
 * marks the mail read. The page closes with true when the preview reports a sent reply; otherwise
 * its result tells whether the mail was marked read, so the opener knows whether to refresh.
 */
import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { CameraArt } from "../../components/art/camera_art";
import { BackIcon } from "../../components/icons";
import { ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import { describeSheet, type ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { defaultProfileBackground, palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";
import { FanMailModule } from "../di/fan_mail_module";
import type { FanMailReplyStore } from "../store/fan_mail_reply_store";
import { CARD_BACKGROUND, FAN_MAIL_SHEET } from "./fanmail/artifact_bottom_sheet";
import { useMarkReadOnce } from "./use_mark_read_once";
import { usePageResult } from "./page_route";
import { BlueButton } from "./widget/sheet_parts";
import { ChatOtherContainerWidget } from "./widget/chat_other_container_widget";
import { ChatSelfContainerWidget } from "./widget/chat_self_container_widget";
import { FanMailReplyShimmerWidget } from "./widget/fanmail_reply_shimmer_widget";

/**
 * Shared by the field's `maxLength` and the counter, so the two can't drift apart. Both count the
 * text as typed, spaces included.
 */
export const REPLY_MAX_LENGTH = 140;

/**
 * Being an observer of its own, it redraws for a new cover or upload state without the whole page
 * having to read those values. The current picture stays visible under the scrim during an upload,
 * and a failed selection is just logged here.
 */
const Cover = observer(function Cover({
  store,
  id,
  height,
}: {
  store: FanMailReplyStore;
  id: string;
  height: number;
}) {
  // Null or an empty string falls back to the default background, and the test id changes with it.
  const url = store.coverUrl;
  return (
    <View style={{ height }} testID="fan-mail-cover">
      <Image
        source={url ? { uri: url } : defaultProfileBackground.source}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Cover picture"
        testID={url ? "fan-mail-cover-picture" : "fan-mail-cover-default"}
      />
      {store.isUploadingCoverImage ? (
        <View style={styles.uploading} testID="fan-mail-cover-uploading">
          <ActivityIndicator color={palette.onDark} />
        </View>
      ) : null}
      <Clickable
        style={styles.camera}
        hitSlop={10}
        accessibilityLabel="Change the cover picture"
        testID="fan-mail-cover-change"
        onTap={() =>
          void store.selectCoverPicture(id).catch((e: unknown) => logDebug(`FAN_MAIL:: ${String(e)}`))
        }
      >
        <CameraArt />
      </Clickable>
    </View>
  );
});

/** The broadcaster's answer to one mail: the fan's message, the reply and its cover, then a preview. */
export const FanMailReplyPage = observer(function FanMailReplyPage({
  id,
}: ScreenPropsMap["FanMailReplyPage"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The initialiser form creates the store on the first render alone. Calling the module directly
  // in the body would make a new store at each keystroke and lose the loaded mail.
  const [store] = useState(() => new FanMailModule().getFanMailReplyStore());
  // Serves just to mark the mail as read; the mail shown comes from `store`.
  const [detailStore] = useState(() => new FanMailModule().getFanMailDetailStore());
  // The raw text for the field and its counter. The store keeps the trimmed copy, which is the one
  // that is previewed.
  const [text, setText] = useState("");
  // A ref is enough, because the value is read when Back is pressed and nothing on screen depends
  // on it.
  const changed = useRef(false);
  // Covers the ways of closing that don't go through this page's own Back button, which passes
  // `changed.current` itself.
  const { setResult } = usePageResult(false);

  // Opens the preview on the loaded mail and waits for its result. A dismissed or failed preview
  // leaves this page open with the text intact; just an exact true closes it.
  const showPreview = async () => {
    const mail = store.getFanMailDetailState?.data;
    if (!mail) return;
    // Writes into the loaded mail instead of a copy, so the preview card shows the reply. The
    // object stays the same, and so `useMarkReadOnce`, which compares by identity, does not mark
    // it again.
    mail.broadcasterMessage = store.replyText;
    const sent = await context.navigator
      .push(describeSheet("FanMailPreviewPage", { fanMail: mail }, FAN_MAIL_SHEET))
      .catch(() => null);
    if (sent === true) context.pop(true);
  };
  // The subscription below is made once and would otherwise keep the first render's `showPreview`.
  // Going through the ref, renewed at each render, it calls the latest one.
  const preview = useRef(showPreview);
  preview.current = showPreview;

  useEffect(() => {
    logDebug(`/// ID: ${id}`);
    // Subscribed before the load starts, so a message sent during loading is not missed.
    const messages = store.errorMessages.subscribe((message) => {
      // An empty string carries no news and must be dropped before the null check: null means the
      // inputs passed, and other values are shown as text.
      if (message === "") return;
      if (message === null) {
        void preview.current();
        return;
      }
      AppUtils.showSnackBar(message);
    });
    store.getFanMailDetail(id);
    // The subscription ends before the stores are disposed, so a late message can't open a preview
    // or a snack bar on a closed page.
    return () => {
      messages.unsubscribe();
      store.dispose();
      detailStore.dispose();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = store.getFanMailDetailState;
  // Stays null while loading and after an error, which holds back the read mark, the chat and the
  // Preview button until there is a mail.
  const mail = state?.uiState === UiState.completed ? state.data : null;
  // Runs once the server has taken the mark. Both records are needed: the ref for the Back button
  // and `setResult` for other ways of closing.
  useMarkReadOnce(detailStore, mail, () => {
    changed.current = true;
    setResult(true);
  });

  // Typing "  Thanks!  " shows 11/140, while the store receives the seven characters "Thanks!".
  // Trimming the field's own value would remove a space as soon as it was typed between two words.
  const onChangeText = (value: string) => {
    setText(value);
    store.replyText = value.trim();
  };

  const me = meStore.user;
  let content;
  // No state yet counts as loading, so the first render shows the placeholder and not an error.
  // The next branch also catches a completed load without data, and its retry repeats the same
  // request.
  if (!state || state.uiState === UiState.loading) content = <FanMailReplyShimmerWidget />;
  else if (!mail)
    content = (
      <View style={styles.center}>
        <ZelvoErrorWidget message={errorText(state.error)} onRetry={() => store.getFanMailDetail(id)} />
      </View>
    );
  else
    content = (
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="fan-mail-reply"
      >
        <Cover store={store} id={id} height={height * 0.3} />
        <View style={styles.chats}>
          <ChatSelfContainerWidget
            scale={1}
            text={mail.fanMessage}
            data={{
              label: `@${mail.fan.username ?? ""}`,
              pictureUrl: mail.fan.getThumbnail("200"),
              dateTime: mail.createdAt,
            }}
          />
          <View style={{ height: 20 }} />
          <ChatOtherContainerWidget
            scale={1}
            showSentTime={false}
            padding={{ horizontal: 16, vertical: 6 }}
            data={{
              label: `@${me?.username ?? ""}`,
              pictureUrl: me?.getThumbnail("200") ?? null,
              dateTime: new Date(),
            }}
          >
            <TextInput
              testID="fan-mail-reply-input"
              accessibilityLabel="Your reply"
              value={text}
              onChangeText={onChangeText}
              placeholder="Write your reply here..."
              placeholderTextColor={palette.disabled}
              maxLength={REPLY_MAX_LENGTH}
              multiline
              autoCapitalize="sentences"
              style={styles.input}
            />
            <Text style={styles.counter} testID="fan-mail-reply-counter">
              {text.length}/{REPLY_MAX_LENGTH}
            </Text>
          </ChatOtherContainerWidget>
          <View style={{ height: 20 }} />
        </View>
      </ScrollView>
    );

  // The bar lies over the content in every state, so Back works during loading and after an error.
  // Its "box-none" lets touches between the buttons reach the cover, and the empty box on the
  // right matches the back button's width to keep the title centred.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="fan-mail-reply-page"
    >
      <View style={styles.body}>
        {content}
        <LinearGradient colors={[palette.scrim, "transparent"]} style={styles.bar} pointerEvents="box-none">
          <Clickable
            accessibilityLabel="Back"
            hitSlop={12}
            onTap={() => context.pop(changed.current)}
            style={styles.back}
          >
            <BackIcon color={palette.onDark} />
          </Clickable>
          <Text accessibilityRole="header" style={styles.title}>
            Reply to Fan Mail
          </Text>
          <View style={styles.back} />
        </LinearGradient>
      </View>
      {mail ? (
        <View style={styles.bottom}>
          <BlueButton testID="fan-mail-preview" text="Preview" onPressed={() => store.validateInputs()} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The camera button is 44 square at the cover's lower right, clear of the 56 high bar at the top.
 * `flexGrow` lets short content fill the screen while longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CARD_BACKGROUND },
  body: { flex: 1 },
  center: { flex: 1, justifyContent: "center" },
  // The cover stays on top; the chat is anchored at the bottom, as a chat is.
  scroll: { flexGrow: 1, justifyContent: "space-between" },
  chats: { paddingHorizontal: 16, paddingTop: 24 },
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
  },
  back: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  title: { ...typeScale.bodyStrong, flex: 1, textAlign: "center", color: palette.onDark },
  camera: {
    position: "absolute",
    right: 8,
    bottom: 8,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  uploading: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrim,
    alignItems: "center",
    justifyContent: "center",
  },
  // Four lines at least, five at most.
  input: {
    ...typeScale.small,
    color: palette.onDark,
    minHeight: typeScale.small.lineHeight * 4,
    maxHeight: typeScale.small.lineHeight * 5,
    padding: 0,
    textAlignVertical: "top",
  },
  counter: { ...typeScale.caption, color: palette.onDark, textAlign: "right", marginTop: 4 },
  bottom: { marginTop: 8, marginHorizontal: 16, marginBottom: 20 },
});
