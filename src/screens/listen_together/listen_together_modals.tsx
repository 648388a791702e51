/*
 * Draws two bottom sheets, one for an invitation that could not be opened and one for a pending
 * invitation, inside a shared frame. Both are stateless: their data comes in through props, and
 * the main button does nothing but call `close`. Neither sheet touches the invitation or hides
 * itself, so the owner has to take the sheet down when `close` runs. The error sheet also reads
 * the support address from the settings and offers a mail link when that address passes the
 * pattern.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { settings } from "../../constants/settings";
import type { PendingListenTogetherInvite } from "../../stores/listen_together_store";
import {
  fontFamily,
  mainBrandRed,
  scaffoldBackgroundColor,
  sheetHandleStyle,
  palette,
  textSize,
} from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";

// A plain address only: nothing can ride into the mail link on the setting.
const EMAIL_PATTERN = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

/** The bottom-sheet frame of the listen-together sheets: rounded top, a drag handle, the content. */
export function CustomBottomModal({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <View style={styles.handle} />
      {children}
    </View>
  );
}

/** Tells the user an invitation could not be opened, and why. */
export function ListenTogetherErrorModal({ message, close }: { message: string | null; close: () => void }) {
  // Read once per render, so the address that is tested is the one that goes into the link. An
  // address that fails the pattern, an empty one included, drops the help button and leaves the
  // rest of the sheet as it is. A failed launch is swallowed, so a tap may have no visible effect.
  const email = settings().supportEmail;
  return (
    <CustomBottomModal>
      <View testID="listen-together-error">
        <Text style={styles.header}>Listen Together</Text>
        <Text style={styles.title}>The invitation is no longer valid</Text>
        {message ? <Text style={styles.text}>{message}</Text> : null}
        <RoundedButton2
          text="Continue to Zelvo Radio"
          height={48}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          onPressed={close}
        />
        {EMAIL_PATTERN.test(email) ? (
          <ZRTextButton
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

/** The prompt of a pending invitation: who invited, and a way on. */
export function ListenTogetherInvitePrompt({
  invite,
  close,
}: {
  invite: PendingListenTogetherInvite;
  close: () => void;
}) {
  // `||` rather than `??`, so an empty name also falls through to the username: name "" with
  // username "dj" gives "dj invited you to listen together". Without a broadcaster, or with both
  // empty, the title uses the wording that names nobody.
  const who = invite.broadcaster?.name || invite.broadcaster?.username;
  return (
    <CustomBottomModal>
      <View testID="listen-together-invite">
        <Text style={styles.header}>Listen Together</Text>
        <Text style={styles.title}>
          {who ? `${who} invited you to listen together` : "You're invited to listen together"}
        </Text>
        <RoundedButton2
          text="OK"
          height={48}
          backgroundColor={palette.ink}
          textColor={palette.onDark}
          onPressed={close}
        />
      </View>
    </CustomBottomModal>
  );
}

/**
 * In `handle` the shared style is spread first, so the colour and margin given here win over its
 * own.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: scaffoldBackgroundColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 24,
  },
  handle: { ...sheetHandleStyle, backgroundColor: palette.divider, marginBottom: 20 },
  header: {
    fontFamily,
    fontSize: textSize.small,
    fontWeight: "700",
    color: mainBrandRed,
    textAlign: "center",
  },
  title: {
    fontFamily,
    fontSize: textSize.headline,
    fontWeight: "700",
    textAlign: "center",
    marginVertical: 12,
  },
  text: { fontFamily, fontSize: textSize.body, color: palette.grey, textAlign: "center", marginBottom: 20 },
  help: { alignSelf: "center", marginTop: 14, color: palette.blue, fontSize: textSize.small },
});
