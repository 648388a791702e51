import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { BackIcon } from "../../components/icons";
import { HeaderLogo } from "./HeaderLogo";

export interface SignInAppBarProps {
  backTestID: string;
  onBack(): void;
  /** Shown at the right, such as a Skip button; the space stays so the logo stays centred. */
  trailing?: ReactNode;
}

/** The sign-in screens' bar: back arrow, centred wordmark, optional action. */
export function SignInAppBar({ backTestID, onBack, trailing }: SignInAppBarProps) {
  return (
    <View style={styles.appBar}>
      <Clickable testID={backTestID} accessibilityLabel="Back" onTap={onBack} style={styles.barSide}>
        <BackIcon style={styles.backArrow} />
      </Clickable>
      <View style={styles.barCenter}>
        <HeaderLogo />
      </View>
      <View style={styles.barSide}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  barSide: { width: 72, height: 48, justifyContent: "center" },
  barCenter: { flex: 1, alignItems: "center" },
  backArrow: { marginLeft: 8 },
});
