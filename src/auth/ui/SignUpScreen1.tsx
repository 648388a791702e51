/*
 * Collects e-mail, name and username and submits them together with the login data passed to the
 * screen. Keystrokes go to the shared sign-up store in normalised form, and a field is checked
 * when it loses focus. The store's errors and searching flags flow back into the fields, and
 * `canSubmitSignup` turns the same state into the enabled state of Next. The return key leads from
 * e-mail to name to username and then hides the keyboard.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";

import { BrandAction } from "../../components/Buttons/brand_action";
import { InputField3 } from "../../components/TextFields/input_field_3";
import { useHideKeyboard } from "../../components/TextFields/use_hide_keyboard";
import { TextEditingController } from "../../components/TextFields/text_editing_controller";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { colors, fontFamily, hintTextStyle, textStyle, textSize } from "../../theme/style";
import { getSignupStore, type SignupStore } from "../store/signup_store";
import { SignupPage } from "./signup_page";
import { IncomingType } from "./login_types";

export const SignUpScreen1Texts = {
  title: "Create your account",
  claimTitle: "You're almost there",
  claimSubtitle: "Claim your username before someone else takes it!",
  email: "Email",
  name: "Name",
  username: "Username",
  next: "Next",
} as const;

/**
 * "Next" may be tapped: three values, no error standing. A running availability check does not
 * hold it back: in a browser the press itself takes the focus from the field, whose check then
 * starts before the press ends, and the press would be lost; `signup` asks the server again anyway.
 */
export function canSubmitSignup(store: SignupStore): boolean {
  // The empty-string tests are enough for blank input because the fields trim before storing: a
  // name of three spaces arrives as "" and keeps Next disabled. The error tests are needed as
  // well, since a value that failed its check is still in the store.
  return (
    store.username !== "" &&
    store.email !== "" &&
    store.name !== "" &&
    !store.userNameError &&
    !store.emailError &&
    !store.nameError
  );
}

/** The first sign-up screen: e-mail, name and username for a verified phone number. */
export const SignUpScreen1 = observer(function SignUpScreen1({
  loginData,
  incomingType,
}: ScreenPropsMap["SignUpScreen1"]) {
  const store = getSignupStore();
  const context = useBuildContext();
  // Created through the state initialiser so that the same controller survives redraws; a new one
  // on each render would cut the field off from its text.
  const [usernameController] = useState(() => new TextEditingController());
  const nameRef = useRef<TextInput>(null);
  const usernameRef = useRef<TextInput>(null);
  // Changes just the title and the extra subtitle. The fields, the checks and the call to `signup`
  // are the same for both ways in.
  const claiming = incomingType === IncomingType.FROM_ALREADY_HAVE_ACCOUNT;

  // Passed as a function, so the hook can read the store's current flag for itself and is not tied
  // to the value from one render.
  useHideKeyboard(() => store.hideKeyboard);
  // The arrow hands the call's result back to React, which would run a returned function as
  // cleanup. `resetScreen1Flags` therefore has to return nothing or a real cleanup function.
  useEffect(() => store.resetScreen1Flags(), [store]);

  // Usernames are lowercased as well as trimmed, so " Anna " is stored as "anna", while the name
  // keeps its capitals. Moving the focus on from the return key takes it away from the current
  // field, and so also sets off that field's check. The e-mail and username checks have searching
  // flags that show as loading in their fields; the name check has none.
  return (
    <SignupPage
      testID="signup1-screen"
      bodyTop={20}
      onEmptySpaceTap={() => store.setHideKeyboard()}
      footer={
        <BrandAction
          testID="signup-next"
          progressTestID="signup1-progress"
          busy={store.isLoadingScreen1}
          text={SignUpScreen1Texts.next}
          enabled={canSubmitSignup(store)}
          onPressed={() => store.signup(context, loginData)}
        />
      }
    >
      <Text accessibilityRole="header" style={styles.title}>
        {claiming ? SignUpScreen1Texts.claimTitle : SignUpScreen1Texts.title}
      </Text>
      {claiming ? <Text style={styles.subtitle}>{SignUpScreen1Texts.claimSubtitle}</Text> : null}
      <InputField3
        testID="signup-email"
        hintText={SignUpScreen1Texts.email}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        initialValue={store.email}
        errorText={store.emailError}
        isLoading={store.isSearchingEmail}
        onChanged={(text) => store.setEmail(text.trim())}
        onLoseFocus={() => void store.checkEmail()}
        onEditingComplete={() => nameRef.current?.focus()}
      />
      <View style={styles.gap} />
      <InputField3
        testID="signup-name"
        inputRef={nameRef}
        hintText={SignUpScreen1Texts.name}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        initialValue={store.name}
        errorText={store.nameError}
        onChanged={(text) => store.setName(text.trim())}
        onLoseFocus={() => store.checkName()}
        onEditingComplete={() => usernameRef.current?.focus()}
      />
      <View style={styles.gap} />
      <InputField3
        testID="signup-username"
        inputRef={usernameRef}
        controller={usernameController}
        hintText={SignUpScreen1Texts.username}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        autoCapitalize="none"
        autoComplete="username"
        returnKeyType="done"
        errorText={store.userNameError}
        isLoading={store.isSearchingUsername}
        onChanged={(text) => store.setUsername(text.toLowerCase().trim())}
        onLoseFocus={() => void store.checkUsername()}
        onEditingComplete={() => store.setHideKeyboard()}
      />
      <View style={styles.gap} />
    </SignupPage>
  );
});

/**
 * `gap` also follows the last field, which keeps it clear of the end of the scrolled content.
 */
const styles = StyleSheet.create({
  title: { fontFamily, fontSize: textSize.title, fontWeight: "700", color: colors.text, marginBottom: 22 },
  subtitle: {
    ...textStyle,
    fontSize: textSize.body,
    lineHeight: 22,
    color: colors.subtleText,
    marginBottom: 36,
  },
  gap: { height: 25 },
  progress: { height: 50 },
});
