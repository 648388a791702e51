/*
 * Draws the sheet for tipping a broadcaster, paid either through tipsStore.sendTip or from the
 * viewer's tip credits, with an optional fan mail message. Opening it empties the stored message,
 * loads the amounts if there are none and refreshes the credits balance. The body then shows an
 * error with a retry, the amounts or a spinner, depending on tipsStore. The chosen amount, the
 * credits switch and the message are all kept in tipsStore, which outlives the sheet, and the send
 * handler reads them back at the press. Payment progress returns through tipsStore.iapState, which
 * puts the overlay over the sheet.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { InfoIcon } from "../../components/icons";
import { LoadingOverlayWidget } from "../../components/loading_overlay_widget";
import { priceCard } from "../../components/player/PriceCard";
import { settings } from "../../constants/settings";
import { AppModule } from "../../di/app_module";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { splitIOStore } from "../../stores/split_io_store";
import { IapState, tipsStore, type TipProduct } from "../../stores/tips_store";
import { palette, sheetHandleStyle, typeScale } from "../../theme/style";
import { hitArea } from "../../components/Buttons/hit_area";
import { CoinContainer, showCoinSheetForSuccess } from "../../tips/coin_container";
import { GetTipBalance } from "../../tips/get_tip_balance";
import { PaymentApi, TipCreditEntity, type CreditTipContext } from "../../tips/payment_api";
import { AppUtils, webSiteAddress } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";
import { EULAPolicyTextWidget } from "../webview_page/EULAPolicyTextWidget";

/**
 * Serves as both the input's limit and the figure in the counter, so the two can't drift apart. It
 * limits the text as typed, before trimming.
 */
export const FAN_MAIL_MAX_LENGTH = 140;

/** The amounts in ascending face value; the store's own list is left in its order. */
export function sortedByFaceValue(products: readonly TipProduct[]): TipProduct[] {
  // sort works in place, so it must run on a copy. An amount without a face value counts as 0 and
  // comes first: 5, none, 1 becomes none, 1, 5.
  return [...products].sort((a, b) => (a.faceValue ?? 0) - (b.faceValue ?? 0));
}

/** What the credits part of the sheet shows for a balance against the chosen amount. */
export function creditsRowFor(balance: number, faceValue: number | undefined) {
  // With no product chosen, or one without a face value, the price is taken as infinite. No
  // balance covers it, so the switch stays off.
  const value = faceValue ?? Number.POSITIVE_INFINITY;
  // Balance 3 against 5 shows the row with the switch off and the note. Balance 5 against 5
  // enables the switch and leaves the note empty. Balance 0 hides the row and also gives no note.
  return {
    showsRow: balance >= 1,
    switchEnabled: balance >= 1 && balance >= value,
    note: balance >= 1 && balance < value ? "To use Zelvo credits, please select a lower amount." : "",
  };
}

/**
 * Callbacks through which the payments client drives this sheet. Progress goes into the same
 * iapState that Overlay watches, so a tip from credits needs no progress state of its own.
 */
function creditTipContext(context: BuildContext): CreditTipContext {
  return {
    setInProgress: (inProgress) => tipsStore.setIapState(new IapState(inProgress)),
    refreshBalance: () => new GetTipBalance().getCreditAmount(),
    close: () => context.pop(null),
    showSuccess: () => void showCoinSheetForSuccess(),
    showError: (message) => AppUtils.showSnackBar(message, { isError: true }),
  };
}

