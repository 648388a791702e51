import { StyleSheet, Text, View } from "react-native";

import { CustomCachedImage } from "../../../components/custom_cached_image";
import { ProfilePlaceholder } from "../../../components/profile_placeholder";
import { fontFamily } from "../../../theme/style";

/** The speaker's round picture, or the placeholder picture without one. */
export function getProfilePic(url: string | null, scale: number) {
  const radius = 18 * scale;
  if (url) {
    // The placeholder stays under the picture until it has loaded, or when it cannot.
    return (
      <View style={{ width: radius * 2, height: radius * 2, borderRadius: radius, overflow: "hidden" }}>
        <ProfilePlaceholder size={radius * 2} color="#005AE0" />
        <View style={StyleSheet.absoluteFill}>
          <CustomCachedImage url={url} width={radius * 2} height={radius * 2} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.placeholder, { width: 30 * scale, height: 30 * scale }]}>
      <ProfilePlaceholder size={30 * scale} color="#005AE0" />
    </View>
  );
}

/** The grey handle above a bubble. */
export function getTextWidget(text: string, scale: number) {
  return <Text style={{ fontFamily, fontSize: 12 * scale, color: "#4A4C52" }}>{text}</Text>;
}

/** A bubble's text at the card's scale; the line height never drops below 1.1. */
export function bubbleTextStyle(scale: number, color: string) {
  const size = 15 * scale;
  return { fontFamily, fontSize: size, lineHeight: size * Math.max(1.3 * scale, 1.1), color };
}

export const ChatBaseContainer = { getProfilePic, getTextWidget };

const styles = StyleSheet.create({ placeholder: { overflow: "hidden", backgroundColor: "#005AE0" } });
