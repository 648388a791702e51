/*
 * Shows the phone number page and hands the number to the login store, which holds the phone
 * value, its error, the loading flag and the sign-in action. The entry situation and the temporary
 * account flag choose the wording, the app bar skip and the link, while showSkip separately
 * controls the lower skip button and the hardware back key. Typing writes to the store, and
 * Continue copies the field into it once more before performAction runs. During loading a spinner
 * replaces the button, the lower skip and the link.
 */
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { InputField3 } from "../../components/TextFields/input_field_3";
import { TextEditingController } from "../../components/TextFields/text_editing_controller";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import type { ScreenPropsMap } from "../../route/screen_types";
import { describeScreen } from "../../route/screen_types";
import { EULAPolicyTextWidget } from "../../screens/webview_page/EULAPolicyTextWidget";
import {
  colors,
  fontFamily,
  hintTextStyle,
  mainBrandRed,
  scaffoldBackgroundColor,
  textStyle,
  palette,
  textSize,
} from "../../theme/style";
import { accountServices } from "../account_services";
import { getLoginStore, PHONE_MAX_LENGTH } from "../store/login_store";
import { SignInAppBar } from "./SignInAppBar";
import { IncomingType } from "./login_types";

export const LoginScreenTexts = {
  defaultTitle: "Enter your phone number",
  defaultButton: "Continue",
  claimTitle: "Claim your profile - no password needed!",
  claimText:
    "A profile gets you an exclusive access to features like messaging broadcasters or broadcasting yourself." +
    "\n\nTo log in, we will text you a code - no password needed.",
  signInTitle: "Sign in with your phone number",
  signInButton: "Sign in",
  alreadyHaveAccount: "Already have an account?",
  needAccount: "Need to create account?",
  skip: "Skip",
  hint: "Phone number",
  legalPrefix: "By continuing, you agree to the ",
  legalSeparator: " and ",
} as const;

/**
 * The parts of the screen that differ by entry situation; null in extra or link means that the
 * element is not rendered.
 */
interface ScreenTexts {
  title: string;
  button: string;
  extra: string | null;
  /**
   * Independent of the showSkip prop: this one leads to the choice of completing the profile now
   * or later, while the showSkip button goes to the home screen.
   */
  appBarSkip: boolean;
  link: string | null;
}

/** What the screen says for its entry situation, with the flag as it was when the screen opened. */
export function loginScreenTexts(temporaryAccountEnabled: boolean, incomingType: IncomingType): ScreenTexts {
  // Both special layouts need the flag as well as the incoming type. With the flag off,
  // FROM_TEMP_ACCOUNT falls through to the default texts, without a link or an app bar skip.
  if (temporaryAccountEnabled && incomingType === IncomingType.FROM_TEMP_ACCOUNT) {
    return {
      title: LoginScreenTexts.claimTitle,
      button: LoginScreenTexts.defaultButton,
      extra: LoginScreenTexts.claimText,
      appBarSkip: true,
      link: LoginScreenTexts.alreadyHaveAccount,
    };
  }
  if (temporaryAccountEnabled && incomingType === IncomingType.FROM_ALREADY_HAVE_ACCOUNT) {
    return {
      title: LoginScreenTexts.signInTitle,
      button: LoginScreenTexts.signInButton,
      extra: null,
      appBarSkip: true,
      link: LoginScreenTexts.needAccount,
    };
  }
  return {
    title: LoginScreenTexts.defaultTitle,
    button: LoginScreenTexts.defaultButton,
    extra: null,
    appBarSkip: false,
    link: null,
  };
}

/** The home screen in place of the top route. */
function replaceWithHome(context: BuildContext): void {
  const home = describeScreen("HomeScreen", {}, "fade");
  // With a route underneath, the top one is popped before home is pushed, so going back from home
  // does not return to this page. Without one there is nothing to pop to, and home is set through
  // pushAndRemoveUntil instead.
  if (context.navigator.canPop()) {
    context.navigator.pop();
    void context.navigator.push(home).catch(() => undefined);
  } else {
    void context.navigator.pushAndRemoveUntil(home).catch(() => undefined);
  }
}

/** A tap on the page itself, not on one of its controls. */
function isEmptySpace(event: GestureResponderEvent): boolean {
  // Touches on a child bubble up with the child as target, so the two are equal only when the
  // touch landed on the handling view itself.
  return event.target === event.currentTarget;
}

