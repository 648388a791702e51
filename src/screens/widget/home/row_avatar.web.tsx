import type { CSSProperties } from "react";

import { AvatarPlaceholder } from "../../../components/images/avatar_placeholder";
import { LightPicture } from "../../../components/images/light_picture.web";
import type { RowAvatarProps } from "./row_avatar_props";

/**
 * The web's row avatar: the same ring, gap and round picture as the phones' in two elements and
 * the picture's `img`. A long feed builds one for every row scrolled in, and react-native-web's
 * views, a clip view each and an animated fade cost most of what such a row costs to build.
 */
export function RowAvatar({ user, size, ring }: RowAvatarProps) {
  const inner = ring ? size - 9 : size;
  const clip: CSSProperties = { ...CLIP, width: inner, height: inner, borderRadius: inner / 2 };
  const picture = (
    <div style={clip} aria-hidden>
      <LightPicture
        url={user.getThumbnail("200")}
        placeholder={<AvatarPlaceholder size={inner} name={user.name || user.username} id={user.id} />}
      />
    </div>
  );
  if (!ring) return picture;
  return (
    <div style={{ ...RING, width: size, height: size, borderRadius: size / 2, borderColor: ring }}>
      {picture}
    </div>
  );
}

// What react-native-web gives every view, and the phones' layout of these two.
const BOX: CSSProperties = {
  position: "relative",
  display: "flex",
  flexDirection: "column",
  flexShrink: 0,
  boxSizing: "border-box",
  margin: 0,
  padding: 0,
  minWidth: 0,
  minHeight: 0,
};
const CLIP: CSSProperties = { ...BOX, overflow: "hidden" };
const RING: CSSProperties = {
  ...BOX,
  alignItems: "center",
  justifyContent: "center",
  borderWidth: 2.5,
  borderStyle: "solid",
};
