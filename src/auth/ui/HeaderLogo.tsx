import { Image, StyleSheet } from "react-native";

const LOGO = require("../../../assets/logo.png");

/** The header logo of the sign-in screens, 35 high. */
export function HeaderLogo() {
  return <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Zelvo" />;
}

// The artwork is 520 x 140.
const styles = StyleSheet.create({ logo: { height: 35, width: 130 } });
