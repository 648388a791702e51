/*
 * Turns the phone's contacts into follows and text invitations during onboarding. Both exported
 * screens are MobX observers over what `importContactsStore()` returns: mounting the list screen
 * starts `getContacts`, and its Next button leads to the invite screen. The invite screen starts
 * no load of its own, so it shows whatever `inviteList` already holds. Rows keep no local state; a
 * tap goes to a store, and the observed change redraws the page. Skip leaves for home from either
 * screen, and failed navigation ends in the log without a message to the user.
 */
import Feather from "@expo/vector-icons/Feather";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { SignInAppBar } from "../../auth/ui/SignInAppBar";
import { Clickable } from "../../components/Buttons/clickable";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { port } from "../../platform/ports";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { describeScreen } from "../../route/screen_types";
import {
  importContactsStore,
  MAX_PICKS,
  type ZelvoContact,
  type ZelvoInviteUser,
} from "../../stores/import_contacts";
import { initialsOf } from "../../stores/listen_together_invitees";
import { meStore } from "../../stores/me_store";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";
import { FollowCircularIcon } from "../widget/follow_circular_icon";
import { ProgressRing } from "../widget/home/download_mark";

/**
 * The line break is part of the title, so the split after "you" holds at every width.
 */
const TITLE = "Who do you\nlisten with?";

function log(error: unknown): void {
  logDebug(`IMPORT_CONTACTS:: ${String(error)}`);
}

/**
 * Uses the remove-until push, unlike `push` below, because skipping ends the onboarding instead of
 * adding a step to it.
 */
function skipToHome(context: BuildContext): void {
  context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(log);
}

/**
 * The key is limited to two screens because both are described with empty props; a screen that
 * needs props can't simply join the union.
 */
function push(context: BuildContext, key: "ImportContactsInviteScreen" | "OnBoardingDoneScreen"): void {
  context.navigator.push(describeScreen(key, {})).catch(log);
}

/** The bar, the title and the bottom space the three pages share. */
function FinderPage({ testID, children }: { testID: string; children: React.ReactNode }) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The page's `testID` is also the prefix for its bar: "contacts-list" gives "contacts-list-back"
  // and "contacts-list-skip". Renaming a page therefore renames three ids at once.
  return (
    <View testID={testID} style={[styles.screen, { paddingTop: insets.top }]}>
      <SignInAppBar
        backTestID={`${testID}-back`}
        onBack={() => context.pop()}
        trailing={<ZRTextButton testID={`${testID}-skip`} text="Skip" onTap={() => skipToHome(context)} />}
      />
      <Text accessibilityRole="header" style={styles.title}>
        {TITLE}
      </Text>
      {children}
      <View style={{ height: insets.bottom > 0 ? 0 : 25 }} />
    </View>
  );
}

/** The pages' main action: a filled brand button. */
function FinderButton(props: { testID: string; text: string; enabled?: boolean; onPressed: () => void }) {
  // The spread comes first, so the height and colours after it win over anything in `props`. When
  // `enabled` is left out it isn't passed at all, and `RoundedButton2` applies its own default.
  return <RoundedButton2 {...props} height={45} backgroundColor={palette.brand} textColor={palette.onDark} />;
}

const ContactRow = observer(function ContactRow({ row }: { row: ZelvoContact }) {
  const { user } = row;
  // `follow` is the state being asked for, not the current one: true follows, false unfollows. A
  // rejected request is logged, and nothing in this row puts the icon back; it shows what
  // `user.isFollowedByMe` says.
  const change = (follow: boolean) =>
    void (follow ? meStore.follow(user) : meStore.unfollow(user)).catch(log);
  // The id falls back from username to user id. The user's own entry can turn up among the
  // contacts, and then the row has no follow icon.
  return (
    <View testID={`found-${user.username ?? user.id}`} style={styles.row}>
      <BroadcasterAvatar user={user} size={60} ringWidth={3.5} thumbnailSize="200" />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.rowName}>
          {user.name ?? ""}
        </Text>
        <Text numberOfLines={1} style={styles.rowPhone}>
          {row.phoneNumber}
        </Text>
      </View>
      {user.isMe ? null : (
        <FollowCircularIcon user={user} isFollowing={user.isFollowedByMe} onChanged={change} />
      )}
    </View>
  );
});

