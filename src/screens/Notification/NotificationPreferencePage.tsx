/*
 * Draws a page of paired e-mail and push switches from the PREFERENCE_SECTIONS table, and saves a
 * switch as soon as it is tapped. Each mount builds its own store, loads it in an effect, and
 * shows a spinner, an error with a retry, or the switches, depending on the store's state. A tap
 * travels from GetSwitchRow to change, which saves through the store and then either records an
 * analytics event or shows a snack bar. The rows hold no state of their own: what they show is
 * read from the store at render, so the observer wrapper is what makes a switch move.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ErrorMessageWidget } from "../../components/error_msg_widget";
import { PageAppBar } from "../../components/page_app_bar";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { UiState } from "../../model/base_ui_state";
import type { NotificationPreferenceKey } from "../../model/notification_preferences";
import { useBuildContext } from "../../route/build_context";
import { NotificationPreferencesStore } from "../../stores/notification_preferences_store";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";

/**
 * The message text is for a save that was refused, shown in a snack bar over the switches;
 * loadFailed takes the place of the switches altogether.
 */
export const NotificationPreferenceTexts = {
  title: "Notifications",
  message: "Couldn't update the preference, please try again.",
  loadFailed: "Couldn't load your notification preferences, please try again.",
} as const;

/**
 * One switch of the page, as data. Adding a row to the table is enough to have it drawn, saved and
 * tracked.
 */
interface SwitchRowSpec {
  readonly name: "E-mail" | "Push";
  /**
   * Used in three ways: as the store property the switch reads, as the key given to
   * changePreference, and as part of the row's testID. It must therefore name a boolean property
   * of the store, and two rows sharing one would move together.
   */
  readonly field: NotificationPreferenceKey;
  /** The property sent with "SubscriptionUpdated"; null for a row that cannot be changed. */
  readonly analyticsKey: string | null;
}

/**
 * A topic with its pair of switches. The title is the React key within the section and also the
 * first half of each row's spoken label, so two groups with the same title would be
 * indistinguishable to a screen reader.
 */
interface PreferenceGroup {
  readonly title: string;
  readonly description: string;
  /**
   * A tuple, so a group with one row or three does not compile.
   */
  readonly rows: readonly [SwitchRowSpec, SwitchRowSpec];
}

interface PreferenceSection {
  /**
   * Also the React key of the section, so it has to be unique in the table.
   */
  readonly heading: string;
  /** Space between a group's description and its first row. */
  readonly rowsGap: number;
  readonly groups: readonly PreferenceGroup[];
}

/**
 * Typing the parameters keeps the literal types: a misspelt field or a name other than "E-mail" or
 * "Push" fails at compile time, in the table itself.
 */
const row = (name: SwitchRowSpec["name"], field: NotificationPreferenceKey, analyticsKey: string | null) => ({
  name,
  field,
  analyticsKey,
});

/** The page's groups, top to bottom; the account alerts are shown but never changed here. */
export const PREFERENCE_SECTIONS: readonly PreferenceSection[] = [
  {
    heading: "New broadcasts",
    rowsGap: 13.5,
    groups: [
      {
        title: "Highlights & recommended",
        description: "Alerts about special broadcasts and broadcasters we think you won't want to miss",
        rows: [
          row("E-mail", "notificationEmailHighlightsRecommended", "email_highlights_recommended"),
          row("Push", "notificationPushHighlightsRecommended", "push_highlights_recommended"),
        ],
      },
      {
        title: "Your stations",
        description: "When broadcasters in your station go on air or expire soon.",
        rows: [
          row("E-mail", "notificationEmailFollowingArtistOnAir", "email_following_artist_on_air"),
          row("Push", "notificationFollowingArtistOnAir", "push_following_artist_on_air"),
        ],
      },
    ],
  },
  {
    heading: "Your activity",
    rowsGap: 0,
    groups: [
      {
        title: "Account alerts",
        description: "Important messages about your account",
        rows: [
          row("E-mail", "notificationEmailAccountsAlerts", null),
          row("Push", "notificationPushAccountsAlerts", null),
        ],
      },
      {
        title: "Fan Mail",
        description: "Fan Mail and tips you send and receive",
        rows: [
          row("E-mail", "notificationEmailTip", "email_tip"),
          row("Push", "notificationTip", "push_tip"),
        ],
      },
      {
        title: "New followers",
        description: "When other users follow you",
        rows: [
          row("E-mail", "notificationEmailFollower", "email_follower"),
          row("Push", "notificationFollower", "push_follower"),
        ],
      },
    ],
  },
  {
    heading: "Zelvo Community",
    rowsGap: 0,
    groups: [
      {
        title: "Community activity",
        description: "Interesting stories about your interaction with the Zelvo Radio community",
        rows: [
          row("E-mail", "notificationEmailCommunityActivity", "email_community_activity"),
          row("Push", "notificationPushCommunityActivity", "push_community_activity"),
        ],
      },
      {
        title: "News & Product updates",
        description: "Zelvo Radio news, product and feature announcements, and other updates",
        rows: [
          row("E-mail", "notificationEmailNewsProductUpdates", "email_news_product_updates"),
          row("Push", "notificationPushNewsProductUpdates", "push_news_product_updates"),
        ],
      },
      {
        title: "Tricks & Tips",
        description: "Updates on how you can get the most out of the Zelvo Radio platform",
        rows: [
          row("E-mail", "notificationEmailTipsTricks", "email_tips_tricks"),
          row("Push", "notificationPushTipsTricks", "push_tips_tricks"),
        ],
      },
    ],
  },
];