/** The credits switch, drawn 48 by 28 and taking taps over a fingertip. */
function CreditsSwitch({
  on,
  enabled,
  onChange,
}: {
  /**
   * The switch keeps no state: it draws the value given and reports the opposite one on a tap, so
   * the caller must store the change for it to move.
   */
  on: boolean;
  enabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Pressable
      testID="tips-credits-switch"
      accessibilityRole="switch"
      accessibilityLabel="Use Tip Credits"
      accessibilityState={{ checked: on, disabled: !enabled }}
      aria-checked={on}
      disabled={!enabled}
      onPress={() => onChange(!on)}
      style={hitArea(48, 28)}
    >
      <View style={[styles.track, on ? styles.trackOn : null, enabled ? null : styles.trackDisabled]}>
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * Shows the credits switch as off whenever the balance can't cover the amount, even if
 * tipsStore.isChanged is still true. The row doesn't clear that stored choice, which is why the
 * send handler compares the balance again.
 */
const CreditsRow = observer(function CreditsRow() {
  const balance = new GetTipBalance().balance;
  const { showsRow, switchEnabled, note } = creditsRowFor(balance, tipsStore.selectedProduct?.faceValue);
  // Below one credit a plain gap stands in for the row, so the send button doesn't close up
  // against the message field.
  if (!showsRow) return <View style={styles.gap} />;
  return (
    <View>
      <View style={styles.creditsRow}>
        <Text style={styles.creditsLabel}>Use Tip Credits</Text>
        <CoinContainer balance={String(balance)} />
        <View style={{ flex: 1 }} />
        <CreditsSwitch
          on={switchEnabled ? tipsStore.isChanged : false}
          enabled={switchEnabled}
          onChange={(value) => tipsStore.setToggleValue(value)}
        />
      </View>
      <Text testID="tips-credits-note" style={styles.note}>
        {note}
      </Text>
    </View>
  );
});

/**
 * Keeps the message twice: as typed in local state for the input and the counter, and trimmed in
 * tipsStore for sending.
 */
const FanMailField = observer(function FanMailField({ username }: { username: string }) {
  const [text, setText] = useState("");
  return (
    <View>
      <TextInput
        testID="tips-fan-mail"
        accessibilityLabel="Fan mail message"
        value={text}
        onChangeText={(next) => {
          // The input must get back exactly what was typed. If it showed the trimmed text, a space
          // at the end would vanish before the next word could follow. Typing "hi " leaves "hi "
          // in the field, counts 3 and stores "hi".
          setText(next);
          tipsStore.setFanMail(next.trim());
        }}
        placeholder={`Write message to ${username} here...`}
        placeholderTextColor={palette.greyLight}
        editable={tipsStore.fanMailEnabled}
        maxLength={FAN_MAIL_MAX_LENGTH}
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        textAlignVertical="top"
        style={[styles.field, tipsStore.fanMailEnabled ? styles.fieldEnabled : styles.fieldDisabled]}
      />
      <Text style={styles.counter}>{`${text.length}/${FAN_MAIL_MAX_LENGTH}`}</Text>
    </View>
  );
});

/**
 * Two flags deal with fan mail here. splitIOStore.fanMailEnabled decides whether the message field
 * and the credits row are drawn at all, while tipsStore.fanMailEnabled only decides whether the
 * field can be edited.
 */
const TippingContent = observer(function TippingContent({
  username,
  broadcasterId,
  streamId,
  paymentApi,
}: ScreenPropsMap["TipsBottomSheet"] & { paymentApi: () => PaymentApi }) {
  const context = useBuildContext();
  const fanMailOn = splitIOStore.fanMailEnabled;
  // Reading the selection during render makes this observer draw again when it changes, which is
  // what enables the send button.
  const selected = tipsStore.selectedProduct;
  const send = () => {
    Keyboard.dismiss();
    // Read again at the press, so the tip uses the store's current choice and not the one from the
    // last render.
    const product = tipsStore.selectedProduct;
    if (!product) return;
    const faceValue = product.faceValue ?? 0;
    // Credits are used only if the switch was turned on and the balance covers the price. With a
    // balance of 5 and the switch on, an amount of 5 is paid from credits. An amount of 10 goes on
    // to sendTip, although isChanged is still true.
    if (new GetTipBalance().balance >= faceValue && tipsStore.isChanged) {
      const entity = new TipCreditEntity(streamId, String(faceValue), tipsStore.fanMail);
      void paymentApi().sendTipFromCredit(entity, creditTipContext(context));
      // Without this return the same press would start a second payment through sendTip.
      return;
    }
    // Drops a credits choice that the balance couldn't cover before the other way of paying
    // starts. The message isn't passed along, since FanMailField has already put it in tipsStore.
    tipsStore.setIsChanged(false);
    void tipsStore.sendTip(broadcasterId, streamId);
  };
  // priceCard is called as a plain function for each amount, not mounted as a component, so the
  // observables it reads while running are tracked by TippingContent.
  return (
    <View testID="tips-content">
      <View style={[sheetHandleStyle, styles.handle]} />
      <Text accessibilityRole="header" style={styles.title}>{`Tip for ${username}`}</Text>
      <View style={styles.amounts} accessibilityRole="radiogroup" accessibilityLabel="Tip amount">
        {sortedByFaceValue(tipsStore.products).map(priceCard)}
      </View>
      {fanMailOn ? (
        <View>
          <Text style={styles.label}>Send Fan Mail with your tip:</Text>
          <FanMailField username={username} />
          <CreditsRow />
        </View>
      ) : null}
      <RoundedButton2
        testID="tips-send"
        text={fanMailOn ? "Send Fan Mail" : "Send tip"}
        height={52}
        backgroundColor={palette.blue}
        textColor={palette.onDark}
        enabled={selected !== null}
        onPressed={send}
      />
      <Pressable
        testID="tips-about"
        accessibilityRole="link"
        onPress={() =>
          void AppUtils.launchUrl(`${webSiteAddress()}/pages/tipping-on-zelvo`).catch(() => false)
        }
        style={styles.about}
        hitSlop={12}
      >
        <InfoIcon size={18} color={palette.ink} />
        <Text style={styles.aboutText}>About Tipping</Text>
      </Pressable>
      <EULAPolicyTextWidget prefixText="You can read our " separatorText=" and " />
    </View>
  );
});

/**
 * The order of the checks matters: a failure wins over amounts already loaded, amounts win over
 * the spinner, and the spinner covers what is left, including the first render before any load has
 * begun.
 */
const SheetBody = observer(function SheetBody(
  props: ScreenPropsMap["TipsBottomSheet"] & { paymentApi: () => PaymentApi },
) {
  const failed = Boolean(tipsStore.productIdLoadingErrorMessage);
  // A store that found none of the amounts (or failed its query) is a failed load too.
  const foundNone =
    tipsStore.isProductsLoaded && tipsStore.products.length === 0 && !tipsStore.isProductListLoading;
  // While a load runs foundNone is false, so a retry after an empty result gives way to the
  // spinner. An error message keeps this view up until the store clears it.
  if (failed || foundNone) {
    return (
      <View style={styles.centred} testID="tips-error">
        <Text style={styles.errorText}>{"Couldn't load data, Please try again"}</Text>
        <RoundedButton2
          testID="tips-retry"
          text="Try Again"
          height={48}
          width={200}
          backgroundColor={palette.blue}
          textColor={palette.onDark}
          onPressed={() => tipsStore.getProductIds()}
        />
      </View>
    );
  }
  // Loading isn't checked here, so amounts already on show stay while the list is fetched again.
  if (tipsStore.products.length > 0) return <TippingContent {...props} />;
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        testID="tips-loading"
        accessibilityLabel="Loading"
        color={palette.ink}
        size="large"
      />
    </View>
  );
});

/**
 * A separate observer, so a change in payment progress redraws only this part and leaves the
 * amounts and the message field alone. No state yet counts as no payment.
 */
const Overlay = observer(function Overlay() {
  if (tipsStore.iapState?.inProgress !== true) return null;
  return (
    <LoadingOverlayWidget
      testID="tips-sheet-overlay"
      label="Payment in progress"
      color={palette.ink}
      backgroundColor={palette.veilLight}
    />
  );
});

/** The tip sheet for the broadcaster and broadcast now in the player. */
export function TipsBottomSheet(props: ScreenPropsMap["TipsBottomSheet"]) {
  // The sheet's own payments client, for a tip from credits; made when one is sent.
  const [paymentApi] = useState(() => {
    // The initialiser runs once per mounted sheet and returns a function that keeps its client in
    // this variable. The first tip from credits creates the client and later ones reuse it.
    let api: PaymentApi | null = null;
    return () => (api ??= new PaymentApi(settings().paymentsApiUrl, AppModule.get().restClient));
  });
  // Runs once per opening, because the sheet is mounted anew while tipsStore keeps its values from
  // before.
  useEffect(() => {
    // A message typed at an earlier opening and not sent never rides on this tip.
    tipsStore.setFanMail("");
    // Amounts from an earlier opening are reused, and a load already running isn't started twice.
    if (!tipsStore.isProductListLoading && tipsStore.products.length === 0) void tipsStore.getProductIds();
    // Preselects only when the amounts are already there, so an opening that has to load them
    // first skips this step. During a payment the selection is left as it is.
    if (tipsStore.products.length > 0 && tipsStore.iapState?.inProgress !== true)
      tipsStore.setDefaultProduct();
    // A failed refresh is only logged, because the sheet can still take a tip without a fresh
    // balance.
    new GetTipBalance()
      .getCreditAmount()
      .catch((error: unknown) => logDebug(`TIPS:: balance failed: ${String(error)}`));
  }, []);
  // The outer Pressable closes the keyboard on a tap beside the controls. It isn't accessible
  // itself, so screen readers still reach the controls inside it one by one. Taps that a control
  // handles go through while the keyboard is open, so sending takes one press and not two.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <Pressable
        accessible={false}
        onPress={Keyboard.dismiss}
        testID="tips-sheet"
        style={[styles.sheet, { height: splitIOStore.fanMailEnabled ? 640 : 400 }]}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <SheetBody {...props} paymentApi={paymentApi} />
        </ScrollView>
        <Overlay />
      </Pressable>
    </KeyboardAvoidingView>
  );
}

