/*
 * Shows a Listen Together invitation as a bottom sheet, in one form for full accounts and another
 * for temporary ones. Both hand their actions to a shared layout, which looks the invitation up
 * when it mounts, picks the variant (live, noLongerLive or expired) and calls back with the data
 * the actions need. The pending invitation and the loading flags live in listenTogetherStore, and
 * the layout observes them. Answers leave through the callers' callbacks, while following is done
 * right here through meStore.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { IncomingType } from "../../auth/ui/login_types";
import { CircleProfileImage } from "../../components/CircleProfileImage";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { CustomBottomModal } from "../../components/custom_bottom_modal";
import { PeopleIcon } from "../../components/icons";
import { LiveMarker } from "../../components/live_marker";
import { InputField3 } from "../../components/TextFields/input_field_3";
import { ClickSource, SourcePage, SourcePosition } from "../../helper/click_source";
import type { BuildContext } from "../../route/build_context";
import { useOwnRouteContext } from "../../route/own_route";
import { describeScreen } from "../../route/screen_types";
import { homeStore } from "../../stores/home_store";
import { listenTogetherStore } from "../../stores/listen_together";
import { meStore } from "../../stores/me_store";
import { palette, typeScale } from "../../theme/style";
import type { UserStore } from "../../user/user_store";
import { logDebug } from "../../utils/logger";
import {
  broadcastSummary,
  getExpiryTime,
  invitedStartTime,
  variantOf,
  type InvitationVariant,
} from "./invitation_variants";

/** A person's round picture; the texts beside it name them, so it is no control of its own. */
const picture = (user: UserStore | null, size: number, live: boolean) =>
  CircleProfileImage.circleProfileImage(user?.getThumbnail("200"), live, {
    width: size,
    height: size,
    name: user ? user.name || user.username : null,
    id: user?.id,
  });

/**
 * Passed along with each follow made from this sheet, as its click source.
 */
const INVITE_MODAL = ClickSource.of(SourcePage.LISTEN_TOGETHER, SourcePosition.INVITE_MODAL);

/**
 * The invited broadcaster's card. An empty time text drops its line, and hideStatus removes both
 * the live marker and the listener count, as for an expired invitation.
 */
const BroadcasterRow = observer(function BroadcasterRow({
  broadcaster,
  hideStatus,
}: {
  broadcaster: UserStore;
  hideStatus: boolean;
}) {
  // While on air, the count is the total number of listeners, or the current number if the total
  // is still 0: a total of 0 with 3 listening now shows 3. Off air, both values come from the
  // first recent broadcast.
  const { count, text } = broadcastSummary(broadcaster);
  const live = broadcaster.isOnAir === true;
  return (
    <View style={styles.card} testID="invitation-broadcaster">
      {picture(broadcaster, 52, live)}
      <View style={styles.cardTexts}>
        <Text numberOfLines={1} style={styles.cardName}>
          {broadcaster.username}
        </Text>
        {text ? <Text style={styles.cardText}>{text}</Text> : null}
      </View>
      {hideStatus ? null : (
        <View style={styles.cardStatus}>
          {live ? <LiveMarker /> : null}
          <View style={styles.count} accessible accessibilityLabel={`${count} listeners`}>
            <PeopleIcon size={16} color={palette.icon} />
            <Text style={styles.countText}>{count}</Text>
          </View>
        </View>
      )}
    </View>
  );
});

/** "Follow name" until followed; then "Following name", greyed. An anonymous user is sent to log in. */
const FollowButton = observer(function FollowButton({
  context,
  user,
  testID,
}: {
  context: BuildContext;
  user: UserStore | null;
  testID: string;
}) {
  // Only an explicit true counts as followed, so an unknown state leaves the button enabled.
  const followed = user?.isFollowedByMe === true;
  const follow = async () => {
    // The login page is pushed without popping this sheet, and the follow is not resumed by this
    // code afterwards.
    if (meStore.user?.isAnonymous) {
      void context.navigator
        .push(describeScreen("LoginScreen", { showSkip: false, incomingType: IncomingType.DEFAULT }))
        .catch(() => undefined);
      return;
    }
    // An invitation may come without an inviter; the press then does nothing.
    if (!user) return;
    try {
      if (user.isFollowedByMe) await meStore.unfollow(user);
      else await meStore.follow(user, { clickSource: INVITE_MODAL });
      // Runs only after the change went through, so the home page's list of followed users is
      // fetched with the new state.
      await homeStore.fetchFollowingUsers();
    } catch (error) {
      // A failure is only logged. The label is derived from isFollowedByMe, not from the press, so
      // it shows whatever that flag says afterwards.
      logDebug(`LISTEN_TOGETHER:: following failed: ${String(error)}`);
    }
  };
  return (
    <RoundedButton2
      testID={testID}
      text={`${followed ? "Following" : "Follow"} ${user?.username ?? ""}`}
      height={45}
      bottomMargin={10}
      enabled={!followed}
      backgroundColor={palette.brand}
      textColor={palette.onDark}
      onPressed={follow}
    />
  );
});

