import { createElement } from "react";
import { StyleSheet, Text, View } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { colors, textStyle } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { isOwnPage } from "./legal_pages";

export interface WebViewFrameProps {
  url: string;
  title: string;
}

/**
 * The app's own pages in a frame: their scripts run, with no channel to the app. Any other
 * address is never framed with the app's origin: a web page opens in a new tab, the rest not at all.
 */
export function WebViewFrame({ url, title }: WebViewFrameProps) {
  if (!isOwnPage(url)) {
    return (
      <View style={styles.outside} testID="web-view-outside">
        <Text style={styles.text}>{`${title || "This page"} opens outside the app.`}</Text>
        <RoundedButton2
          text="Open"
          onPressed={() => AppUtils.launchUrl(url)}
          height={50}
          backgroundColor={colors.brand}
          textColor={colors.white}
        />
      </View>
    );
  }
  return (
    <View style={styles.frame}>
      {createElement("iframe", {
        src: url,
        title,
        "data-testid": "web-view-frame",
        sandbox: "allow-scripts allow-same-origin allow-popups allow-forms",
        allow: "autoplay 'none'",
        referrerPolicy: "strict-origin-when-cross-origin",
        style: { border: "none", width: "100%", height: "100%" },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  outside: { flex: 1, justifyContent: "center", paddingHorizontal: 24, gap: 16 },
  text: { ...textStyle, textAlign: "center", color: colors.subtleText },
});
