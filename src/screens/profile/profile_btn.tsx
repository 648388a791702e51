/*
 * Draws a two-part pill whose left half follows or unfollows the shown user and whose right half
 * opens a menu supplied by the parent. The only local state is whether the menu is open. Whether
 * the user is followed comes in as a prop, so after a store call the button reports the new status
 * through onFollowChanged and relies on the parent to pass it back. Viewers without a full account
 * are sent to the login screen instead.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { hitArea } from "../../components/Buttons/hit_area";
import { Icon } from "../../components/icons";
import { useBuildContext } from "../../route/build_context";
import { describeScreen } from "../../route/screen_types";
import { IncomingType } from "../../auth/ui/login_types";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import { meStore } from "../../stores/me_store";
import { fontFamily, palette, textSize } from "../../theme/style";
import type { UserStore } from "../../user/user_store";

const DARK = palette.ink;

export interface ProfileMenuItem {
  title: string;
  /**
   * Has to be unique within one menu, since a tap is resolved by id: of two entries sharing an id,
   * the first would run for both rows.
   */
  id: string;
  onTap: () => void;
}

/** The first entry with the chosen id runs. */
export function chooseMenuItem(items: readonly ProfileMenuItem[], id: string): void {
  // An id that matches no entry does nothing.
  items.find((item) => item.id === id)?.onTap();
}

export interface ProfileButtonProps {
  user: UserStore;
  isFollowedByMe: boolean;
  items: ProfileMenuItem[];
  /**
   * Called only after the store call has resolved; if that call rejects, it is not called.
   */
  onFollowChanged?: (followed: boolean) => void;
}

/** The split pill of a profile: follow or unfollow (or "My Profile"), and a drop-down menu. */
export const ProfileButton = observer(function ProfileButton({
  user,
  isFollowedByMe,
  items,
  onFollowChanged,
}: ProfileButtonProps) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const own = user.isMe;
  const label = own ? "My Profile" : isFollowedByMe ? "Following" : "Follow";
  // The outlined look marks "Following". One's own profile stays filled even if isFollowedByMe is
  // true, just as its label ignores that flag.
  const outlined = !own && isFollowedByMe;
  const tapLabel = async () => {
    // This check comes first, so a tap on "My Profile" neither opens the login screen nor follows
    // oneself.
    if (own) return;
    // A missing user and an anonymous one are treated alike: neither may follow.
    if (!meStore.user || meStore.user.isAnonymous) {
      // The push is not awaited and its rejection is swallowed, so a failed navigation causes no
      // unhandled rejection.
      void context.navigator
        .push(describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT }))
        .catch(() => undefined);
      // The tap ends here; the follow is not resumed after a login, and the user has to press
      // again.
      return;
    }
    // Chooses the direction from the prop as last rendered, not from the store.
    if (isFollowedByMe) {
      await meStore.unfollow(user);
      onFollowChanged?.(false);
    } else {
      await meStore.follow(user, {
        clickSource: ClickSource.of(SourcePage.PROFILE, SourcePosition.FOLLOW_BUTTON),
      });
      onFollowChanged?.(true);
    }
  };
  // When filled, the menu half gets a left margin of 1 - (44 - 26) / 2 = -8. This takes back most
  // of the 9 units by which a 44 wide tap area extends past each side of the 26 wide arrow.
  return (
    <View style={styles.wrap}>
      <View style={styles.pill}>
        <Pressable
          testID="profile-follow-button"
          accessibilityRole="button"
          onPress={() => void tapLabel()}
          style={hitArea(90, PILL_HEIGHT)}
        >
          <View style={[styles.label, outlined ? styles.outlined : styles.filled]}>
            <Text style={[styles.labelText, { color: outlined ? DARK : palette.surface }]}>{label}</Text>
          </View>
        </Pressable>
        <Pressable
          testID="profile-menu-button"
          accessibilityRole="button"
          accessibilityLabel="More"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((o) => !o)}
          style={[hitArea(PILL_HEIGHT), !outlined && { marginLeft: 1 - (44 - PILL_HEIGHT) / 2 }]}
        >
          <View style={[styles.arrow, outlined ? styles.arrowOutlined : styles.filled]}>
            <Icon name="chevron-down" size={16} color={outlined ? DARK : palette.surface} />
          </View>
        </Pressable>
      </View>
      {open ? (
        <View style={styles.menu} testID="profile-menu">
          {items.map((item, index) => (
            <Pressable
              key={`${item.id}-${index}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // The menu is closed before the entry runs, so it doesn't stay open over whatever
                // the entry shows, even if onTap throws.
                setOpen(false);
                chooseMenuItem(items, item.id);
              }}
              style={styles.menuRow}
            >
              <Text style={styles.menuText}>{item.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** The drawn height of the pill; each half takes taps over 44 around it. */
const PILL_HEIGHT = 26;

/**
 * The menu is positioned absolutely, so opening it doesn't push the page down, and the zIndex on
 * wrap lifts it over neighbouring content. arrowOutlined drops its left border because the label's
 * right border already draws the dividing line; with both, it would be double.
 */
const styles = StyleSheet.create({
  wrap: { zIndex: 10 },
  pill: { flexDirection: "row" },
  label: {
    minHeight: PILL_HEIGHT,
    minWidth: 90,
    paddingHorizontal: 12,
    borderTopLeftRadius: 13,
    borderBottomLeftRadius: 13,
    alignItems: "center",
    justifyContent: "center",
  },
  filled: { backgroundColor: DARK, borderWidth: 1, borderColor: DARK },
  outlined: { backgroundColor: "transparent", borderWidth: 1, borderColor: DARK },
  labelText: { fontFamily, fontWeight: "700", fontSize: textSize.small },
  arrow: {
    width: PILL_HEIGHT,
    minHeight: PILL_HEIGHT,
    borderTopRightRadius: 13,
    borderBottomRightRadius: 13,
    alignItems: "center",
    justifyContent: "center",
  },
  arrowOutlined: { backgroundColor: palette.scaffold, borderWidth: 1, borderColor: DARK, borderLeftWidth: 0 },
  menu: {
    position: "absolute",
    top: 34,
    right: 0,
    minWidth: 180,
    backgroundColor: palette.surface,
    borderRadius: 6,
    paddingVertical: 4,
  },
  menuRow: { paddingHorizontal: 14, minHeight: 44, justifyContent: "center" },
  menuText: { fontFamily, fontSize: textSize.small, lineHeight: 20, color: palette.grey },
});
