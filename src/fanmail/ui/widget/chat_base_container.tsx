import { StyleSheet, Text, View } from "react-native";

import { CustomCachedImage } from "../../../components/custom_cached_image";
import { ProfilePlaceholder } from "../../../components/profile_placeholder";
import { palette, typeScale } from "../../../theme/style";

/** The speaker's round picture, or the placeholder picture without one. */
export function getProfilePic(url: string | null, scale: number) {
  const radius = 18 * scale;
  if (url) {
    // The placeholder stays under the picture until it has loaded, or when it cannot.
    return (
      <View style={{ width: radius * 2, height: radius * 2, borderRadius: radius, overflow: "hidden" }}>
        <CustomCachedImage
          url={url}
          width={radius * 2}
          height={radius * 2}
          placeholder={<ProfilePlaceholder size={radius * 2} color={palette.blue} />}
        />
      </View>
    );
  }
  return (
    <View style={[styles.placeholder, { width: 30 * scale, height: 30 * scale }]}>
      <ProfilePlaceholder size={30 * scale} color={palette.blue} />
    </View>
  );
}

/** The grey handle above a bubble. */
export function getTextWidget(text: string, scale: number) {
  // The card scales its whole layout, its text with it.
  return (
    <Text style={{ ...typeScale.caption, fontSize: 12 * scale, lineHeight: 16 * scale, color: palette.grey }}>
      {text}
    </Text>
  );
}

/** A bubble's text at the card's scale; the line height never drops below 1.1. */
export function bubbleTextStyle(scale: number, color: string) {
  const size = 15 * scale;
  return {
    fontFamily: typeScale.body.fontFamily,
    fontSize: size,
    lineHeight: size * Math.max(1.3 * scale, 1.1),
    color,
  };
}

export const ChatBaseContainer = { getProfilePic, getTextWidget };

const styles = StyleSheet.create({ placeholder: { overflow: "hidden", backgroundColor: palette.blue } });