/** The phone step of sign-in and sign-up. */
export const LoginScreen = observer(function LoginScreen({
  showSkip,
  incomingType,
}: ScreenPropsMap["LoginScreen"]) {
  const store = getLoginStore();
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The lazy initializer keeps one controller for the life of the screen; a new one on each render
  // would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  // A ref, because the first tap has to be remembered without causing a render.
  const phoneFieldTapped = useRef(false);
  // The flag as it is now: a later change does not rearrange an open screen.
  const [flagOn] = useState(() => accountServices().temporaryAccountEnabled());
  const texts = loginScreenTexts(flagOn, incomingType);
  // The effect below does not list context as a dependency, so its back handler would keep the
  // context of an older render. Reading through the ref gives it the latest one.
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      // Returning false leaves the back key to its usual handling. With showSkip the key goes to
      // home instead, and true tells the system that the press was consumed.
      if (!showSkip) return false;
      replaceWithHome(contextRef.current);
      return true;
    });
    // autorun runs once immediately and again whenever the store signals hideKeyboard, so store
    // code can close the keyboard without touching the UI. It must be disposed on unmount or it
    // would go on reacting.
    const dispose = autorun(() => {
      if (store.hideKeyboard) Keyboard.dismiss();
    });
    // Runs on opening, and again if showSkip changes, since the whole effect is then set up anew.
    store.resetLoginFlags();
    return () => {
      subscription.remove();
      dispose();
    };
  }, [showSkip, store]);

  const onFieldTap = () => {
    // The prefix is offered on the first tap only: a user who deletes "+1" and taps again keeps an
    // empty field.
    if (phoneFieldTapped.current) return;
    phoneFieldTapped.current = true;
    if (controller.text === "") {
      // The text is written to both controller and store so that the field and the checked value
      // agree from the start.
      controller.setText("+1");
      store.setPhoneNumber("+1");
    }
  };

  const onContinue = () => {
    // The field is the one source of the number: what it shows is what is checked and sent.
    store.setPhoneNumber(controller.text);
    // showSkip marks the onboarding entry here, so other entries do not send this event. It goes
    // out before performAction, whatever the outcome of that call.
    if (showSkip) {
      accountServices().track("ONBOARDING_PHONE_NUMBER_CONTINUED", { phoneNumber: store.phoneNumber });
    }
    // Not awaited: progress and errors come back through the store's observables, which the
    // observer component renders.
    void store.performAction(context, incomingType);
  };

  const onSkip = () => {
    accountServices().track("ONBOARDING_PHONE_NUMBER_SKIPPED");
    replaceWithHome(context);
  };

  const onBack = () => {
    // When this is the only route, a pop would leave nothing to show, so home is opened by name
    // instead.
    if (context.navigator.canPop()) context.pop();
    else void context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(() => undefined);
  };

  const onLink = () => {
    const routes = new RouteUtils();
    // The link is rendered for two entry situations only, so the else branch means
    // FROM_ALREADY_HAVE_ACCOUNT. The first opens this login step again with the sign-in wording;
    // the second goes to the suggestions as part of onboarding.
    if (incomingType === IncomingType.FROM_TEMP_ACCOUNT) {
      void routes
        .navigateToLogin(context, { arguments: { incomingType: IncomingType.FROM_ALREADY_HAVE_ACCOUNT } })
        .catch(() => undefined);
    } else {
      void routes.navigateToBroadcastersSuggestions(context, { isFromOnboarding: true });
    }
  };

  return (
    <KeyboardAvoidingView
      testID="login-screen"
      behavior="padding"
      style={[styles.page, { paddingTop: insets.top }]}
    >
      <SignInAppBar
        backTestID="login-back"
        onBack={onBack}
        trailing={
          texts.appBarSkip ? (
            <ZRTextButton
              testID="login-app-bar-skip"
              text={LoginScreenTexts.skip}
              style={styles.barSkip}
              onTap={() =>
                void new RouteUtils().navigateToCompleteMyProfileNowOrLater(context).catch(() => undefined)
              }
            />
          ) : null
        }
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={Platform.OS === "ios" ? "interactive" : "on-drag"}
      >
        <Pressable
          accessible={false}
          style={styles.body}
          onPress={(event) => {
            // The Pressable wraps the title, field and buttons, so without this check a tap that
            // bubbles up from one of them could also close the keyboard.
            if (isEmptySpace(event)) store.setHideKeyboard();
          }}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {texts.title}
          </Text>
          {texts.extra ? <Text style={styles.extra}>{texts.extra}</Text> : null}
          <View style={styles.field}>
            <InputField3
              testID="login-phone"
              hintText={LoginScreenTexts.hint}
              hintStyle={hintTextStyle}
              textStyle={textStyle}
              keyboardType="phone-pad"
              autoComplete="tel"
              maxLength={PHONE_MAX_LENGTH}
              controller={controller}
              errorText={store.phoneNumberError}
              onTap={onFieldTap}
              onChanged={(text) => store.setPhoneNumber(text)}
              onEditingComplete={onContinue}
            />
          </View>
          {store.isLoadingScreen1 ? (
            <ActivityIndicator testID="login-progress" color={mainBrandRed} style={styles.progress} />
          ) : (
            <View>
              <RoundedButton2
                testID="login-continue"
                text={texts.button}
                onPressed={onContinue}
                height={50}
                backgroundColor={mainBrandRed}
                textColor={colors.white}
              />
              {showSkip ? (
                <ZRTextButton
                  testID="login-skip"
                  text={LoginScreenTexts.skip}
                  style={styles.skip}
                  onTap={onSkip}
                />
              ) : null}
              <View style={{ height: 25 }} />
              {texts.link ? (
                <>
                  <ZRTextButton testID="login-link" text={texts.link} style={styles.link} onTap={onLink} />
                  <View style={{ height: 8 }} />
                </>
              ) : null}
            </View>
          )}
        </Pressable>
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom > 0 ? insets.bottom : 10 }}>
        <EULAPolicyTextWidget
          prefixText={LoginScreenTexts.legalPrefix}
          separatorText={LoginScreenTexts.legalSeparator}
        />
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * scroll and body both grow to fill the height, so the area below a short form still belongs to
 * the Pressable and a tap there closes the keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  barSkip: { fontFamily, fontSize: textSize.body, fontWeight: "600", color: colors.subtleText },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24 },
  title: {
    fontFamily,
    fontSize: textSize.title,
    fontWeight: "700",
    color: colors.text,
    textAlign: "center",
    marginBottom: 16,
  },
  extra: {
    ...textStyle,
    fontSize: textSize.body,
    lineHeight: 22,
    textAlign: "center",
    color: colors.subtleText,
    marginBottom: 16,
  },
  field: { marginTop: 8, marginBottom: 25 },
  progress: { marginTop: 12 },
  skip: { fontFamily, fontSize: textSize.body, fontWeight: "600", color: colors.subtleText },
  link: { fontFamily, fontSize: textSize.body, fontWeight: "600", color: palette.blue },
});