/** Loads the address book and lists the contacts who already listen here, to follow. */
export const ImportContactsListScren = observer(function ImportContactsListScren() {
  const context = useBuildContext();
  const store = importContactsStore();
  // Loading runs after the first render, and again if the store object changes. The result isn't
  // used here: progress and contacts come back through the store's observed fields.
  useEffect(() => {
    void store.getContacts();
  }, [store]);

  // Just the content differs between loading and loaded. The shared page stays around both, so
  // Back and Skip work while the contacts are still being read.
  let content: React.ReactNode;
  if (store.isLoadingContacts) {
    // A progress of exactly 0 gives an indeterminate spinner, since an empty ring would look idle;
    // the first value other than 0 switches to the ring.
    const progress = store.loadingContactsProgress;
    content = (
      <View testID="contacts-loading" style={styles.loading}>
        {progress === 0 ? (
          <ActivityIndicator size={25} color={palette.brand} accessibilityLabel="Looking for your friends" />
        ) : (
          <ProgressRing size={25} progress={progress} color={palette.brand} width={3} />
        )}
      </View>
    );
  } else {
    // An empty result still gets the Next button, so a user without matches can go on to the
    // invitations.
    const found = store.contactsList;
    content = (
      <>
        <Text style={styles.line}>
          {found.length === 0
            ? "We couldn't find any\nof your friends on Zelvo"
            : "We found your friends!\nFollow as many as you like"}
        </Text>
        <FlatList
          style={styles.list}
          data={found}
          keyExtractor={(row) => `${row.user.id}`}
          renderItem={({ item }) => <ContactRow row={item} />}
        />
        <View style={styles.action}>
          <FinderButton
            testID="contacts-next"
            text="Next"
            onPressed={() => push(context, "ImportContactsInviteScreen")}
          />
        </View>
      </>
    );
  }
  return <FinderPage testID="contacts-list">{content}</FinderPage>;
});

const InviteRow = observer(function InviteRow({
  entry,
  index,
  picks,
}: {
  entry: ZelvoInviteUser;
  /**
   * Position of the entry in `store.inviteList`, which both `sendInvites` and `setIsInvited` use
   * to address it. The screen lists an unsorted, unfiltered copy, so the positions agree; sorting
   * or filtering that copy would make a tap act on another contact.
   */
  index: number;
  /**
   * Picked entries in the whole list, counted by the screen, so that a row can tell when the limit
   * is reached.
   */
  picks: number;
}) {
  const store = importContactsStore();
  const { contact } = entry;
  const phone = contact.phones[0] ?? "";
  // `||` rather than `??`, so an empty name also falls back to the phone number. The label names
  // the contact for screen readers and forms the row's `testID`.
  const label = contact.name || phone;
  let control: React.ReactNode;
  // Android sends one invitation per row, straight from the tap. Elsewhere a tap just marks the
  // entry, and the button at the bottom of the screen sends the marked ones together.
  if (port("device").os === "android") {
    control = (
      <Clickable
        testID="invite-sms"
        accessibilityRole="button"
        accessibilityLabel={`Text an invitation to ${label}`}
        drawnSize={30}
        onTap={() => void store.sendInvites({ index }).catch(failed)}
      >
        <Feather name="message-square" size={30} color={palette.brand} />
      </Clickable>
    );
  } else {
    // At the limit a row that is already picked stays open, so it can be unpicked to free a place.
    // With `picks` equal to `MAX_PICKS`, an unpicked row is closed and drawn at 0.2 opacity; after
    // one unpick, `picks < MAX_PICKS` holds again and it reopens.
    const open = picks < MAX_PICKS || entry.isInvited;
    control = (
      <Clickable
        testID="invite-pick"
        accessibilityRole="button"
        accessibilityLabel={`Invite ${label}`}
        accessibilityState={{ selected: entry.isInvited, disabled: !open }}
        drawnSize={30}
        onTap={() => {
          // The accessibility state merely announces "disabled"; this check is what stops the tap.
          // It also freezes the selection while a send is running.
          if (store.isSendingInvites || !open) return;
          store.setIsInvited(index, !entry.isInvited);
        }}
      >
        <View style={[styles.pick, { opacity: open ? 1 : 0.2 }, entry.isInvited ? null : styles.pickOpen]}>
          <Feather
            name={entry.isInvited ? "check" : "plus"}
            size={20}
            color={entry.isInvited ? palette.icon : palette.brand}
          />
        </View>
      </Clickable>
    );
  }
  return (
    <View testID={`invite-${label}`} style={styles.row}>
      <View
        style={styles.initials}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.initialsText}>{initialsOf(contact.name)}</Text>
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.rowName}>
          {contact.name}
        </Text>
        <Text numberOfLines={1} style={styles.rowPhone}>
          {phone}
        </Text>
      </View>
      {control}
    </View>
  );
});

