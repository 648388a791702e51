/*
 * Draws the code-entry step of phone sign-in and passes what the user does to the shared login
 * store. Typed digits go into the store through `setCode`; Verify and Send again call its `login`
 * and `resendCode` with the navigation context. What comes back is observable state: the error
 * text, two loading flags and the keyboard flag, and the observer wrapper redraws the screen when
 * a value it read changes. Hiding the keyboard runs beside rendering, in a MobX autorun that lives
 * as long as the mounted screen.
 */
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { useSnackBarClearance } from "../../components/snack_bar/snack_bar_host";
import { PIN_BLUE, PinAnimationType, PinPut } from "../../components/TextFields/pin_put";
import { useBuildContext } from "../../route/build_context";
import {
  appTheme,
  colors,
  fontFamily,
  mainBrandRed,
  scaffoldBackgroundColor,
  textStyle,
  textSize,
} from "../../theme/style";
import { CODE_LENGTH, getLoginStore } from "../store/login_store";
import { SignInAppBar } from "./SignInAppBar";

export const LoginScreen2Texts = {
  title: "Verify phone number",
  message: "We texted a code to your phone,\nplease enter that code below.",
  sendAgain: "Send again",
  verify: "Verify",
} as const;

/**
 * Box positions at which `PinPut` gets the 18-wide separator. The list is written out by hand for
 * six boxes and is not derived from `CODE_LENGTH`, so the two have to change together.
 */
const SEPARATOR_POSITIONS = [1, 2, 3, 4, 5];

/**
 * True when the press landed on the view that owns the handler and not on something drawn inside
 * it. A tap on the title has the text as its target and the surrounding Pressable as its current
 * target, so it gives false and the keyboard stays.
 */
function isEmptySpace(event: GestureResponderEvent): boolean {
  return event.target === event.currentTarget;
}

/** The Verify button with the space above it. */
const VERIFY_AREA_HEIGHT = 58;

/** The code step: six boxes, "Verify" and "Send again". */
export const LoginScreen2 = observer(function LoginScreen2() {
  const store = getLoginStore();
  const context = useBuildContext();
  // The bottom inset is used twice with the same floor of 16, for the button's padding and for the
  // message bar clearance, so the two must stay in step. An inset of 34 gives a clearance of 58 +
  // 34 = 92; no inset gives 58 + 16 = 74.
  const insets = useSafeAreaInsets();
  // Message bars stay above the Verify button.
  useSnackBarClearance(VERIFY_AREA_HEIGHT + Math.max(insets.bottom, 16));

  useEffect(() => {
    // An autorun runs once straight away and again when an observable it read changes, so the
    // keyboard can be dismissed without a redraw of the screen.
    const dispose = autorun(() => {
      if (store.hideKeyboard) Keyboard.dismiss();
    });
    store.resetVerifyCodeFlags();
    // Without this disposer the autorun would outlive the screen and go on dismissing the keyboard
    // for whichever screen came next.
    return dispose;
  }, [store]);

  // The bottom area sits outside the ScrollView, so Verify stays in place while the body scrolls.
  // While a loading flag is set, a spinner takes the place of its button, which also keeps a
  // second tap from starting the same request. Verify is not held back by the number of digits
  // typed.
  return (
    <KeyboardAvoidingView
      testID="login2-screen"
      behavior="padding"
      style={[styles.page, { paddingTop: insets.top }]}
    >
      <SignInAppBar backTestID="login2-back" onBack={() => context.pop()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable
          accessible={false}
          style={styles.body}
          onPress={(event) => {
            if (isEmptySpace(event)) store.setHideKeyboard();
          }}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {LoginScreen2Texts.title}
          </Text>
          <View style={{ height: 40 }} />
          <Text style={styles.message}>{LoginScreen2Texts.message}</Text>
          <View style={{ height: 12 }} />
          <PinPut
            testID="login2-code"
            fieldsCount={CODE_LENGTH}
            onChanged={(text) => store.setCode(text)}
            separator={<View style={{ width: 18 }} />}
            separatorPositions={SEPARATOR_POSITIONS}
            animationType={PinAnimationType.slide}
          />
          <View style={{ height: 12 }} />
          <Text testID="login2-code-error" style={[appTheme.inputDecoration.errorStyle, styles.error]}>
            {store.codeError ?? ""}
          </Text>
          <View style={{ height: 43 }} />
          <View style={styles.resend}>
            {store.isResendingCode ? (
              <ActivityIndicator testID="login2-resend-progress" color={PIN_BLUE} />
            ) : (
              <Clickable
                testID="login2-send-again"
                accessibilityLabel={LoginScreen2Texts.sendAgain}
                onTap={() => void store.resendCode(context)}
                padding={{ paddingHorizontal: 16, paddingVertical: 12 }}
              >
                <Text style={styles.resendText}>{LoginScreen2Texts.sendAgain}</Text>
              </Clickable>
            )}
          </View>
        </Pressable>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        {store.isLoadingScreen2 ? (
          <ActivityIndicator testID="login2-progress" color={mainBrandRed} style={styles.progress} />
        ) : (
          <RoundedButton2
            testID="login2-verify"
            text={LoginScreen2Texts.verify}
            onPressed={() => void store.login(context)}
            height={50}
            backgroundColor={mainBrandRed}
            textColor={colors.white}
          />
        )}
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * The spinner's height of 50 equals the button's, so swapping them does not shift the layout. The
 * minimum height of `error` keeps its line reserved while there is no error. `flexGrow` on both
 * `scroll` and `body` stretches the Pressable over the free space, which is what makes a tap below
 * the content count.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24, alignItems: "stretch" },
  title: { fontFamily, fontSize: textSize.title, fontWeight: "700", color: colors.text, textAlign: "center" },
  message: {
    ...textStyle,
    fontSize: textSize.body,
    lineHeight: 22,
    textAlign: "center",
    color: colors.subtleText,
  },
  error: { textAlign: "center", minHeight: 18 },
  resend: { alignItems: "center", minHeight: 40, justifyContent: "center" },
  resendText: { fontFamily, fontSize: textSize.headline, fontWeight: "700", color: PIN_BLUE },
  bottom: { paddingHorizontal: 24, paddingTop: 8 },
  progress: { height: 50 },
});
