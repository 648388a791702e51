/*
 * Lets the user edit a username in a sheet and saves it through meStore, which holds the candidate
 * name, the message above the field, the error and the busy flag. Opening the sheet seeds the
 * store with the current name, typing replaces it there, and saving sends whatever the store holds
 * at that moment. The keyboard's done key and the button run the same save.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Keyboard, Pressable, StyleSheet, Text, View } from "react-native";

import { BrandAction } from "../../components/Buttons/brand_action";
import { InputField3 } from "../../components/TextFields/input_field_3";
import { TextEditingController } from "../../components/TextFields/text_editing_controller";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { colors, fontFamily, hintTextStyle, textStyle, sheetHandleStyle, textSize } from "../../theme/style";
import { logDebug } from "../../utils/logger";

export const UpdateUsernameTexts = {
  title: "Change your username",
  field: "New Username",
  save: "Save",
} as const;

/** The username change; closes with true once the service took the new name. */
export const UpdateUsernameBottomSheet = observer(function UpdateUsernameBottomSheet({
  username,
}: ScreenPropsMap["UpdateUsernameBottomSheet"]) {
  const context = useBuildContext();
  // Created in a lazy initialiser, so the re-renders that each store change causes keep one
  // controller and the text typed into it.
  const [controller] = useState(() => new TextEditingController(username));

  useEffect(() => {
    // updateUserName takes no argument, so the store must hold this name before a save. Otherwise
    // a save without typing would use a candidate left from an earlier opening.
    meStore.setNewUsername(username);
    // Not waited for: the sheet shows an empty message until the store has one, then the observer
    // redraws it.
    void meStore.getWarningMessage();
  }, [username]);

  const save = async () => {
    try {
      // Anything but true keeps the sheet open, with the typed name and the store's error still in
      // view.
      if ((await meStore.updateUserName()) === true) context.pop(true);
    } catch (error) {
      logDebug(`USERNAME:: ${String(error)}`);
    }
  };

  return (
    <Pressable
      accessible={false}
      testID="update-username-sheet"
      style={styles.sheet}
      onPress={(event) => {
        // The target equals the current target when the bare sheet itself was pressed, so a tap on
        // something inside it leaves the keyboard up.
        if (event.target === event.currentTarget) Keyboard.dismiss();
      }}
    >
      <View style={styles.grabber} />
      <Text accessibilityRole="header" style={styles.title}>
        {UpdateUsernameTexts.title}
      </Text>
      <Text testID="update-username-message" style={styles.message}>
        {meStore.message ?? ""}
      </Text>
      <InputField3
        testID="update-username-field"
        controller={controller}
        hintText={UpdateUsernameTexts.field}
        hintStyle={hintTextStyle}
        textStyle={textStyle}
        autoCapitalize="none"
        returnKeyType="done"
        errorText={meStore.userNameError}
        onChanged={(text) => meStore.setNewUsername(text)}
        onEditingComplete={() => void save()}
      />
      <View style={{ height: 32 }} />
      <BrandAction
        testID="update-username-save"
        progressTestID="update-username-progress"
        busy={meStore.isUpdatingUserName === true}
        text={UpdateUsernameTexts.save}
        onPressed={save}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  grabber: { ...sheetHandleStyle, marginBottom: 20 },
  title: { fontFamily, fontSize: textSize.title, fontWeight: "700", color: colors.text, textAlign: "center" },
  message: {
    fontFamily,
    fontSize: textSize.small,
    lineHeight: 21,
    color: colors.subtleText,
    textAlign: "center",
    marginVertical: 16,
  },
});
