import { ActivityIndicator } from "react-native";

import { colors, mainBrandRed } from "../../theme/style";
import { RoundedButton2 } from "./roundedButton2";

export interface BrandActionProps {
  text: string;
  testID: string;
  progressTestID: string;
  /** The store's request runs: a spinner stands in the button's place. */
  busy: boolean;
  onPressed: () => void | Promise<unknown>;
  enabled?: boolean;
  height?: number;
  bottomMargin?: number;
}

/** A form's main button in the brand red, or a spinner of its height while its request runs. */
export function BrandAction({
  text,
  testID,
  progressTestID,
  busy,
  onPressed,
  enabled = true,
  height = 50,
  bottomMargin,
}: BrandActionProps) {
  if (busy) return <ActivityIndicator testID={progressTestID} color={mainBrandRed} style={{ height }} />;
  return (
    <RoundedButton2
      testID={testID}
      text={text}
      enabled={enabled}
      onPressed={onPressed}
      height={height}
      bottomMargin={bottomMargin}
      backgroundColor={mainBrandRed}
      textColor={colors.white}
    />
  );
}
