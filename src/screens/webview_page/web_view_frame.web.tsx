import { createElement } from "react";
import { StyleSheet, View } from "react-native";

export interface WebViewFrameProps {
  url: string;
  title: string;
}

/** The page in a frame: its own scripts run, it has no channel to the app. */
export function WebViewFrame({ url, title }: WebViewFrameProps) {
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

const styles = StyleSheet.create({ frame: { flex: 1 } });
