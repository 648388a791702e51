/*
 * Offers a way out when the entered phone number already has an account: sign in to that account,
 * go back to enter another number, or open the contact dialog. Signing in is left to the shared
 * login store, which sends the code and gets the build context to work with. Its loading flag is
 * observed here, so the sign-in button gives way to a spinner while the flag is set. The other two
 * actions stay available during that time.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getLoginStore } from "../../auth/store/login_store";
import { HeaderLogo } from "../../auth/ui/HeaderLogo";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { useBuildContext } from "../../route/build_context";
import { RouteUtils } from "../../route/route_utils";
import type { ScreenPropsMap } from "../../route/screen_types";
import {
  colors,
  fontFamily,
  mainBrandRed,
  scaffoldBackgroundColor,
  palette,
  textSize,
} from "../../theme/style";

/**
 * `signInPrefix` ends in a space because the number is appended to it directly: "Sign in with "
 * and "+16505550100" make "Sign in with +16505550100".
 */
export const NumberRegisteredTexts = {
  title: "This number is already registered on Zelvo",
  text: "Looks like there's already an account connected to that phone number. Do you want to sign into that account or enter a new number?",
  signInPrefix: "Sign in with ",
  goBack: "Go back",
  help: "Need help? Contact us",
} as const;

/** A temporary account tried to claim a number that has an account: sign in to it, or go back. */
export const OnBoardNumberAlreadyRegisteredScreen = observer(function OnBoardNumberAlreadyRegisteredScreen({
  phoneNumber,
}: ScreenPropsMap["OnBoardNumberAlreadyRegisteredScreen"]) {
  // `sendCode` receives the context but not `phoneNumber`, which this page uses for the button's
  // label alone. The number to send to therefore has to come from the store, and the two must
  // agree when this page is opened.
  const login = getLoginStore();
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The flexible spacer takes up the free height and so pushes the actions to the bottom. The
  // safe-area insets are added to the fixed padding rather than replacing it: a bottom inset of 34
  // leaves 28 + 34 = 62 below the help link.
  return (
    <View testID="number-registered-screen" style={[styles.page, { paddingTop: insets.top + 16 }]}>
      <View style={styles.top}>
        <View style={styles.side} />
        <HeaderLogo />
        {/* Skipping leaves nothing to skip to here: the text stays without an action. */}
        <Text style={[styles.side, styles.skip]}>Skip</Text>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {NumberRegisteredTexts.title}
      </Text>
      <Text style={styles.text}>{NumberRegisteredTexts.text}</Text>
      <View style={{ flex: 1 }} />
      {login.isLoadingScreen1 ? (
        <ActivityIndicator testID="number-registered-progress" color={mainBrandRed} style={styles.progress} />
      ) : (
        <RoundedButton2
          testID="number-registered-sign-in"
          text={`${NumberRegisteredTexts.signInPrefix}${phoneNumber}`}
          onPressed={() => login.sendCode(context)}
          height={45}
          bottomMargin={10}
          backgroundColor={mainBrandRed}
          textColor={colors.white}
        />
      )}
      <View style={{ height: 20 }} />
      <RoundedButton2
        testID="number-registered-back"
        text={NumberRegisteredTexts.goBack}
        onPressed={() => context.pop()}
        height={45}
        bottomMargin={10}
        backgroundColor={colors.dark}
        textColor={colors.white}
      />
      <View style={{ height: 24 }} />
      <ZRTextButton
        testID="number-registered-help"
        text={NumberRegisteredTexts.help}
        style={styles.help}
        onTap={() => void new RouteUtils().showContactUsDialog(context)}
      />
      <View style={{ height: 28 + insets.bottom }} />
    </View>
  );
});

/**
 * `side` gives the empty view on the left the same 48 width as the Skip text on the right, which
 * keeps the logo centred. `progress` is 55 high to match the button it replaces, 45 plus its
 * bottom margin of 10, so the layout doesn't jump when loading starts or ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor, paddingHorizontal: 24 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 33 },
  side: { width: 48 },
  skip: {
    fontFamily,
    fontSize: textSize.body,
    fontWeight: "700",
    color: palette.greyLight,
    textAlign: "right",
  },
  title: {
    fontFamily,
    fontSize: textSize.title,
    fontWeight: "700",
    color: colors.text,
    textAlign: "center",
    marginBottom: 23,
  },
  text: { fontFamily, fontSize: textSize.headline, lineHeight: 24, color: colors.text, textAlign: "center" },
  progress: { height: 55 },
  help: {
    fontFamily,
    fontSize: textSize.headline,
    fontWeight: "700",
    color: colors.subtleText,
    textAlign: "center",
  },
});
