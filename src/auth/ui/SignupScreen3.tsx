/*
 * Lets a new user add a background image, an avatar, a bio and a link, all kept in the sign-up
 * store shared with the first sign-up screen. Tapping a picture area starts the store's chooser,
 * and the chosen image is drawn once the store holds it. Text goes to the store on each change,
 * and its errors return to the fields. `isValidDataForEdit` decides whether the closing button is
 * enabled, and `getStarted` takes over from there with the navigation context.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Image, StyleSheet, Text, View, type TextInput } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { BrandAction } from "../../components/Buttons/brand_action";
import { InputField3 } from "../../components/TextFields/input_field_3";
import { useHideKeyboard } from "../../components/TextFields/use_hide_keyboard";
import { Icon } from "../../components/icons";
import { useBuildContext } from "../../route/build_context";
import { colors, fontFamily, hintTextStyle, textStyle, palette, textSize } from "../../theme/style";
import { getSignupStore } from "../store/signup_store";
import { SignupPage } from "./signup_page";

export const SignupScreen3Texts = {
  title: "Profile basics",
  intro: "Add your profile and background images to make your profile pop",
  aboutYou: "Tell us about yourself!",
  bio: "Bio",
  linkIntro: "Add a link to promote something you care about!",
  link: "Link (optional)",
  getStarted: "Get started",
} as const;

/**
 * Side of the avatar in layout units. The frame, the image and the radius are all derived from it:
 * 90 gives a radius of 45 and so a circle.
 */
const AVATAR = 90;

/** "Profile basics": pictures, bio and link, then onboarding. */
export const SignupScreen3 = observer(function SignupScreen3() {
  const store = getSignupStore();
  const context = useBuildContext();
  const linkRef = useRef<TextInput>(null);

  // The done key of the link field and a tap on empty space both go through `setHideKeyboard`, and
  // this hook acts on the resulting flag. The bio is multiline and sets no handler for the end of
  // editing, so the tap is its way to close the keyboard.
  useHideKeyboard(() => store.hideKeyboard);
  // Runs on mounting, and again only if the store instance changes. The result is returned to
  // React, so `resetScreen3Flags` must not return anything but a cleanup function.
  useEffect(() => store.resetScreen3Flags(), [store]);

  // The two pictures have different shapes in the store: `backgroundImage` is itself the URI,
  // while `image` is an object whose `path` is used. The avatar comes after the background, so it
  // is drawn on top and takes the taps where the two overlap. Bio and link are stored exactly as
  // typed, without the trimming that the first sign-up screen does.
  return (
    <SignupPage
      testID="signup3-screen"
      bodyTop={16}
      onEmptySpaceTap={() => store.setHideKeyboard()}
      footer={
        <BrandAction
          testID="signup3-get-started"
          progressTestID="signup3-progress"
          busy={store.isLoadingScreen3}
          text={SignupScreen3Texts.getStarted}
          enabled={store.isValidDataForEdit}
          onPressed={() => store.getStarted(context)}
        />
      }
    >
      <Text accessibilityRole="header" style={styles.title}>
        {SignupScreen3Texts.title}
      </Text>
      <Text style={styles.text}>{SignupScreen3Texts.intro}</Text>
      <View style={styles.images}>
        <Clickable
          testID="signup3-background"
          accessibilityLabel="Choose a background image"
          onTap={() => void store.chooseBackgroundImage()}
          style={styles.background}
        >
          {store.backgroundImage ? (
            <Image
              testID="signup3-background-image"
              source={{ uri: store.backgroundImage }}
              style={styles.fill}
              resizeMode="cover"
            />
          ) : (
            <View style={styles.backgroundHint}>
              <Icon name="camera" size={22} color={palette.icon} />
            </View>
          )}
        </Clickable>
        <Clickable
          testID="signup3-avatar"
          accessibilityLabel="Choose a profile picture"
          onTap={() => void store.chooseFile()}
          style={[styles.avatar, store.image ? styles.avatarChosen : null]}
        >
          {store.image ? (
            <Image
              testID="signup3-avatar-image"
              source={{ uri: store.image.path }}
              style={styles.avatarImage}
            />
          ) : (
            <Icon name="camera" size={22} color={palette.icon} />
          )}
        </Clickable>
      </View>
      <Text style={styles.text}>{SignupScreen3Texts.aboutYou}</Text>
      <InputField3
        testID="signup3-bio"
        hintText={SignupScreen3Texts.bio}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        multiline
        errorText={store.bioError}
        onChanged={(text) => store.setBio(text)}
      />
      <View style={{ height: 40 }} />
      <Text style={styles.text}>{SignupScreen3Texts.linkIntro}</Text>
      <InputField3
        testID="signup3-link"
        inputRef={linkRef}
        hintText={SignupScreen3Texts.link}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        keyboardType="url"
        autoCapitalize="none"
        returnKeyType="done"
        errorText={store.linkError}
        onChanged={(text) => store.setLink(text)}
        onEditingComplete={() => store.setHideKeyboard()}
      />
      <View style={{ height: 25 }} />
    </SignupPage>
  );
});

/**
 * The background's height of 180 and its bottom margin of 40 make the picture area 220 high. The
 * avatar is pinned to the bottom of that area and spans 130 to 220, so it covers the lowest 50 of
 * the background and hangs 40 below it. Changing the margin moves the overlap. `overflow:
 * "hidden"` clips each image to its frame's rounded corners, and a chosen avatar gets a thicker
 * border in the surface colour to set it off from the background image.
 */
const styles = StyleSheet.create({
  title: { fontFamily, fontSize: textSize.title, fontWeight: "700", color: colors.text, marginBottom: 22 },
  text: { ...textStyle, fontSize: textSize.body, lineHeight: 22, color: colors.text, marginBottom: 14 },
  images: { marginBottom: 45 },
  background: {
    height: 180,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.track,
    overflow: "hidden",
    marginBottom: 40,
  },
  fill: { width: "100%", height: "100%" },
  backgroundHint: { flex: 1, alignItems: "flex-end", justifyContent: "flex-end", padding: 14 },
  avatar: {
    position: "absolute",
    bottom: 0,
    alignSelf: "center",
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1,
    borderColor: palette.track,
    backgroundColor: "#FBFBF8",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  avatarChosen: { borderColor: palette.surface, borderWidth: 2 },
  avatarImage: { width: AVATAR, height: AVATAR },
  progress: { height: 50 },
});