/**
 * Some sizes depend on each other. The track is 48 by 28 with a padding of 3, which leaves 42 by
 * 22 for the thumb of 22, so it travels 20 from off to on. The field's minimum height is 4 * 22 +
 * 20 = 108, the 20 matching its padding of 10 above and below. The note keeps a minimum height of
 * 20 so the button below doesn't jump when its text comes and goes.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: "100%" },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  handle: { marginBottom: 16 },
  title: { ...typeScale.title, color: palette.ink, marginBottom: 16 },
  amounts: { flexDirection: "row", justifyContent: "space-between", marginBottom: 20 },
  label: { ...typeScale.bodyStrong, color: palette.ink, marginBottom: 8 },
  field: {
    ...typeScale.body,
    color: palette.ink,
    minHeight: 4 * 22 + 20,
    borderRadius: 10,
    padding: 10,
    borderWidth: 1,
    borderColor: palette.disabled,
  },
  fieldEnabled: { backgroundColor: palette.surface },
  fieldDisabled: { backgroundColor: palette.divider },
  counter: { ...typeScale.caption, color: palette.grey, alignSelf: "flex-end", marginTop: 4 },
  creditsRow: { flexDirection: "row", alignItems: "center", marginTop: 12, minHeight: 44 },
  creditsLabel: { ...typeScale.bodyStrong, color: palette.ink, marginRight: 10 },
  track: { width: 48, height: 28, borderRadius: 14, backgroundColor: palette.disabled, padding: 3 },
  trackOn: { backgroundColor: palette.blue },
  trackDisabled: { opacity: 0.5 },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: palette.surface },
  thumbOn: { alignSelf: "flex-end" },
  note: { ...typeScale.small, color: palette.brand, minHeight: 20, marginBottom: 12 },
  gap: { height: 24 },
  about: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
    minHeight: 44,
    marginTop: 8,
  },
  aboutText: { ...typeScale.bodyStrong, color: palette.ink, marginLeft: 6 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 40 },
  errorText: { ...typeScale.body, color: palette.ink, marginBottom: 16, textAlign: "center" },
});
