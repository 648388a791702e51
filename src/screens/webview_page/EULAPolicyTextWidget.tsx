import { Platform, StyleSheet, Text } from "react-native";

import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { palette, typeScale } from "../../theme/style";

export interface EULAPolicyTextWidgetProps {
  prefixText: string;
  separatorText: string;
}

export const EULA_LINK_TEXT = "End User Licence Agreement";
export const PRIVACY_LINK_TEXT = "Privacy Policy";

/** The licence line: a lead-in, then links to the licence agreement and the privacy policy. */
export function EULAPolicyTextWidget({ prefixText, separatorText }: EULAPolicyTextWidgetProps) {
  const context = useBuildContext();
  const open = (name: string) => () => {
    context.navigator.pushNamed(name).catch(() => undefined);
  };
  return (
    <Text style={styles.line}>
      <Text style={styles.prefix}>{prefixText}</Text>
      <Text accessibilityRole="link" testID="eula-link" onPress={open(RouteNames.eula)} style={styles.link}>
        {EULA_LINK_TEXT}
      </Text>
      <Text style={styles.prefix}>{separatorText}</Text>
      <Text
        accessibilityRole="link"
        testID="privacy-link"
        onPress={open(RouteNames.privacyPolicy)}
        style={styles.link}
      >
        {PRIVACY_LINK_TEXT}
      </Text>
    </Text>
  );
}

// On the web an inline link's vertical padding widens what takes the tap without moving the lines.
const WEB_LINK = Platform.OS === "web" ? ({ cursor: "pointer", paddingVertical: 15 } as object) : {};

const styles = StyleSheet.create({
  line: { ...typeScale.small, textAlign: "center", paddingHorizontal: 24 },
  prefix: { color: palette.grey },
  link: { color: palette.blue, ...WEB_LINK },
});
