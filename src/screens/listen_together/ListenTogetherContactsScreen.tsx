/*
 * Lists the address book's contacts under a search field and invites the tapped ones to one
 * broadcast. Opening the screen starts the read through listenTogetherStore, and while that store
 * is loading, a progress display takes the place of the search field and the list. The store also
 * holds the search term, the invitee states and the sending flag. The screen observes them, so a
 * row turns to its check when the store changes that row's state, not at the tap itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Circle } from "react-native-svg";

import { HeaderLogo } from "../../auth/ui/HeaderLogo";
import { Clickable } from "../../components/Buttons/clickable";
import { BackIcon, Icon } from "../../components/icons";
import { LoadingOverlayWidget } from "../../components/loading_overlay_widget";
import { SearchInputField } from "../../components/search/SearchInputField";
import { InviteeState, InviteeType, type ListenTogetherInvitee } from "../../model/listen_together_invitee";
import { useBuildContext } from "../../route/build_context";
import { listenTogetherStore } from "../../stores/listen_together";
import { matchingContacts } from "../../stores/listen_together_invitees";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { InviteePicture } from "./invitee_picture";

const RING_SIZE = 44;
const RING_STROKE = 4;

/** The address book's progress: a ring that fills while it is read, else a spinner. */
function ContactsProgress({ value }: { value: number }) {
  // At exactly 0 the ring would be an empty track that looks stalled, so a spinner shows until
  // there is progress to draw.
  if (value === 0) return <ActivityIndicator size="large" color={palette.brand} />;
  // The stroke is centred on the circle's line, so half of it lies outside the radius: (44 - 4) /
  // 2 = 20 keeps the outer edge at 22, just inside the 44 wide drawing.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 125.7 here. The second circle's dash covers length * value of it, so
  // 0.25 draws about 31.4, and the gap is a whole circumference long so that no second dash
  // begins. The -90 degree rotation makes the arc start at the top, because SVG circles start at
  // the right.
  const length = 2 * Math.PI * radius;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          stroke={palette.disabled}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          stroke={palette.brand}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeDasharray={`${length * value} ${length}`}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </Svg>
    </View>
  );
}

/**
 * Both states count as done: the row shows a check and takes no further invite.
 */
const answered = (row: ListenTogetherInvitee) =>
  row.state === InviteeState.INVITED || row.state === InviteeState.ACCEPTED;

/** One contact: picture, name, handle or number, and the invite button (a check once invited). */
function ContactRow({ row, onInvite }: { row: ListenTogetherInvitee; onInvite: () => void }) {
  const { user } = row;
  const appUser = row.type === InviteeType.ZELVO_USER;
  const done = answered(row);
  // An empty name falls through to the username because || is used, where ?? would keep the empty
  // string.
  const name = user.name || user.username || "";
  // The contact's own phoneNumber wins over the number on its user; with neither, the line stays
  // empty.
  const second = appUser ? `@${user.username ?? ""}` : (row.phoneNumber ?? user.phone ?? "");
  return (
    <View style={styles.row} testID={`contact-${appUser ? user.username : row.phoneNumber}`}>
      <InviteePicture invitee={row} size={52} ringed={appUser && user.isOnAir === true} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.second}>
          {second}
        </Text>
      </View>
      <Clickable
        testID={`contact-invite-${appUser ? user.username : row.phoneNumber}`}
        accessibilityLabel={done ? `${name || second} is invited` : `Invite ${name || second}`}
        accessibilityState={{ disabled: done }}
        onTap={done ? undefined : onInvite}
        drawnSize={32}
      >
        <View style={styles.inviteButton}>
          {done ? (
            <Icon name="check" size={18} color={palette.onDark} testID="contact-invited" />
          ) : appUser ? (
            <Icon name="plus" size={18} color={palette.onDark} />
          ) : (
            <Icon name="message-square" size={14} color={palette.onDark} />
          )}
        </View>
      </Clickable>
    </View>
  );
}

/** Picks people from the address book to invite to the broadcast `streamId`. */
export const ListenTogetherContactsScreen = observer(function ListenTogetherContactsScreen({
  streamId,
}: {
  streamId: string;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const store = listenTogetherStore;
  // The store is a module-level object, so this runs once per mounted screen.
  useEffect(() => {
    void store.getContacts();
  }, [store]);
  // slice hands the filter a plain copy, and reading the whole array and the term here makes this
  // render follow changes to both.
  const rows = matchingContacts(store.contactsList.slice(), store.searchTerm);
  const invite = (row: ListenTogetherInvitee) => {
    // The row already drops its tap handler once answered; this second check covers a tap that
    // lands before the row has been drawn again.
    if (answered(row)) return;
    // Not awaited: the overlay follows the store's sending flag, and a failure comes back through
    // the callback as an error snack bar.
    void store.sendInviteToContact(streamId, row, (message) =>
      AppUtils.showSnackBar(message, { isError: true }),
    );
  };

  // ContactRow is not an observer, so a new invitee state reaches it through this render.
  // extraData joins the states of the whole contact list into one string, which differs as soon as
  // one of them changes and makes the FlatList draw again. The index at the end of the key keeps
  // two cards with the same number apart.
  return (
    <View testID="listen-together-contacts" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Clickable
          testID="contacts-back"
          accessibilityLabel="Back"
          onTap={() => context.pop()}
          style={styles.back}
        >
          <BackIcon />
        </Clickable>
        <View style={styles.logo}>
          <HeaderLogo />
        </View>
        <View style={styles.back} />
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        Invite to Listen Together
      </Text>
      {store.isContactsLoading ? (
        <View style={styles.loading}>
          <ContactsProgress value={store.loadingContactsProgress} />
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.search}>
            <SearchInputField
              testID="contacts-search"
              hintText="Search by name or phone number"
              showClearButton={store.searchTerm !== ""}
              onChanged={(text) => store.setSearchTerm(text)}
            />
          </View>
          <FlatList
            data={rows}
            keyExtractor={(row, i) => `${row.type}-${row.user.id || row.phoneNumber}-${i}`}
            renderItem={({ item }) => <ContactRow row={item} onInvite={() => invite(item)} />}
            contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
            extraData={store.contactsList.map((row) => row.state).join()}
          />
        </View>
      )}
      {store.isSendingInviteLoading ? <LoadingOverlayWidget /> : null}
    </View>
  );
});

/**
 * The back style is used twice in the app bar, for the button and for an empty view on the other
 * side; the equal 56 wide ends keep the logo centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.scaffold },
  appBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  back: { width: 56, height: 48, alignItems: "center", justifyContent: "center" },
  logo: { flex: 1, alignItems: "center" },
  heading: { ...typeScale.title, color: palette.ink, textAlign: "center", marginVertical: 12 },
  loading: { flex: 1, alignItems: "center", paddingTop: 60 },
  body: { flex: 1 },
  search: { paddingHorizontal: 20, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { ...typeScale.bodyStrong, color: palette.ink },
  second: { ...typeScale.small, color: palette.grey, marginTop: 2 },
  inviteButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.brand,
    alignItems: "center",
    justifyContent: "center",
  },
});
