/*
 * Draws a user's picture in a circle of `size`. An optional ring is taken out of that size, not
 * added to it, so avatars with and without one line up.
 */
import { View } from "react-native";

import { CustomCachedImage } from "../../../components/custom_cached_image";
import { AvatarPlaceholder } from "../../../components/images/avatar_placeholder";
import type { RowAvatarProps } from "./row_avatar_props";

/** A round avatar, sized and cached; the user's initials stand in until it has loaded. */
export function RowAvatar({ user, size, ring }: RowAvatarProps) {
  // The 9 covers a 2.5 border on each side and leaves a gap of 2 all round: a size of 50 gives a
  // picture of 41.
  const inner = ring ? size - 9 : size;
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: size / 2, alignItems: "center", justifyContent: "center" },
        ring ? { borderWidth: 2.5, borderColor: ring } : null,
      ]}
    >
      <View style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: "hidden" }}>
        <CustomCachedImage
          url={user.getThumbnail("200")}
          width={inner}
          height={inner}
          placeholder={<AvatarPlaceholder size={inner} name={user.name || user.username} id={user.id} />}
        />
      </View>
    </View>
  );
}
