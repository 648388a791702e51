/*
 * Draws the sheet of actions for one broadcaster and carries out the tapped one. Share, report and
 * hide first pop the sheet and then act; report and hide use the root context, since the sheet's
 * own page is being left. The offline entry differs: it stays open when a download starts and
 * closes once a removal has settled. Its text and state are worked out by offlineEntryFor from the
 * user and the download store on each render.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { rootBuildContext, useBuildContext } from "../../route/build_context";
import { downloadStore } from "../../stores/download_store";
import { meStore } from "../../stores/me_store";
import { radioModeStore } from "../../stores/radio_mode";
import { palette, sheetHandleStyle, typeScale } from "../../theme/style";
import { UserAction } from "../../useractions/user_action";
import { UserActionManager } from "../../useractions/user_action_manager";
import type { UserStore } from "../../user/user_store";
import { playerActions } from "../player_actions";
import { downloadForOffline, removeDownload } from "../widget/home/row_download";
import { firstRecordingOf, offlineEntryFor, shareBroadcaster } from "./radio_mode_actions";

/** An inactive entry: greyed out (inactive controls need no contrast). */
const DISABLED = palette.disabled;

/**
 * One row of the sheet. `disabled` overrides `color` with the grey and is announced to screen
 * readers; a row without onPress takes no press either.
 */
function Entry({
  text,
  onPress,
  color = palette.ink,
  disabled = false,
  testID,
}: {
  text: string;
  onPress?: () => void;
  color?: string;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled || !onPress}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed ? { opacity: 0.6 } : null]}
    >
      <Text style={[styles.entryText, { color: disabled ? DISABLED : color }]}>{text}</Text>
    </Pressable>
  );
}

/** The offline entry follows the download live, so the sheet can stay open while it runs. */
const OfflineEntry = observer(function OfflineEntry({ user }: { user: UserStore }) {
  // Downloads are looked up by the broadcaster's id, not the recording's. An unknown on-air state
  // counts as not on air. The reads happen during render, which is what lets the observer redraw
  // the row as the download moves on.
  const entry = offlineEntryFor(
    user.isOnAir === true,
    user.id ? downloadStore.downloadList.get(user.id) : undefined,
    firstRecordingOf(user),
  );
  const context = useBuildContext();
  // Cancelling and deleting share the removal branch, as hasDownload covers both. The sheet closes
  // in `finally`, so also after a failed removal. Starting a download leaves it open, and the text
  // can then turn into the progress.
  const press = () => {
    if (entry.hasDownload) {
      void removeDownload(user).finally(() => context.pop());
      return;
    }
    void downloadForOffline(user, user.recentBroadcasts);
  };
  return <Entry text={entry.text} onPress={press} disabled={!entry.active} testID="radio-menu-offline" />;
});

/** The actions on a radio-mode card's broadcaster: share, listen offline, report, hide. */
export function RadioModeMenu({ user }: { user: UserStore }) {
  const context = useBuildContext();
  const close = () => context.pop();
  return (
    <View style={styles.panel} testID="radio-mode-menu">
      <View style={styles.handle} />
      <Entry
        text="Share"
        testID="radio-menu-share"
        onPress={() => {
          close();
          shareBroadcaster(user);
        }}
      />
      <OfflineEntry user={user} />
      {user.isMe ? null : (
        <Entry
          text="Report broadcast"
          testID="radio-menu-report"
          onPress={() => {
            // A rejected report is swallowed, so it does not surface as an unhandled rejection.
            close();
            // The sheet is gone by then: the confirmation shows over the page below.
            void playerActions.report(rootBuildContext).catch(() => undefined);
          }}
        />
      )}
      <Entry
        text="Don't show me again"
        testID="radio-menu-hide"
        color={palette.brand}
        disabled={user.isMe}
        onPress={() => {
          // Closing comes before the account check, so without a signed-in user the sheet still
          // goes away and nobody is blocked. The block itself is passed to performAction as a
          // callback rather than called here.
          close();
          const me = meStore.user;
          if (!me) return;
          void new UserActionManager().performAction(rootBuildContext, UserAction.block_users, me, () =>
            radioModeStore.blockUser(user),
          );
        }}
      />
    </View>
  );
}

/**
 * The minimum height with even spacing spreads the entries over the panel, also on one's own card,
 * where the report entry is left out.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 16, minHeight: 300, justifyContent: "space-evenly" },
  handle: { ...sheetHandleStyle, marginTop: 8, marginBottom: 12 },
  entry: { minHeight: 52, alignItems: "center", justifyContent: "center" },
  entryText: { ...typeScale.headline, color: palette.ink },
});