/**
 * One entry for Buttons below, which lets the variants describe their actions as data.
 */
interface Button {
  text: string;
  onPressed: () => void;
  /**
   * True paints the button in the brand colour, false in ink.
   */
  primary: boolean;
  /**
   * Also serves as the React key, so it has to be unique within one list.
   */
  testID: string;
}

function Buttons({ buttons }: { buttons: Button[] }) {
  return (
    <View style={styles.buttons}>
      {buttons.map((b) => (
        <RoundedButton2
          key={b.testID}
          testID={b.testID}
          text={b.text}
          height={48}
          bottomMargin={10}
          backgroundColor={b.primary ? palette.brand : palette.ink}
          textColor={palette.onDark}
          onPressed={b.onPressed}
        />
      ))}
    </View>
  );
}

/**
 * What the layout hands to renderActions. It is built only once a broadcaster is known, which is
 * why that field cannot be null while the inviter can.
 */
export interface VariantParts {
  variant: InvitationVariant;
  broadcaster: UserStore;
  inviter: UserStore | null;
  /**
   * The sheet's own route context, used to pop the sheet or to push the login page.
   */
  context: BuildContext;
  /**
   * True while an answer is being processed; the variants then show a spinner in place of their
   * buttons, which prevents a second answer.
   */
  busy: boolean;
}

/** The frame both modals share: heading, who invited whom to which broadcaster, then the variant's part. */
const InvitationLayout = observer(function InvitationLayout({
  onDismiss,
  renderActions,
}: {
  onDismiss: () => void;
  /**
   * Called during the layout's own render, so it must return elements and have no side effects.
   */
  renderActions: (parts: VariantParts) => ReactNode;
}) {
  const context = useOwnRouteContext();
  // The effect below runs once and would keep the first render's callback. Writing the newest
  // onDismiss into the ref on each render lets the clean-up call the current one.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    void listenTogetherStore.getInvitationInfo(context);
    // Runs however the sheet goes away, so onDismiss also follows an accepted or declined
    // invitation once the sheet unmounts.
    return () => dismiss.current();
    // Once per sheet: the look-up runs when it opens, the dismissal when it goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const store = listenTogetherStore;
  // Empty until the look-up has filled it, hence the null fallbacks for both people.
  const invite = store.pendingListenTogetherInvite;
  const broadcaster = invite?.broadcaster ?? null;
  const inviter = invite?.inviter ?? null;
  let body: ReactNode;
  // Loading is tested before the broadcaster, so a look-up in progress shows the spinner and not
  // an empty sheet.
  if (store.isLoadingInvitationInfo) {
    body = (
      <ActivityIndicator
        testID="invitation-loading"
        size="large"
        color={palette.brand}
        style={styles.loading}
      />
    );
  } else if (!broadcaster) {
    // Closing after a failed look-up: nothing to show for the moment it takes.
    body = null;
  } else {
    // Worked out anew on each render: if the broadcaster goes off air while the sheet is open, it
    // moves from live to noLongerLive when the streamId is among the recent broadcasts, and to
    // expired otherwise.
    const variant = variantOf(broadcaster, invite?.streamId ?? null);
    body = (
      <View style={styles.centre} testID={`invitation-${variant}`}>
        {picture(inviter, 72, false)}
        <Text style={styles.inviter}>{inviter?.username}</Text>
        <Text style={styles.invited}>invited you to Listen Together to</Text>
        <BroadcasterRow broadcaster={broadcaster} hideStatus={variant === "expired"} />
        <View style={styles.divider} />
        {renderActions({
          variant,
          broadcaster,
          inviter,
          context,
          busy: store.isLoadingInvitation || store.isLoadingInvitationInfo,
        })}
      </View>
    );
  }
  // The frame and heading stay in place in all three states; only the body below them changes.
  return (
    <CustomBottomModal>
      <View testID="listen-together-invite">
        <Text accessibilityRole="header" style={styles.heading}>
          Listen Together
        </Text>
        {body}
      </View>
    </CustomBottomModal>
  );
});

