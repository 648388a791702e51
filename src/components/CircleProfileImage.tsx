import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Clickable } from "./Buttons/clickable";
import { CustomCachedImage } from "./custom_cached_image";
import { AvatarPlaceholder } from "./images/avatar_placeholder";
import { palette } from "../theme/style";

export interface CircleProfileImageOptions {
  height?: number;
  width?: number;
  isSoundChecking?: boolean;
  onTap?: () => void;
  padding?: StyleProp<ViewStyle>;
  /** Whose picture: their initials stand in while it is absent, loading or failed. */
  name?: string | null;
  /** Picks the colour behind the initials. */
  id?: string | null;
  /** Names the control for screen readers when `onTap` is given. */
  accessibilityLabel?: string;
}

/** The round profile picture of list rows. */
export const CircleProfileImage = {
  /** A dark 3-wide border while `highlighted` (live) or sound-checking, else a hairline. */
  circleProfileImage(
    imageUrl: string | null | undefined,
    highlighted: boolean,
    {
      height = 120,
      width = 120,
      isSoundChecking = false,
      onTap,
      padding,
      name,
      id,
      accessibilityLabel,
    }: CircleProfileImageOptions = {},
  ) {
    const strong = highlighted || isSoundChecking;
    const placeholder = <AvatarPlaceholder size={Math.max(width, height)} name={name} id={id} />;
    const picture = (
      <CustomCachedImage url={imageUrl} width={width} height={height} placeholder={placeholder} />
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
            borderColor: strong ? palette.ink : palette.hairline,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {picture}
        </View>
      </View>
    );
    return onTap ? (
      <Clickable
        onTap={onTap}
        accessibilityLabel={accessibilityLabel ?? (name ? `${name}'s picture` : "Picture")}
      >
        {circle}
      </Clickable>
    ) : (
      circle
    );
  },
};