/**
 * The sizes fit together with the track's padding of 2: 27 + 2 + 2 = 31, the track's height.
 * Across, 51 - 4 - 27 leaves the thumb 20 to travel. Changing one number means changing the
 * others.
 */
const TRACK = { width: 51, height: 31 } as const;
const THUMB = 27;

/** The drawn switch: blue when on, grey when off, paler when it cannot be changed. */
function SwitchTrack({ value, enabled }: { value: boolean; enabled: boolean }) {
  // The thumb lies at the start of the track by default, and thumbOn moves it to the far end
  // through alignSelf, so no offset has to be calculated. The drawing takes no touches itself; the
  // row around it does.
  return (
    <View
      style={[
        styles.track,
        { backgroundColor: value ? palette.blue : palette.icon },
        enabled ? null : styles.trackReadOnly,
      ]}
    >
      <View style={[styles.thumb, value ? styles.thumbOn : null]} />
    </View>
  );
}

/**
 * The caller owns the value. A tap only reports the wanted value through onChanged, and the switch
 * stays where it is until a new value is passed in.
 */
export interface GetSwitchRowProps {
  name: string;
  value: boolean;
  /** Absent: the switch shows its value and ignores taps. */
  onChanged?: (value: boolean) => void;
  /** What a screen reader says for the row, when the label alone is not enough ("Fan Mail, Push"). */
  accessibilityLabel?: string;
  testID?: string;
}

/** A preference row: the label at the left, its switch at the right; the whole row takes the tap. */
export function GetSwitchRow({ name, value, onChanged, accessibilityLabel, testID }: GetSwitchRowProps) {
  // The presence of the callback is the only source for the disabled state, so the paler look, the
  // accessibility state and the ignored tap cannot disagree.
  const enabled = onChanged !== undefined;
  // The role and the checked state sit on the row because the row is what takes the tap. The value
  // is sent inverted: a row showing true calls onChanged(false).
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel ?? name}
      accessibilityState={{ checked: value, disabled: !enabled }}
      aria-checked={value}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? () => onChanged(!value) : undefined}
      style={styles.row}
    >
      <Text style={styles.rowLabel}>{name}</Text>
      <SwitchTrack value={value} enabled={enabled} />
    </Pressable>
  );
}

