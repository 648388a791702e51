import { StyleSheet, Text, View } from "react-native";

import { fontFamily, mainBrandRed } from "../../theme/style";

/** The header wordmark of the sign-in screens, 35 high. */
export function HeaderLogo() {
  return (
    <View style={styles.box} accessibilityRole="image" accessibilityLabel="Zelvo">
      <Text style={styles.text}>zelvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 35, justifyContent: "center" },
  text: {
    fontFamily,
    fontSize: 28,
    lineHeight: 35,
    fontWeight: "800",
    letterSpacing: -1,
    color: mainBrandRed,
  },
});
