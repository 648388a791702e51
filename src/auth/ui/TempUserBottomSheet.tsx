/*
 * Runs a sheet of three steps in fixed order: phone number with an optional e-mail, the texted
 * code, then name and username. The sheet owns the step index and the slide animation, while the
 * entered values live in the login, signup and temp account stores that the steps share. In the
 * first two steps the button only starts store work; the move onward comes from a state arriving
 * on the login store's authStateStream. The sheet closes through context.pop with a user, either
 * after the code or after the last step. Unmounting clears what was entered, so the stores start
 * empty next time.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { BrandAction } from "../../components/Buttons/brand_action";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { InputField3 } from "../../components/TextFields/input_field_3";
import { useHideKeyboard } from "../../components/TextFields/use_hide_keyboard";
import { PIN_BLUE, PinAnimationType, PinPut } from "../../components/TextFields/pin_put";
import { TextEditingController } from "../../components/TextFields/text_editing_controller";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import {
  appTheme,
  colors,
  fontFamily,
  hintTextStyle,
  mainBrandRed,
  textStyle,
  sheetHandleStyle,
  palette,
  textSize,
} from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import {
  AuthenticatedState,
  CodeSentState,
  UserAccountExistsState,
  UserAccountNotFoundState,
  UserVerifiedState,
} from "../store/auth_state";
import { CODE_LENGTH, getLoginStore, PHONE_MAX_LENGTH } from "../store/login_store";
import { getSignupStore } from "../store/signup_store";
import { getTempAccountStore } from "../store/temp_account_store";
import { IncomingType } from "./login_types";
import { logDebug } from "../../utils/logger";

export const TempSheetTexts = {
  signUpFanMailTitle: "Complete your profile to send Fan Mail!",
  signUpFanMailText:
    "Enter your Phone Number and Email address to complete your profile and access Fan Mail and other features.",
  signUpTitle: "Complete your profile to do that!",
  signUpText:
    "Enter your Phone Number and Email address to complete your profile and customize your profile and access all the Zelvo features.",
  signInFanMailTitle: "Sign in to send Fan Mail!",
  signInFanMailText: "Enter your Phone Number to sign in and access Fan Mail and other features.",
  signInTitle: "Sign in to do that!",
  signInText: "Enter your Phone Number to sign in and access all the Zelvo features.",
  phone: "Phone number",
  email: "Email",
  next: "Next",
  haveAccount: "Already have an account?",
  noAccount: "Don't have an account?",
  numberTaken: "This number is already registered on Zelvo, Please login instead.",
  numberUnknown: "No account found for this number. Please create a new account.",
  verifyTitle: "Verify your phone number",
  verifyText: "We texted a code to your phone, please enter that code below.",
  sendAgain: "Send again",
  almostTitle: "You're almost there",
  almostText: "Enter your name and choose a username for your Zelvo account",
  name: "Name",
  username: "Username",
  signUp: "Sign up",
} as const;

/** The first step's title and text for its mode and origin. */
export function firstStepTexts(signUpMode: boolean, fromFanMail: boolean): { title: string; text: string } {
  // The two flags are independent, which gives four pairs of texts. For example, signUpMode true
  // with fromFanMail false gives "Complete your profile to do that!".
  if (signUpMode) {
    return fromFanMail
      ? { title: TempSheetTexts.signUpFanMailTitle, text: TempSheetTexts.signUpFanMailText }
      : { title: TempSheetTexts.signUpTitle, text: TempSheetTexts.signUpText };
  }
  return fromFanMail
    ? { title: TempSheetTexts.signInFanMailTitle, text: TempSheetTexts.signInFanMailText }
    : { title: TempSheetTexts.signInTitle, text: TempSheetTexts.signInText };
}

/**
 * Target and currentTarget are equal only when the press landed on the step's own background, so a
 * press that comes from a child leaves the keyboard up. The steps need this because their
 * Pressable handles background taps itself, and the ScrollView around them uses "handled" and then
 * does not dismiss the keyboard.
 */
