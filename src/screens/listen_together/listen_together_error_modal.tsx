/*
 * Tells the user that an invitation can no longer be opened, with an optional reason, and offers a
 * way on and a way to ask for help. The caller owns the sheet: the main button only calls its
 * close callback. The help button hands a mail link to the system and appears only if the
 * configured support address passes the pattern above the component.
 */
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { CustomBottomModal } from "../../components/custom_bottom_modal";
import { PeopleIcon } from "../../components/icons";
import { settings } from "../../constants/settings";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";

// A plain address only: nothing can ride into the mail link on the setting.
const EMAIL_PATTERN = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

/** Says that an invitation cannot be opened, and why; the mail link leaves it open. */
export function ListenTogetherErrorModal({ message, close }: { message: string | null; close: () => void }) {
  // Read on each render. An address with something like ?subject=x behind it fails the pattern,
  // because the question mark is excluded, and the help button is then left out.
  const email = settings().supportEmail;
  // A null or empty message drops its line, and the title alone explains the sheet. The mail link
  // is limited to the mailto scheme, and a failed launch is swallowed, so the sheet stays usable
  // on a device that has no mail app.
  return (
    <CustomBottomModal>
      <View testID="listen-together-error" style={styles.body}>
        <Text accessibilityRole="header" style={styles.heading}>
          Listen Together
        </Text>
        <PeopleIcon size={72} color={palette.icon} style={styles.icon} />
        <Text style={styles.title}>The invitation is no longer valid</Text>
        {message ? <Text style={styles.text}>{message}</Text> : null}
        <View style={styles.gap} />
        <RoundedButton2
          testID="listen-together-error-continue"
          text="Continue to Zelvo Radio"
          height={48}
          backgroundColor={palette.brand}
          textColor={palette.onDark}
          onPressed={close}
        />
        {EMAIL_PATTERN.test(email) ? (
          <ZRTextButton
            testID="listen-together-error-help"
            text="Need help? Contact us"
            style={styles.help}
            onTap={() =>
              void AppUtils.launchUrl(`mailto:${email}`, { allowSchemes: ["mailto"] }).catch(() => undefined)
            }
          />
        ) : null}
      </View>
    </CustomBottomModal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: "stretch" },
  heading: { ...typeScale.bodyStrong, color: palette.ink, textAlign: "center" },
  icon: { alignSelf: "center", width: 72, height: 72, marginVertical: 18 },
  title: { ...typeScale.title, color: palette.ink, textAlign: "center" },
  text: { ...typeScale.body, color: palette.grey, textAlign: "center", marginTop: 10 },
  gap: { height: 36 },
  help: { ...typeScale.bodyStrong, marginTop: 4, color: palette.blue },
});
