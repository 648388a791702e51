/*
 * Hands the address to the browser as soon as it mounts, and draws a sentence and a button in its
 * own place. The effect and the button both go through `open`, so a second launch uses the same
 * options as the first.
 */
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { colors, textStyle } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";

export interface WebViewFrameProps {
  url: string;
  title: string;
}

function open(url: string): Promise<boolean> {
  return AppUtils.launchUrl(url, { forceSafariVC: true, enableJavaScript: true });
}

/** Phones show the page in the in-app browser sheet; this page stays below it. */
export function WebViewFrame({ url, title }: WebViewFrameProps) {
  // Keyed on the url: a render with the same address launches nothing more.
  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is dropped here.
    void open(url);
  }, [url]);
  return (
    <View style={styles.body}>
      <Text style={styles.text}>{`${title} opens in the browser.`}</Text>
      <RoundedButton2
        text="Open again"
        onPressed={() => open(url)}
        height={50}
        backgroundColor={colors.brand}
        textColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: "center", paddingHorizontal: 24, gap: 16 },
  text: { ...textStyle, textAlign: "center", color: colors.subtleText },
});
