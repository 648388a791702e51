import { Image, StyleSheet, View, type DimensionValue } from "react-native";

import { defaultProfileBackground } from "../../theme/style";
import { CustomCachedImage } from "../custom_cached_image";

/**
 * A profile's header picture across the whole width, the default header art beneath it while it
 * is absent, loading or failed. Decorative: hidden from screen readers.
 */
export function HeaderPicture({
  url,
  height,
  testID = "header-picture",
}: {
  url: string | null | undefined;
  height: DimensionValue;
  testID?: string;
}) {
  const fallback = (
    <Image
      source={defaultProfileBackground.source}
      resizeMode="cover"
      style={styles.fill}
      testID="default-header-picture"
    />
  );
  return (
    <View style={[styles.box, { height }]} testID={testID}>
      <CustomCachedImage url={url || null} width="100%" height="100%" placeholder={fallback} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: "100%", overflow: "hidden" },
  fill: { width: "100%", height: "100%" },
});
