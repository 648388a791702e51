import { StyleSheet, View, type TextStyle } from "react-native";

import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { palette } from "../../theme/style";

/** The onboarding's main action: brand red, 45 high, the full width it is given. */
export function OnboardingButton({
  text,
  testID,
  onPressed,
  enabled = true,
  bottomMargin,
}: {
  text: string;
  testID: string;
  onPressed: () => void | Promise<unknown>;
  enabled?: boolean;
  bottomMargin?: number;
}) {
  return (
    <RoundedButton2
      testID={testID}
      text={text}
      enabled={enabled}
      onPressed={onPressed}
      height={45}
      bottomMargin={bottomMargin}
      backgroundColor={palette.brand}
      textColor={palette.onDark}
    />
  );
}

/** A step's "Skip", at the right of the top row; without `onTap` it is inert. */
export function StepSkip({
  testID,
  onTap,
  textStyle,
  dimmed = false,
}: {
  testID: string;
  onTap?: () => void;
  textStyle: TextStyle;
  dimmed?: boolean;
}) {
  return (
    <View style={[styles.skipRow, { opacity: dimmed ? 0.2 : 1 }]}>
      <ZRTextButton testID={testID} text="Skip" style={textStyle} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({ skipRow: { alignItems: "flex-end" } });