/**
 * Stands in for the buttons while an answer is on its way.
 */
function Spinner() {
  return <ActivityIndicator testID="invitation-answering" color={palette.brand} style={styles.answering} />;
}

/**
 * Not an observer and without a timer, so the remaining time is as of the last render and does not
 * count down by itself.
 */
function NoLongerLiveTexts({ broadcaster }: { broadcaster: UserStore }) {
  const invite = listenTogetherStore.pendingListenTogetherInvite;
  // A broadcast that started 5 hours ago gives "in 19 h 0 min". Without a known start time the
  // result is null and the sentence ends in "soon".
  const expiry = getExpiryTime(invitedStartTime(broadcaster, invite?.streamId ?? null));
  return (
    <>
      <Text style={styles.title}>{`${broadcaster.username ?? ""} is no longer live`}</Text>
      <Text style={styles.text}>
        {`But you can still listen before the broadcast expires${expiry ? ` in ${expiry}` : " soon"}`}
      </Text>
    </>
  );
}

/**
 * Both account types share this part and differ only in cancel: the full account passes its
 * onDecline, the temporary one pops the sheet.
 */
function ExpiredPart({ parts, cancel }: { parts: VariantParts; cancel: () => void }) {
  // The inviter may be null here; the follow button then has no name to show and its press has no
  // effect.
  const { broadcaster, inviter, context, busy } = parts;
  return (
    <>
      <Text style={styles.title}>{`${broadcaster.username ?? ""} is no longer live`}</Text>
      <Text style={styles.text}>
        Follow your friends and favorite artists and never miss another broadcast.
      </Text>
      {busy ? (
        <Spinner />
      ) : (
        <View style={styles.buttons}>
          <FollowButton context={context} user={inviter} testID="invitation-follow-inviter" />
          <FollowButton context={context} user={broadcaster} testID="invitation-follow-broadcaster" />
          <Buttons
            buttons={[{ text: "Cancel", onPressed: cancel, primary: false, testID: "invitation-cancel" }]}
          />
        </View>
      )}
    </>
  );
}

/** A full account's invitation: accept or decline while live, listen while it is kept, else follow. */
export function ListenTogetherInviteModal({
  onAccept,
  onDecline,
  onDismiss,
}: {
  /**
   * Serves two buttons: "Accept invitation" while live and "Listen now" for a kept recording. The
   * caller has to tell the two cases apart itself, since no variant is passed.
   */
  onAccept: () => void;
  /**
   * Also called by "Cancel" in the other two variants, so it does not always mean that a live
   * invitation was turned down.
   */
  onDecline: () => void;
  onDismiss: () => void;
}) {
  return (
    <InvitationLayout
      onDismiss={onDismiss}
      renderActions={(parts) => {
        // Expired is handled first because it brings its own texts, spinner and buttons; the code
        // after it deals with the two variants that can still be listened to.
        if (parts.variant === "expired") return <ExpiredPart parts={parts} cancel={onDecline} />;
        const buttons: Button[] =
          parts.variant === "live"
            ? [
                {
                  text: "Accept invitation",
                  onPressed: onAccept,
                  primary: true,
                  testID: "invitation-accept",
                },
                { text: "Decline", onPressed: onDecline, primary: false, testID: "invitation-decline" },
              ]
            : [
                { text: "Listen now", onPressed: onAccept, primary: true, testID: "invitation-listen-now" },
                { text: "Cancel", onPressed: onDecline, primary: false, testID: "invitation-cancel" },
              ];
        // The texts stay visible while busy, and only the buttons give way to the spinner.
        return (
          <>
            {parts.variant === "noLongerLive" ? <NoLongerLiveTexts broadcaster={parts.broadcaster} /> : null}
            {parts.busy ? <Spinner /> : <Buttons buttons={buttons} />}
          </>
        );
      }}
    />
  );
}

