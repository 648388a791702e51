/*
 * Draws a scrolling-free column of the app's small controls, one labelled row for nearly each, so
 * that their sizes and touch areas can be measured in a running page. The press handlers do
 * nothing, except for two that change local state. One flips the follow badge; the other raises a
 * counter that serves as the React key of the failing pictures, which throws them away and mounts
 * new ones. Test ids on the controls are the handles by which an outside check finds them, so
 * renaming one breaks that lookup.
 */
import { useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { PillCountWidget } from "../../screens/widget/pill_count_widget";
import { palette, typeScale } from "../../theme/style";
import { UserStore } from "../../user/user_store";
import { BroadcasterAvatar } from "../broadcaster_avatar";
import { Clickable } from "../Buttons/clickable";
import { ZRTextButton } from "../Buttons/textButton";
import { HelpButton } from "../broadcast/device_set_up_kit";
import { CircleProfileImage } from "../CircleProfileImage";
import { FilterSelector } from "../filter_selector";
import { FollowBadgeButton, PlusBadge } from "../follow_badge";
import { ShareIcon } from "../icons";
import { LiveMarker } from "../live_marker";
import { PageAppBar } from "../page_app_bar";
import { SearchInputField } from "../search/SearchInputField";
import { CustomTabSelector } from "../tab_selector";
import { TagListItem } from "../tag_list_item";
import { InputField2 } from "../TextFields/inputField2";

/** Picture addresses the service does not have: they fail, and the placeholders stay. */
export const MISSING_PICTURES = ["/media/pictures/nobody-200.png", "/media/pictures/nobody-400.png"];

/**
 * The label keeps a fixed width and the control area takes what is left. That area is itself a
 * flex row, so a child is only as wide as its content unless it brings a wrapper with flex 1, as
 * the tabs, search and password rows do.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * Made once for the module, so every render hands the avatar the same store object. It is given no
 * picture address, unlike the user built for the failing pictures below.
 */
const nova = new UserStore({ id: "u-gallery-nova", username: "nova", name: "Nova Vega" });

/**
 * The small shared controls, each at its drawn size, for the browser's check of their hit areas,
 * and pictures that fail, for the check that a failed address is asked for once.
 */
export function ControlsGroup() {
  // Held here alone: a press flips the badge's look and no store learns of it. The updater form
  // works from the latest value, so two quick presses return it to where it began.
  const [following, setFollowing] = useState(false);
  // Used as the key of the pictures' container. Going from 0 to 1 makes React unmount that subtree
  // and mount a fresh one, so state held inside the picture components is lost; a memory of failed
  // addresses must live outside them to survive the press.
  const [remounts, setRemounts] = useState(0);
  return (
    <View>
      <PageAppBar title="App bar" onBack={() => undefined} backTestID="control-back" />
      <Row label="Follow badge">
        <FollowBadgeButton
          testID="control-follow"
          following={following}
          name="nova"
          onPress={() => setFollowing((f) => !f)}
        />
      </Row>
      <Row label="Plus badge">
        <Clickable testID="control-plus" accessibilityLabel="Add" onTap={() => undefined} drawnSize={36}>
          <PlusBadge size={36} />
        </Clickable>
      </Row>
      <Row label="Icon button">
        <Clickable testID="control-icon" accessibilityLabel="Share" onTap={() => undefined} drawnSize={22}>
          <ShareIcon size={22} color={palette.ink} />
        </Clickable>
      </Row>
      <Row label="Help">
        <HelpButton testID="control-help" label="Help" onTap={() => undefined} />
      </Row>
      <Row label="Pill count">
        <PillCountWidget
          testID="control-pill"
          count={3}
          onTap={() => undefined}
          accessibilityLabel="3 cards"
        />
      </Row>
      <Row label="Small avatar">
        <BroadcasterAvatar
          testID="control-avatar"
          user={nova}
          size={35}
          ringWidth={1.5}
          onTap={() => undefined}
        />
      </Row>
      <Row label="Text button">
        <ZRTextButton testID="control-text" text="Scan again" onTap={() => undefined} />
      </Row>
      <Row label="Tabs">
        <View style={{ flex: 1 }}>
          <CustomTabSelector
            testID="control-tabs"
            tabs={["People", "Tags"]}
            selectedIndex={0}
            onChanged={() => undefined}
          />
        </View>
      </Row>
      <Row label="Filter chips">
        <FilterSelector
          testID="control-chips"
          labels={["All Time", "Last 24 hrs"]}
          selectedIndex={0}
          onChanged={() => undefined}
        />
      </Row>
      <Row label="Search">
        <View style={{ flex: 1 }}>
          <SearchInputField testID="control-search" showClearButton onChanged={() => undefined} />
        </View>
      </Row>
      <Row label="Password">
        <View style={{ flex: 1 }}>
          <InputField2
            testID="control-password"
            hintText="Password"
            isPassword
            hasToggle
            bottomMargin={0}
            onChanged={() => undefined}
          />
        </View>
      </Row>
      <TagListItem
        testID="control-tag"
        title="jazz"
        icon="#"
        showFollowButton
        onTap={() => undefined}
        onFollowTap={() => undefined}
      />
      <Row label="Live">
        <LiveMarker />
      </Row>
      <Row label="Pictures that fail">
        <View style={styles.pictures} key={remounts} testID="control-failing-pictures">
          {CircleProfileImage.circleProfileImage(MISSING_PICTURES[0], false, {
            width: 60,
            height: 60,
            name: "Nova Vega",
            id: "u-gallery-nova",
          })}
          <BroadcasterAvatar
            user={
              new UserStore({
                id: "u-gallery-rhea",
                username: "rhea",
                "profilePicture-200": MISSING_PICTURES[1],
              })
            }
            size={60}
            onTap={() => undefined}
          />
        </View>
      </Row>
      <ZRTextButton
        testID="control-remount"
        text="Draw the pictures again"
        onTap={() => setRemounts((n) => n + 1)}
      />
    </View>
  );
}

/**
 * The row height is a minimum, so a taller control stretches its row instead of being cut off.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 64, gap: 12 },
  label: { ...typeScale.small, color: palette.grey, width: 110 },
  control: { flex: 1, flexDirection: "row", alignItems: "center" },
  pictures: { flexDirection: "row", gap: 16 },
});
