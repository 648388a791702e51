/*
 * Shows the people in a shared listening session and offers a button to invite more. The rows come
 * from listenTogetherStore, while the permission state comes from the contacts import store. A tap
 * on the button leads to one of three pages: login for a missing or anonymous user, the permission
 * page, or the contacts list for this broadcast. The button is hidden while either store is busy.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IncomingType } from "../../auth/ui/login_types";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { InviteeState, InviteeType, type ListenTogetherInvitee } from "../../model/listen_together_invitee";
import { useOwnRouteContext } from "../../route/own_route";
import { describeScreen } from "../../route/screen_types";
import { importContactsStore } from "../../stores/import_contacts";
import { listenTogetherStore } from "../../stores/listen_together";
import { meStore } from "../../stores/me_store";
import { palette, sheetHandleStyle, typeScale } from "../../theme/style";
import { logDebug } from "../../utils/logger";
import { InviteePicture } from "./invitee_picture";

/**
 * States left out here get no visible label. LISTENING is one of them: the red ring and full
 * opacity show it, and only the accessibility label puts it into words.
 */
const LABELS: Partial<Record<InviteeState, string>> = {
  [InviteeState.HOST]: "Host",
  [InviteeState.ACCEPTED]: "Accepted",
  [InviteeState.INVITED]: "Invited",
};

/** One participant: picture (red ring while listening), name, handle or number, and their state. */
export function _inviteeItem(invitee: ListenTogetherInvitee) {
  // This is called as a plain function inside the drawer's render, not mounted as a component, so
  // what it reads from the invitee is tracked by the drawer's observer. Hooks must not be added
  // here, since the number of calls varies with the list.
  const { user, state } = invitee;
  // Decides the ring, the opacity and the spoken fallback together, so the three cannot disagree.
  const listening = state === InviteeState.LISTENING;
  const second = invitee.type === InviteeType.ZELVO_USER ? `@${user.username ?? ""}` : (user.phone ?? "");
  const label = LABELS[state];
  return (
    <View
      testID={`invitee-${user.username || user.phone}`}
      style={[styles.row, { opacity: listening ? 1 : 0.6 }]}
      accessible
      accessibilityLabel={[user.name, second, label ?? (listening ? "Listening" : "")]
        .filter(Boolean)
        .join(", ")}
    >
      <InviteePicture invitee={invitee} size={52} ringed={listening} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {user.name || user.username}
        </Text>
        <Text numberOfLines={1} style={styles.second}>
          {second}
        </Text>
      </View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

/** Who listens together with the listener, and the way to invite more people to `broadcastId`. */
export const ListenTogetherDrawer = observer(function ListenTogetherDrawer({
  broadcastId,
}: {
  broadcastId: string;
}) {
  const context = useOwnRouteContext();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const store = listenTogetherStore;
  const contacts = importContactsStore();
  // Navigation is not awaited; a rejected push is written to the debug log and does not surface as
  // an unhandled rejection.
  const push = (description: Parameters<typeof context.navigator.push>[0]) =>
    void context.navigator.push(description).catch((error) => logDebug(`LISTEN_TOGETHER:: ${String(error)}`));
  const openContacts = () => push(describeScreen("ListenTogetherContactsScreen", { streamId: broadcastId }));
  // Passes openContacts along as onGranted, so the permission page can lead on to the same
  // contacts list.
  const openPermissionScreen = () =>
    push(describeScreen("ImportContactsScreen", { onGranted: openContacts }));

  const invite = () => {
    const me = meStore.user;
    if (!me || me.isAnonymous) {
      // The drawer is closed before the login page is pushed, so login does not open on top of it.
      context.pop();
      push(describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT }));
      return;
    }
    // The first two callbacks both lead to the permission page; only the third goes straight to
    // the contacts.
    void contacts.grantPermission(openPermissionScreen, openPermissionScreen, openContacts);
  };

  // Covers the permission request and the loading of the invitees, so no second invite flow can be
  // started from the button meanwhile.
  const busy = contacts.isLoadingPermission || store.isLoading;
  // The sheet takes 62 % of the window: a height of 844 gives 523.28, rounded to 523. The list
  // fills what the header and footer leave and scrolls inside it. The index in the row key keeps
  // entries apart that share a uuid or a phone number.
  return (
    <View testID="listen-together-drawer" style={[styles.sheet, { height: Math.round(height * 0.62) }]}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Currently listening with:
        </Text>
        {store.isLoading ? (
          <ActivityIndicator size="small" color={palette.brand} style={styles.spinner} />
        ) : null}
      </View>
      <ScrollView style={styles.list} alwaysBounceVertical bounces>
        {store.inviteeList.map((invitee, i) => (
          <View key={`${invitee.user.uuid ?? invitee.user.phone}-${i}`}>{_inviteeItem(invitee)}</View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        {busy ? null : (
          <RoundedButton2
            testID="listen-together-invite"
            text="Invite others to Listen Together"
            height={48}
            backgroundColor={palette.brand}
            textColor={palette.onDark}
            onPressed={invite}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The footer's minHeight of 76 is its top padding of 12, the button's 48 and the smallest bottom
 * padding of 16, so with a small inset the list does not jump when the button is hidden.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8 },
  handle: { ...sheetHandleStyle, marginBottom: 14 },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, marginBottom: 8 },
  title: { ...typeScale.headline, color: palette.ink },
  spinner: { marginLeft: 10 },
  list: { flex: 1, paddingHorizontal: 20 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 8, minHeight: 64 },
  texts: { flex: 1, marginLeft: 12 },
  // Dimmed rows keep readable text: ink at 60 % still reads at 4.5:1 on the sheet.
  name: { ...typeScale.bodyStrong, color: palette.ink },
  second: { ...typeScale.small, color: palette.ink, marginTop: 2 },
  label: { ...typeScale.small, fontStyle: "italic", color: palette.ink, marginLeft: 8 },
  footer: { paddingHorizontal: 20, paddingTop: 12, minHeight: 76 },
});