function dropFocus(event: { target: unknown; currentTarget: unknown }): void {
  if (event.target === event.currentTarget) Keyboard.dismiss();
}

/** Phone and e-mail; "Next" asks for the code. */
const FirstStep = observer(function FirstStep({
  onNext,
  isComingFromFanMail,
  withPhoneNumber,
  context,
}: {
  onNext: () => void;
  isComingFromFanMail: boolean;
  /**
   * A number given here is fixed: the field is disabled and the link that switches modes is
   * hidden. The checks test for truthiness, so an empty string behaves like null and leaves the
   * field editable.
   */
  withPhoneNumber: string | null;
  context: BuildContext;
}) {
  const login = getLoginStore();
  const temp = getTempAccountStore();
  const signup = getSignupStore();
  // The lazy initializer creates the controller once per mount, so typed text survives re-renders.
  // A withPhoneNumber that changes later does not reach the field.
  const [controller] = useState(() => new TextEditingController(withPhoneNumber ?? ""));
  // Kept in a ref because it only limits the prefill to the first tap and nothing drawn depends on
  // it.
  const tapped = useRef(false);
  const emailRef = useRef<TextInput>(null);
  // The mode lives in the temp store, not in local state. Reading it during an observer render is
  // what redraws the texts, the e-mail field and the link when the link flips it.
  const signUpMode = temp.showEmailForSignup;
  const texts = firstStepTexts(signUpMode, isComingFromFanMail);
  useHideKeyboard(() => login.hideKeyboard);

  // A number passed in as a prop never goes through onChanged, so it is written to both stores
  // here. Without this, Next would work on whatever number the stores already held.
  useEffect(() => {
    if (withPhoneNumber) {
      login.setPhoneNumber(withPhoneNumber);
      temp.setPhoneNumber(withPhoneNumber);
    }
    // Only CodeSentState moves the sheet on. The other two states show a message and leave the
    // step as it is, so the user can correct the number or switch modes.
    const subscription = login.authStateStream.subscribe((state) => {
      if (state instanceof CodeSentState) onNext();
      else if (state instanceof UserAccountExistsState)
        AppUtils.showGetErrorSnackBar(TempSheetTexts.numberTaken);
      else if (state instanceof UserAccountNotFoundState)
        AppUtils.showGetErrorSnackBar(TempSheetTexts.numberUnknown);
    });
    // This runs on the move to the code step as well as on closing. It puts the mode back to
    // sign-up, and it drops the listener so that a later CodeSentState cannot restart the slide to
    // step two.
    return () => {
      temp.setShowEmailForSignup(true);
      subscription.unsubscribe();
    };
    // The listener belongs to this step for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both stores need the same number: validatePhoneAndEmail runs on the temp store and
  // performAction on the login store, and neither call is passed a number. A write to just one of
  // them would let the check and the sending work on different numbers.
  const setPhone = (text: string) => {
    login.setPhoneNumber(text);
    temp.setPhoneNumber(text);
  };

  // Sign-up mode goes through the e-mail check, then the phone and e-mail validation, then
  // performAction. Sign-in mode goes straight to performAction. The incoming type tells the login
  // store which of the two it is, and the step itself waits for the stream instead of moving on
  // here.
  const onNextTap = async () => {
    try {
      if (temp.showEmailForSignup) {
        // A malformed address goes nowhere: no check of it and no code sent.
        signup.checkAndSetEmailError();
        if (signup.emailError) return;
        // The flag covers only the validation and swaps the Next button and the mode link for the
        // spinner. It is lowered again before performAction is called.
        login.setIsLoadingScreen1(true);
        const free = await temp.validatePhoneAndEmail();
        login.setIsLoadingScreen1(false);
        // A falsy result ends the tap here: no code is requested and the step stays open.
        if (free) await login.performAction(context, IncomingType.FROM_TEMP_ACCOUNT, { type: "Temp" });
      } else {
        await login.performAction(context, IncomingType.FROM_ALREADY_HAVE_ACCOUNT, { type: "Temp" });
      }
    } catch (error) {
      // A throw from validatePhoneAndEmail skips the line that lowers the flag, so it is lowered
      // here too. Otherwise the spinner would stay in the button's place and the user could not
      // press Next again.
      login.setIsLoadingScreen1(false);
      logDebug(`TEMP_SHEET:: ${String(error)}`);
    }
  };

  return (
    <Pressable accessible={false} style={styles.step} onPress={dropFocus}>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.title}
      </Text>
      <Text style={styles.text}>{texts.text}</Text>
      <View style={{ height: 50 }} />
      <InputField3
        testID="temp-phone"
        controller={controller}
        enabled={!withPhoneNumber}
        hintText={TempSheetTexts.phone}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={PHONE_MAX_LENGTH}
        returnKeyType={signUpMode ? "next" : "done"}
        errorText={login.phoneNumberError}
        onTap={() => {
          // The country prefix is offered on the first tap only, and only into an empty field. Tap
          // once and "+1" appears; clear it and tap again, and the field stays empty because
          // tapped is already true. A fixed number is never touched.
          if (tapped.current || withPhoneNumber) return;
          tapped.current = true;
          if (controller.text === "") {
            controller.setText("+1");
            // Writes the prefix to the stores as well, so they hold the same "+1" that the field
            // shows.
            setPhone("+1");
          }
        }}
        onChanged={setPhone}
        onEditingComplete={() => (signUpMode ? emailRef.current?.focus() : void onNextTap())}
      />
      {signUpMode ? (
        <View style={{ marginTop: 24 }}>
          <InputField3
            testID="temp-email"
            inputRef={emailRef}
            hintText={TempSheetTexts.email}
            hintStyle={hintTextStyle}
            textStyle={textStyle}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="done"
            errorText={signup.emailError ?? temp.emailError}
            onChanged={(text) => {
              signup.setEmail(text.trim(), { shouldValidate: true });
              temp.setEmail(text.trim());
            }}
            onEditingComplete={() => void onNextTap()}
          />
        </View>
      ) : null}
      <View style={{ height: 56 }} />
      {login.isLoadingScreen1 ? (
        <ActivityIndicator testID="temp-step1-progress" color={mainBrandRed} style={styles.progress} />
      ) : (
        <View>
          <BrandAction
            testID="temp-step1-next"
            progressTestID="temp-step1-progress"
            busy={false}
            text={TempSheetTexts.next}
            onPressed={onNextTap}
            height={45}
          />
          <View style={{ height: 22 }} />
          {withPhoneNumber ? null : (
            <ZRTextButton
              testID="temp-switch-mode"
              text={signUpMode ? TempSheetTexts.haveAccount : TempSheetTexts.noAccount}
              style={styles.link}
              onTap={() => temp.setShowEmailForSignup(!temp.showEmailForSignup)}
            />
          )}
          <View style={{ height: 8 }} />
        </View>
      )}
    </Pressable>
  );
});

/** The SMS code; a verified number moves on, a full account closes the sheet signed in. */
const SecondStep = observer(function SecondStep({
  onNext,
  context,
}: {
  onNext: () => void;
  context: BuildContext;
}) {
  const login = getLoginStore();
  const temp = getTempAccountStore();

  // Two states end this step. UserVerifiedState means the code was accepted but the account still
  // has to be completed; AuthenticatedState means there is already a user to return. Other states
  // are ignored here.
  useEffect(() => {
    const subscription = login.authStateStream.subscribe((state) => {
      if (state instanceof UserVerifiedState) {
        // The stream callback is synchronous, so the awaited work runs in its own async function.
        // A falsy result from continueAfterVerification leaves the user on this step, with the
        // button active again.
        void (async () => {
          login.setIsLoadingScreen2(true);
          const next = await temp.continueAfterVerification();
          login.setIsLoadingScreen2(false);
          if (next) onNext();
        })();
      } else if (state instanceof AuthenticatedState) {
        // The user becomes the result of the sheet, and the name step is skipped.
        context.pop(state.user);
      }
    });
    // Once the step is gone, a late state must not pop a screen or advance the sheet.
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Pressable accessible={false} style={styles.step} onPress={dropFocus}>
      <Text accessibilityRole="header" style={styles.title}>
        {TempSheetTexts.verifyTitle}
      </Text>
      <Text style={styles.text}>{TempSheetTexts.verifyText}</Text>
      <View style={{ height: 22 }} />
      <PinPut
        testID="temp-code"
        fieldsCount={CODE_LENGTH}
        onChanged={(text) => {
          // The code goes to both stores for the same reason as the phone number: login.login is
          // called on one and continueAfterVerification on the other, and neither is passed the
          // code.
          login.setCode(text);
          temp.setCode(text);
        }}
        separator={<View style={{ width: 8 }} />}
        separatorPositions={[1, 2, 3, 4, 5]}
        animationType={PinAnimationType.slide}
      />
      {login.codeError ? <View style={{ height: 12 }} /> : null}
      <Text testID="temp-code-error" style={[appTheme.inputDecoration.errorStyle, styles.center]}>
        {login.codeError ?? ""}
      </Text>
      <View style={{ height: 28 }} />
      <View style={styles.center}>
        {login.isResendingCode ? (
          <ActivityIndicator color={PIN_BLUE} />
        ) : (
          <Clickable
            testID="temp-send-again"
            accessibilityLabel={TempSheetTexts.sendAgain}
            onTap={() => void login.resendCode(context)}
            padding={{ paddingHorizontal: 16, paddingVertical: 8 }}
          >
            <Text style={styles.sendAgain}>{TempSheetTexts.sendAgain}</Text>
          </Clickable>
        )}
      </View>
      <View style={{ height: 52 }} />
      <BrandAction
        testID="temp-step2-next"
        progressTestID="temp-step2-progress"
        busy={login.isLoadingScreen2}
        text={TempSheetTexts.next}
        onPressed={() => login.login(context, { type: "Temp" })}
        height={45}
      />
      <View style={{ height: 38 }} />
    </Pressable>
  );
});

/** Name and username; "Sign up" closes the sheet with the full account. */
const ThirdStep = observer(function ThirdStep({ context }: { context: BuildContext }) {
  const temp = getTempAccountStore();
  // Starts from the name the temp store holds when this step mounts; afterwards the field leads
  // and onChanged copies each edit back.
  const [nameController] = useState(() => new TextEditingController(temp.name));
  const usernameRef = useRef<TextInput>(null);

  // The sheet closes only when the store returns a user. Without one it stays open, and any
  // nameError or userNameError in the store shows under its field. Both the button and the
  // keyboard's done key on the username field come through here.
  const onSignUp = async () => {
    try {
      const user = await temp.updateTemporaryUsers();
      if (user) context.pop(user);
    } catch (error) {
      // An Error gives its bare message and anything else is turned into text: new Error("taken")
      // shows "taken", not "Error: taken".
      AppUtils.showGetErrorSnackBar(String(error instanceof Error ? error.message : error));
    }
  };

  return (
    <Pressable accessible={false} style={styles.step} onPress={dropFocus}>
      <Text accessibilityRole="header" style={styles.title}>
        {TempSheetTexts.almostTitle}
      </Text>
      <Text style={styles.text}>{TempSheetTexts.almostText}</Text>
      <View style={{ height: 50 }} />
      <InputField3
        testID="temp-name"
        controller={nameController}
        hintText={TempSheetTexts.name}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        errorText={temp.nameError}
        onChanged={(text) => temp.setName(text)}
        onEditingComplete={() => usernameRef.current?.focus()}
      />
      <View style={{ height: 24 }} />
      <InputField3
        testID="temp-username"
        inputRef={usernameRef}
        initialValue={temp.username}
        hintText={TempSheetTexts.username}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        autoCapitalize="none"
        autoComplete="username"
        returnKeyType="done"
        errorText={temp.userNameError}
        onChanged={(text) => temp.setUsername(text)}
        onEditingComplete={() => void onSignUp()}
      />
      <View style={{ height: 56 }} />
      <BrandAction
        testID="temp-sign-up"
        progressTestID="temp-step3-progress"
        busy={temp.isLoadingScreen1}
        text={TempSheetTexts.signUp}
        onPressed={onSignUp}
        height={45}
      />
      <View style={{ height: 38 }} />
    </Pressable>
  );
});

/** The three-step sheet that turns a temporary account into a full one. */
export function TempUserBottomSheet({
  isComingFromFanMail,
  withPhoneNumber,
}: ScreenPropsMap["TempUserBottomSheet"]) {
  const context = useBuildContext();
  const [step, setStep] = useState(0);
  // One animated value serves the whole life of the sheet. It starts at 0, so the first step
  // appears in place without sliding.
  const [slide] = useState(() => new Animated.Value(0));
  // A starting width until onLayout reports the real one; moveToNext uses it as the slide
  // distance.
  const [width, setWidth] = useState(390);

  // The offset is set before the step changes, so the new step first appears a full sheet width to
  // the right and then glides to 0. With a width of 390 it travels from 390 to 0 in 350 ms. The
  // old step is unmounted at once and does not slide out.
  const moveToNext = (next: number) => {
    slide.setValue(width);
    setStep(next);
    Animated.timing(slide, {
      toValue: 0,
      duration: 350,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  };

  useEffect(
    () => () => {
      // The next opening starts without this one's errors.
      const signup = getSignupStore();
      const login = getLoginStore();
      // The fields are assigned from outside their stores, so the writes are grouped in one
      // action, and observers react once, after the last of them.
      runInAction(() => {
        signup.emailError = null;
        signup.setEmail("");
        // The number is emptied before its error is cleared, because emptying a phone number can
        // itself raise "Phone number is required.". In the other order that error could greet the
        // next opening.
        login.setPhoneNumber("");
        login.phoneNumberError = null;
      });
      getTempAccountStore().reset();
    },
    [],
  );

  // With taps set to "handled", a button press reaches the button while the keyboard is open
  // instead of only closing the keyboard.
  return (
    <View
      testID="temp-user-sheet"
      style={styles.sheet}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.grabber} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Animated.View style={{ transform: [{ translateX: slide }] }}>
          {step === 0 ? (
            <FirstStep
              key="first"
              context={context}
              isComingFromFanMail={isComingFromFanMail}
              withPhoneNumber={withPhoneNumber}
              onNext={() => moveToNext(1)}
            />
          ) : step === 1 ? (
            <SecondStep key="second" context={context} onNext={() => moveToNext(2)} />
          ) : (
            <ThirdStep key="third" context={context} />
          )}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * The progress style has the same 45 height as the buttons, so the spinner fills the button's row.
 * The center style serves both kinds of element: textAlign acts on the Text, alignItems on the
 * View.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8 },
  grabber: { ...sheetHandleStyle, marginBottom: 24 },
  step: { paddingHorizontal: 16, paddingBottom: 20 },
  title: { fontFamily, fontSize: textSize.title, fontWeight: "700", color: colors.text, textAlign: "center" },
  text: {
    ...textStyle,
    fontSize: textSize.body,
    lineHeight: 22,
    color: colors.subtleText,
    textAlign: "center",
    marginTop: 20,
  },
  progress: { height: 45 },
  link: { fontFamily, fontSize: textSize.body, fontWeight: "600", color: palette.blue, textAlign: "center" },
  center: { textAlign: "center", alignItems: "center" },
  sendAgain: { fontFamily, fontSize: textSize.headline, fontWeight: "700", color: PIN_BLUE },
});