/** The notification preferences: e-mail and push switches by topic, each change saved at once. */
export const NotificationPreferencePage = observer(function NotificationPreferencePage() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only, so one store lasts as long as the page
  // is mounted. Opening the page again builds another and loads afresh.
  const [store] = useState(() => new NotificationPreferencesStore());
  // A ref and not state, because change reads it after an await and needs the current value, not
  // the one from the render in which the tap happened.
  const mounted = useRef(true);

  // Loads after the first render. The store never changes while the page is mounted, so the load
  // is not repeated by later renders; a retry goes through the error widget instead.
  useEffect(() => {
    void store.getNotificationPreferences();
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Runs to its end when the page closes first: the save goes on, and its event is still recorded.
  const change = async ({ field, analyticsKey }: SwitchRowSpec, value: boolean) => {
    // Rows without a key get no onChanged either, so this is a second barrier. It also narrows the
    // key to a string for the computed property name below.
    if (!analyticsKey) return;
    // The store moves the switch before the server has answered and turns it back if the save is
    // refused, so nothing has to be undone here.
    const saved = await store.changePreference(field, value);
    if (saved) {
      // Tracked only after a successful save, with the value read back from the store. Turning off
      // Push under "Fan Mail" sends { push_tip: false }. A tracking failure is logged and goes no
      // further: the preference is already saved, so the user is not told of an error.
      AnalyticsHelper.track(Event.SUBSCRIPTION_UPDATED, {
        properties: { [analyticsKey]: store[field] },
      }).catch((error: unknown) => logDebug(`ERR: ${String(error)}`));
    } else if (mounted.current) {
      // Skipped once the page has closed, since the message would then appear over some other
      // screen with no switch to try again.
      AppUtils.showSnackBar(NotificationPreferenceTexts.message);
    }
  };

  // A null state counts as loading. The load starts in an effect, after the first render, so
  // without this check that render would fall through to the switches and show values that were
  // not loaded yet.
  const state = store.getUserState;
  // The switches are the last branch, reached only when the state is neither loading nor error, so
  // a value that failed to load cannot be toggled. The list's bottom padding adds the device inset
  // to a fixed 25: an inset of 34 gives 59, which keeps the last row clear of the screen edge.
  // Only the first section and the first group in each section use the smaller top margins.
  return (
    <View testID="notification-preferences" style={[styles.page, { paddingTop: insets.top }]}>
      <PageAppBar
        backTestID="notification-preferences-back"
        title={NotificationPreferenceTexts.title}
        onBack={() => context.pop()}
      />
      {state === null || state.uiState === UiState.loading ? (
        <ActivityIndicator
          testID="notification-preferences-loading"
          color={palette.brand}
          style={styles.spinner}
        />
      ) : state.uiState === UiState.error ? (
        <View style={styles.failed}>
          <ErrorMessageWidget
            error={NotificationPreferenceTexts.loadFailed}
            onRetry={() => store.getNotificationPreferences()}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 25 + insets.bottom }]}>
          {PREFERENCE_SECTIONS.map((section, index) => (
            <View key={section.heading} style={{ marginTop: index === 0 ? 20 : 54 }}>
              <Text accessibilityRole="header" style={styles.heading}>
                {section.heading}
              </Text>
              {section.groups.map((group, groupIndex) => (
                <View key={group.title} style={{ marginTop: groupIndex === 0 ? 15 : 20 }}>
                  <Text style={styles.subHeading}>{group.title}</Text>
                  <Text style={styles.description}>{group.description}</Text>
                  <View style={{ height: section.rowsGap }} />
                  {group.rows.map((spec, rowIndex) => (
                    <View key={spec.field} style={{ marginTop: rowIndex === 0 ? 0 : 5 }}>
                      <GetSwitchRow
                        testID={`preference-${spec.field}`}
                        name={spec.name}
                        accessibilityLabel={`${group.title}, ${spec.name}`}
                        value={store[spec.field]}
                        onChanged={spec.analyticsKey ? (value) => void change(spec, value) : undefined}
                      />
                    </View>
                  ))}
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The radii are half the sizes, which makes the track's ends and the thumb round. The row's
 * minHeight of 44 keeps the tap area tall enough although the track is only 31 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  spinner: { marginTop: 16 },
  failed: { flex: 1, justifyContent: "center" },
  body: { paddingHorizontal: 15 },
  heading: { ...typeScale.title, color: palette.grey, letterSpacing: -0.88 },
  subHeading: { ...typeScale.title, color: palette.grey, letterSpacing: -0.5 },
  description: { ...typeScale.body, color: palette.greyLight, marginTop: 5 },
  row: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  rowLabel: { ...typeScale.body, color: palette.grey },
  track: { width: TRACK.width, height: TRACK.height, borderRadius: TRACK.height / 2, padding: 2 },
  trackReadOnly: { opacity: 0.4 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: palette.surface },
  thumbOn: { alignSelf: "flex-end" },
});