/**
 * Logs an error's name without its message, unlike the other handlers, which log the whole error.
 * The user stays on the invite screen and can try again.
 */
function failed(error: unknown): void {
  log(error instanceof Error ? error.name : "error");
  AppUtils.showSnackBar("The invitation couldn't be sent, please try again.");
}

/** The contacts without an account, and the text message that invites them. */
export const ImportContactsInviteScreen = observer(function ImportContactsInviteScreen() {
  const context = useBuildContext();
  const store = importContactsStore();
  const isAndroid = port("device").os === "android";
  // Derived from the entries on every render instead of being stored, so the counter, the row
  // limit and the button's enabled state can't disagree. Three invited entries give `MAX_PICKS -
  // 3` invites left.
  const picks = store.inviteList.filter((u) => u.isInvited).length;
  // While sending, a spinner of the button's height, 45, takes its place, so the list above
  // doesn't move and a second press is impossible. Off Android the button needs at least one pick,
  // and the next screen opens from `onSuccess`, not on a failure.
  return (
    <FinderPage testID="contacts-invite">
      <Text style={styles.line}>{"These friends are not on Zelvo yet.\nInvite up to 5."}</Text>
      <Text testID="invites-left" style={styles.counter}>
        {`${MAX_PICKS - picks} invites left`}
      </Text>
      <FlatList
        style={styles.list}
        data={store.inviteList.slice()}
        keyExtractor={(entry, index) => `${index}-${entry.contact.name}`}
        renderItem={({ item, index }) => <InviteRow entry={item} index={index} picks={picks} />}
      />
      <View style={styles.action}>
        {store.isSendingInvites ? (
          <ActivityIndicator
            style={{ height: 45 }}
            color={palette.brand}
            accessibilityLabel="Sending the invitation"
          />
        ) : isAndroid ? (
          <FinderButton
            testID="invite-done"
            text="Done"
            onPressed={() => push(context, "OnBoardingDoneScreen")}
          />
        ) : (
          <FinderButton
            testID="invite-friends"
            text="Invite friends"
            enabled={picks > 0}
            onPressed={() =>
              void store.sendInvites({ onSuccess: () => push(context, "OnBoardingDoneScreen") }).catch(failed)
            }
          />
        )}
      </View>
    </FinderPage>
  );
});

/**
 * The initials circle is 60 across, the size of the avatar in the follow list, so names start at
 * the same place on both screens. Each radius is half its width: 30 for the initials, 15 for the
 * pick.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.scaffold },
  title: { ...typeScale.display, color: palette.ink, textAlign: "center", marginTop: 24 },
  line: { ...typeScale.body, color: palette.ink, textAlign: "center", marginTop: 12 },
  counter: { ...typeScale.bodyStrong, color: palette.blue, textAlign: "center", marginTop: 12 },
  loading: { flex: 1, alignItems: "center", paddingTop: 32 },
  list: { flex: 1, marginTop: 16 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 8, gap: 12 },
  rowText: { flex: 1 },
  rowName: { ...typeScale.bodyStrong, color: palette.ink },
  rowPhone: { ...typeScale.small, color: palette.grey },
  initials: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.track,
    alignItems: "center",
    justifyContent: "center",
  },
  initialsText: { ...typeScale.title, color: palette.ink },
  pick: { width: 30, height: 30, borderRadius: 15, alignItems: "center", justifyContent: "center" },
  pickOpen: { backgroundColor: palette.surface },
  action: { paddingHorizontal: 24, paddingTop: 8 },
});
