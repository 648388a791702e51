/*
 * Builds the side drawer's content from the signed-in user, the feature flags, the tip balance and
 * two unread counts handed in by the owner. `HomeNavDrawer` decides whether there is a drawer at
 * all and wraps `NavBarDrawer` in `SideDrawer`, whose `useDrawer` gives the content its `close`.
 * Both components are observers, so a change of the observable store state they read redraws them.
 * Entries navigate either through `open`, which logs a failed push, or through `RouteUtils`, whose
 * failures are swallowed at the call.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Keyboard, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { appNavigator } from "../route/app_navigator";
import { useBuildContext } from "../route/build_context";
import { RouteUtils } from "../route/route_utils";
import { describeScreen } from "../route/screen_types";
import { PillCountWidget } from "../screens/widget/pill_count_widget";
import { meStore } from "../stores/me_store";
import { splitIOStore } from "../stores/split_io_store";
import { fontFamily, mainBrandRed, textColor, palette, textSize } from "../theme/style";
import { CoinContainer, showCoinSheetForNavigationDrawer } from "../tips/coin_container";
import { GetTipBalance } from "../tips/get_tip_balance";
import { longDateText } from "../utils/long_date_text";
import { BroadcasterAvatar } from "./broadcaster_avatar";
import { Clickable } from "./Buttons/clickable";
import { MIN_HIT_SIZE } from "./Buttons/hit_area";
import { CloseIcon, Icon } from "./icons";
import { SideDrawer, useDrawer } from "./side_drawer";
import { logDebug } from "../utils/logger";

export interface NavBarDrawerProps {
  fanMailUnreadCount: number;
  notificationsUnreadCount: number;
}

/**
 * Returns nothing and handles the rejection itself, so tap handlers can call it without awaiting.
 */
const open = (description: Parameters<typeof appNavigator.push>[0]) => {
  void appNavigator.push(description).catch((error: unknown) => logDebug(`DRAWER:: ${String(error)}`));
};

function BellIcon() {
  return <Icon name="bell" size={24} color={textColor} />;
}

function EnvelopeIcon() {
  return <Icon name="mail" size={24} color={textColor} />;
}

