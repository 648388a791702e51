import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Clickable } from "./Buttons/clickable";
import { CustomCachedImage } from "./custom_cached_image";
import { ProfilePlaceholder } from "./profile_placeholder";

export interface CircleProfileImageOptions {
  height?: number;
  width?: number;
  isSoundChecking?: boolean;
  onTap?: () => void;
  padding?: StyleProp<ViewStyle>;
}

/** The round profile picture of list rows. */
export const CircleProfileImage = {
  /** A dark 3-wide border while `highlighted` (live) or sound-checking, else a hairline. */
  circleProfileImage(
    imageUrl: string | null | undefined,
    highlighted: boolean,
    { height = 120, width = 120, isSoundChecking = false, onTap, padding }: CircleProfileImageOptions = {},
  ) {
    const strong = highlighted || isSoundChecking;
    const picture = imageUrl ? (
      <CustomCachedImage url={imageUrl} width={width} height={height} />
    ) : (
      <ProfilePlaceholder size={Math.min(width, height)} />
    );
    const circle = (
      <View style={padding}>
        <View
          testID={strong ? "profile-image-highlighted" : "profile-image"}
          style={{
            width,
            height,
            borderRadius: Math.max(width, height) / 2,
            overflow: "hidden",
            borderWidth: strong ? 3 : StyleSheet.hairlineWidth,
            borderColor: strong ? "#090809" : "#EEE9E0",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {picture}
        </View>
      </View>
    );
    return onTap ? <Clickable onTap={onTap}>{circle}</Clickable> : circle;
  },
};
