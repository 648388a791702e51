/*
 * Draws a user's round picture in one of three shapes and makes the whole of it tappable. A user
 * who is on air or sound-checking gets a pulsing ring, unless the caller turned that off;
 * otherwise `showRing` gives a still ring, and with neither the picture fills the full size. The
 * picture shrinks to make room for a ring, so the outer box measures `size` by `size` in each
 * shape and a change of state does not move its neighbours.
 */
import { observer } from "mobx-react-lite";
import { Animated, View } from "react-native";

import { appNavigator } from "../route/app_navigator";
import { describeScreen } from "../route/screen_types";
import type { ThumbnailSize, UserStore } from "../user/user_store";
import { Clickable } from "./Buttons/clickable";
import { CustomCachedImage } from "./custom_cached_image";
import { AvatarPlaceholder } from "./images/avatar_placeholder";
import { useLivePulse } from "./live_pulse";
import { palette } from "../theme/style";

export const LIVE_RING_COLOR = palette.brand;
export const SOUND_CHECK_RING_COLOR = palette.yellow;
export const STATIC_RING_COLOR = palette.blue;
export const LISTENED_RING_COLOR = "rgba(122, 125, 132, 0.5)";

export interface BroadcasterAvatarProps {
  size: number;
  onTap?: () => void;
  user?: UserStore | null;
  /** Draw the static ring when the user is not live. */
  showRing?: boolean;
  /** Dim the avatar: the signed-in user already heard what this user offers. */
  isListened?: boolean;
  openProfileOnLongPress?: boolean;
  /** Never show the live ring. */
  disableLiveAnimation?: boolean;
  thumbnailSize?: ThumbnailSize;
  ringWidth?: number;
  /** What a tap does, for screen readers; the user's name otherwise. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A null user is passed on as it is. The push is not awaited and its rejection is swallowed, so a
 * failed navigation does not become an unhandled rejection.
 */
function openProfile(user: UserStore | null): void {
  void appNavigator.push(describeScreen("MyProfileV2", { user })).catch(() => undefined);
}

/**
 * A broadcaster's round picture; while the user is on air or sound-checking a ring pulses around
 * it. The pulse follows the live state itself, so the same user object going live starts it.
 */
export const BroadcasterAvatar = observer(function BroadcasterAvatar({
  size,
  onTap,
  user = null,
  showRing = false,
  isListened = false,
  openProfileOnLongPress = false,
  disableLiveAnimation = false,
  thumbnailSize = "200",
  ringWidth = 3.5,
  accessibilityLabel,
  testID = "broadcaster-avatar",
}: BroadcasterAvatarProps) {
  // Sound-checking wins when both states hold. The colour also goes to the placeholder, so it is
  // needed even for a user who is not live.
  const ringColor = user?.isSoundChecking ? SOUND_CHECK_RING_COLOR : LIVE_RING_COLOR;
  // The strict comparison counts an on-air state that is not yet known as not live.
  const live = !!user && (user.isOnAir === true || user.isSoundChecking);
  const pulsing = live && !disableLiveAnimation;
  // Called on each render, with the flag as its argument, because a hook may not sit inside the
  // branches below.
  const pulse = useLivePulse(pulsing);

  const url = user?.getThumbnail(thumbnailSize) ?? "";
  // An empty name falls through to the username, which `??` would not do.
  const shownName = user ? user.name || user.username : null;
  const picture = (inner: number) => (
    <CustomCachedImage
      url={url}
      width={inner}
      height={inner}
      placeholder={<AvatarPlaceholder size={inner} name={shownName} id={user?.id} color={ringColor} />}
    />
  );
  const round = (inner: number) => (
    <View style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: "hidden" }}>
      {picture(inner)}
    </View>
  );

  let body;
  if (pulsing) {
    // With `size` 50 the picture is 39 wide, leaving 5.5 on each side: 3.5 for the default ring
    // and a gap of 2. The ring is positioned absolutely, so it takes no part in the layout and the
    // picture stays centred.
    body = (
      <View
        testID="avatar-live"
        style={{ width: size, height: size, alignItems: "center", justifyContent: "center" }}
      >
        {round(size - 11)}
        <Animated.View
          testID="avatar-pulse"
          style={[
            pulse,
            {
              position: "absolute",
              width: size,
              height: size,
              borderRadius: size / 2,
              borderWidth: ringWidth,
              borderColor: ringColor,
            },
          ]}
        />
      </View>
    );
  } else if (showRing) {
    // Here the border takes part in the layout: `size` 50 and `ringWidth` 3.5 give 50 - 7 - 4 =
    // 39, the same picture as in the live shape. The listened veil comes after the picture so that
    // it lies over it.
    body = (
      <View
        testID="avatar-ring"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ringWidth,
          borderColor: isListened ? LISTENED_RING_COLOR : STATIC_RING_COLOR,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {round(size - 2 * ringWidth - 4)}
        {isListened ? (
          <View
            testID="avatar-listened"
            style={{
              position: "absolute",
              width: size - ringWidth,
              height: size - ringWidth,
              borderRadius: size,
              backgroundColor: "rgba(255,255,255,0.5)",
            }}
          />
        ) : null}
      </View>
    );
  } else {
    body = round(size);
  }

  // The spoken label prefers the username, while the placeholder prefers the display name. Without
  // `onTap` a tap opens the profile.
  return (
    <Clickable
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? (user?.username || shownName || "Profile")}
      drawnSize={size < 44 ? size : undefined}
      onTap={onTap ?? (() => openProfile(user))}
      onLongPress={openProfileOnLongPress ? () => openProfile(user) : undefined}
    >
      {body}
    </Clickable>
  );
});
