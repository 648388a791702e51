/*
 * Draws grey shapes in the layout of a profile page: a header, an avatar, text lines and three
 * rows.
 */
import { useWindowDimensions, View } from "react-native";

import { PlaceholderShape, Shimmer } from "../../components/shimmer/shimmer";
import { palette } from "../../theme/style";

/** Stands for the whole profile page while it loads. */
export function ProfileDetailsShimmer() {
  // Header and avatar scale with the window height and must move together. At 800 the header ends
  // at 240 and the avatar spans 184 to 294, straddling that edge, while the text starts at 240 +
  // 70 = 310, just below it.
  const { height } = useWindowDimensions();
  return (
    <View testID="profile-loading" accessibilityLabel="Loading profile">
      <Shimmer>
        <PlaceholderShape width="100%" height={height * 0.3} radius={0} />
        <View style={{ paddingHorizontal: 16, paddingTop: 70, gap: 15 }}>
          <PlaceholderShape width={120} height={28} radius={5} />
          <PlaceholderShape width={200} height={15} radius={5} />
          <PlaceholderShape width={280} height={20} radius={5} />
          <PlaceholderShape width={220} height={20} radius={5} />
          <PlaceholderShape width={180} height={30} radius={5} />
          {[0, 1, 2].map((i) => (
            <PlaceholderShape key={i} width="100%" height={70} radius={10} />
          ))}
        </View>
      </Shimmer>
      <View style={{ position: "absolute", left: 15, top: height * 0.18 + 40 }}>
        <PlaceholderShape width={110} height={110} radius={55} color={palette.icon} />
      </View>
    </View>
  );
}