/** The icon with a red badge of `countText` over its corner when the count is above 0, in full. */
function IconWithBadge({
  icon,
  countText,
  leftOffset,
}: {
  /**
   * Drawn as it is; the badge is laid over it and does not change its size.
   */
  icon: React.ReactNode;
  countText: string;
  /**
   * Distance of the badge from the icon's left edge, also added to the box's width.
   */
  leftOffset: number;
}) {
  // Text that is no number parses to NaN, and `NaN > 0` is false, so it shows no badge, just like
  // "0".
  const count = parseInt(countText, 10);
  // With an offset of 14 the box is at least 24 + 14 = 38 wide. The badge starts at 14 and is at
  // least 18 wide, so a one-digit badge ends near 32, inside the box; a longer number can grow
  // past it.
  return (
    <View style={{ minWidth: 24 + leftOffset }}>
      {icon}
      {count > 0 ? (
        <View testID="badge" style={[styles.badge, { left: leftOffset }]}>
          <Text style={styles.badgeText}>{countText}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A row of the menu. `counts` stays 0 for entries that have nothing unread to report, which leaves
 * out the pill.
 */
function MenuItem({ title, onTap, counts = 0 }: { title: string; onTap: () => void; counts?: number }) {
  return (
    <Clickable accessibilityLabel={title} onTap={onTap} style={styles.menuItem}>
      <Text style={styles.menuText}>{title}</Text>
      {/* Part of the entry, not a control of its own. */}
      {counts > 0 ? <PillCountWidget count={counts} accessibilityLabel={`${counts} unread`} /> : null}
    </Clickable>
  );
}

function Tile({
  label,
  count,
  icon,
  onTap,
}: {
  label: string;
  /**
   * Used for the spoken name only. The visible badge is part of `icon`, so the caller has to give
   * both the same count, or the name and the picture disagree.
   */
  count: number;
  icon: React.ReactNode;
  onTap: () => void;
}) {
  // The badge's number is read out with the tile, so its name holds what it shows.
  const name = count > 0 ? `${label}, ${count} unread` : label;
  return (
    // The label comes first in reading order (drawn below the icon), so the name starts as the
    // visible text does.
    <Clickable accessibilityLabel={name} onTap={onTap} style={styles.tile}>
      <Text style={styles.tileText}>{label}</Text>
      {icon}
    </Clickable>
  );
}

/**
 * The home screen's side drawer for a signed-in user: the account, the notification and fan-mail
 * shortcuts by flag, and the menu. Entries open their pages over the drawer; only the close icon
 * closes it.
 */
export const NavBarDrawer = observer(function NavBarDrawer({
  fanMailUnreadCount,
  notificationsUnreadCount,
}: NavBarDrawerProps) {
  // The hooks stand before the early return below: `meStore.user` can become null while the drawer
  // is mounted, and the number of hooks must not change between renders.
  const context = useBuildContext();
  const drawer = useDrawer();
  // The empty dependency list makes this run on mount and not on later redraws, so a keyboard left
  // open by the page beneath goes away once.
  useEffect(() => Keyboard.dismiss(), []);

  const user = meStore.user;
  if (!user) return null;
  // Read anew on each render. A balance under 1 hides the credits control; 5 shows it with the
  // name "Credits $5".
  const balance = new GetTipBalance().balance;
  // `isOnAir` may be unset, and the comparison with true counts that as not live. Sound checking
  // blocks the avatar as well, while My Station keeps its tap in both cases.
  const busy = user.isSoundChecking || user.isOnAir === true;
  // Empty for a user without a creation time, which drops the whole membership line instead of
  // showing it without a date.
  const since = longDateText(user.createdTime);
  // The notification flag picks the layout. With it on there is a row of tiles, and fan mail is
  // the second tile if its own flag is on. With it off the row and its divider are gone, and fan
  // mail becomes a menu item. The two conditions below exclude each other, so fan mail cannot
  // appear twice.
  const { notificationListEnabled, fanMailEnabled } = splitIOStore;
  const routes = new RouteUtils();
  // Shared by the fan-mail tile and menu item, so both places lead to the same page and fail
  // silently in the same way.
  const toFanMail = () => void routes.navigateToFanMail(context).catch(() => undefined);
  // Passes the user of this render along to the profile; the avatar and My Station both use it.
  const toProfile = () => open(describeScreen("MyProfileV2", { user }));

  // The scroll view takes the height left over, so Settings, placed after it, stays at the bottom
  // while the entries above scroll. The empty flexible view in the header pushes the close icon to
  // the right edge in the same way.
  return (
    <SafeAreaView style={styles.container} testID="navbar-drawer">
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Your Account</Text>
        {balance >= 1 ? (
          <Clickable
            // The name holds the balance it shows, so speaking what is seen finds it.
            accessibilityLabel={`Credits $${balance}`}
            style={styles.credits}
            onTap={() => void showCoinSheetForNavigationDrawer()}
          >
            <CoinContainer balance={String(balance)} />
          </Clickable>
        ) : null}
        <View style={{ flex: 1 }} />
        <Clickable testID="drawer-close" accessibilityLabel="Close" onTap={drawer.close} padding={10}>
          <CloseIcon size={24} color={textColor} />
        </Clickable>
      </View>

      <View style={styles.account}>
        <BroadcasterAvatar
          size={55}
          ringWidth={2}
          thumbnailSize="200"
          user={user}
          // While live the avatar takes no tap: the profile would interrupt the broadcast's screen.
          onTap={busy ? () => undefined : toProfile}
        />
        <View style={styles.accountText}>
          <Text style={styles.username}>{user.username ?? ""}</Text>
          {since ? <Text style={styles.since}>{`Community Member since ${since}`}</Text> : null}
        </View>
        <Clickable
          accessibilityLabel="Edit"
          onTap={() => void routes.navigateToEditProfile(context).catch(() => undefined)}
          style={styles.editBox}
        >
          <Text style={styles.edit}>Edit</Text>
        </Clickable>
      </View>
      <View style={styles.divider} />

      {notificationListEnabled ? (
        <>
          <View style={styles.shortcuts}>
            <Tile
              label="Notifications"
              count={notificationsUnreadCount}
              icon={
                <IconWithBadge
                  icon={<BellIcon />}
                  countText={String(notificationsUnreadCount)}
                  leftOffset={14}
                />
              }
              onTap={() => open(describeScreen("NotificationScreen", {}))}
            />
            {fanMailEnabled ? (
              <>
                <View style={styles.verticalDivider} />
                <Tile
                  label="Fan Mail"
                  count={fanMailUnreadCount}
                  icon={
                    <IconWithBadge
                      icon={<EnvelopeIcon />}
                      countText={String(fanMailUnreadCount)}
                      leftOffset={14}
                    />
                  }
                  onTap={toFanMail}
                />
              </>
            ) : null}
          </View>
          <View style={styles.divider} />
        </>
      ) : null}

      <ScrollView style={{ flex: 1 }}>
        <MenuItem title="My Station" onTap={toProfile} />
        <MenuItem title="Charts" onTap={() => open(describeScreen("ChartsScreen", {}))} />
        {!notificationListEnabled && fanMailEnabled ? (
          <MenuItem title="Fan Mail" counts={fanMailUnreadCount} onTap={toFanMail} />
        ) : null}
      </ScrollView>
      <View style={styles.divider} />
      <MenuItem title="Settings" onTap={() => open(describeScreen("SettingsScreen", { user }))} />
    </SafeAreaView>
  );
});

/**
 * `tile` reverses its column so that the label, first in the tree for reading order, is drawn
 * under the icon. The badge's radius of 9 is half its height of 18: one digit gives a circle, and
 * a longer number widens it into a pill.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.scaffold },
  editBox: { minHeight: 44, minWidth: 44, alignItems: "center", justifyContent: "center" },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 12 },
  // The pill is drawn 32 high; its control takes taps over a fingertip.
  credits: { minHeight: MIN_HIT_SIZE, justifyContent: "center" },
  headerTitle: {
    fontFamily,
    fontSize: textSize.headline,
    fontWeight: "700",
    color: textColor,
    marginRight: 12,
  },
  account: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 12 },
  accountText: { flex: 1, marginLeft: 12 },
  username: { fontFamily, fontSize: textSize.headline, fontWeight: "700", color: textColor },
  since: { fontFamily, fontSize: textSize.caption, color: palette.grey, marginTop: 2 },
  edit: { fontFamily, fontSize: textSize.body, fontWeight: "600", color: palette.blue, padding: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  shortcuts: { flexDirection: "row", height: 84 },
  tile: { flex: 1, flexDirection: "column-reverse", alignItems: "center", justifyContent: "center" },
  tileText: { fontFamily, fontSize: textSize.small, color: textColor, marginTop: 6 },
  menuItem: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, minHeight: 56 },
  menuText: { fontFamily, fontSize: textSize.headline, fontWeight: "600", color: textColor },
  badge: {
    position: "absolute",
    top: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: mainBrandRed,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: palette.onDark, fontSize: textSize.caption, fontWeight: "700" },
});

/**
 * The unread counts come from the owner and pass through untouched; this component adds only the
 * open state and its callback.
 */
export interface HomeNavDrawerProps extends NavBarDrawerProps {
  /**
   * Inside `HomeNavDrawer` this name hides the module's `open` function, so a page cannot be
   * pushed with it there.
   */
  open: boolean;
  onClose: () => void;
}

/** The drawer as the home screen mounts it: screen-wide, and only for a signed-in, non-anonymous user. */
export const HomeNavDrawer = observer(function HomeNavDrawer({
  open,
  onClose,
  ...counts
}: HomeNavDrawerProps) {
  const user = meStore.user;
  // Returning before `SideDrawer` removes the drawer with its content as soon as the user signs
  // out, even if the owner still passes `open` as true.
  if (!user || user.isAnonymous) return null;
  return (
    <SideDrawer open={open} onClose={onClose}>
      <NavBarDrawer {...counts} />
    </SideDrawer>
  );
});