/** A temporary account's invitation: create the account (or skip) while live, else as the full one. */
export function ListenTogetherAnonInviteModal({
  onCreateAccount,
  onSkip,
  onDismiss,
  onListenNow,
  phoneNumber,
}: {
  onCreateAccount: () => void;
  onSkip: () => void;
  onDismiss: () => void;
  /**
   * Separate from onCreateAccount and onSkip: a kept recording can be played without the account
   * question, which is asked only while live.
   */
  onListenNow: () => void;
  /**
   * Shown for information in a disabled field; null leaves that field empty.
   */
  phoneNumber: string | null;
}) {
  return (
    <InvitationLayout
      onDismiss={onDismiss}
      renderActions={(parts) => {
        // There is no decline callback in this form. Popping the sheet unmounts the layout, whose
        // clean-up then calls onDismiss.
        const cancel = () => parts.context.pop();
        if (parts.variant === "expired") return <ExpiredPart parts={parts} cancel={cancel} />;
        if (parts.variant === "noLongerLive") {
          return (
            <>
              <NoLongerLiveTexts broadcaster={parts.broadcaster} />
              {parts.busy ? (
                <Spinner />
              ) : (
                <Buttons
                  buttons={[
                    {
                      text: "Listen now",
                      onPressed: onListenNow,
                      primary: true,
                      testID: "invitation-listen-now",
                    },
                    { text: "Cancel", onPressed: cancel, primary: false, testID: "invitation-cancel" },
                  ]}
                />
              )}
            </>
          );
        }
        // From here on the variant is live. The spinner replaces the whole part, including the
        // phone number, unlike in the noLongerLive branch, where the texts remain.
        if (parts.busy) return <Spinner />;
        return (
          <>
            <Text style={styles.text}>Verify your phone number and start listening</Text>
            <View style={styles.phone}>
              <Text style={styles.phoneLabel}>Phone number</Text>
              <InputField3
                testID="invitation-phone"
                accessibilityLabel="Phone number"
                enabled={false}
                initialValue={phoneNumber ?? ""}
              />
            </View>
            <Buttons
              buttons={[
                {
                  text: "Create account and continue",
                  onPressed: onCreateAccount,
                  primary: true,
                  testID: "invitation-create-account",
                },
                {
                  text: "Skip, I'll do it later",
                  onPressed: onSkip,
                  primary: false,
                  testID: "invitation-skip",
                },
              ]}
            />
          </>
        );
      }}
    />
  );
}

/**
 * The centre style aligns its children in the middle, which would shrink them to their content;
 * the card, the buttons and the phone field therefore set alignSelf to stretch to take the full
 * width.
 */
const styles = StyleSheet.create({
  heading: { ...typeScale.bodyStrong, color: palette.ink, textAlign: "center" },
  loading: { marginVertical: 48 },
  centre: { alignItems: "center", marginTop: 16 },
  inviter: { ...typeScale.headline, color: palette.ink, marginTop: 8 },
  invited: { ...typeScale.body, color: palette.ink, marginTop: 4, marginBottom: 12 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "stretch",
    backgroundColor: palette.surface,
    borderRadius: 14,
    padding: 12,
  },
  cardTexts: { flex: 1, marginLeft: 12 },
  cardName: { ...typeScale.bodyStrong, color: palette.ink },
  cardText: { ...typeScale.caption, color: palette.grey, marginTop: 2 },
  cardStatus: { alignItems: "flex-end" },
  count: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  countText: { ...typeScale.caption, color: palette.grey, marginLeft: 4 },
  divider: { width: 60, height: 2, borderRadius: 1, backgroundColor: palette.divider, marginVertical: 16 },
  title: { ...typeScale.headline, color: palette.ink, textAlign: "center" },
  text: { ...typeScale.body, color: palette.grey, textAlign: "center", marginVertical: 8 },
  buttons: { alignSelf: "stretch", marginTop: 8 },
  answering: { marginVertical: 24 },
  phone: { alignSelf: "stretch", marginBottom: 8 },
  phoneLabel: { ...typeScale.label, color: palette.ink, marginBottom: 6 },
});
