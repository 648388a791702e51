/*
 * Draws one mail as a list row, in one of four forms chosen by the viewer's role and by whether
 * the mail has a reply. Three of the forms wrap a shared base row and supply its trailing control;
 * the fan's unanswered mail has a layout of its own and takes no taps. Rows change nothing
 * themselves: a tap sends an action together with the mail through onAction, and the owner of the
 * list decides what opens.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Clickable } from "../../../components/Buttons/clickable";
import { BroadcasterAvatar } from "../../../components/broadcaster_avatar";
import { ImageIcon, ReplyIcon } from "../../../components/icons";
import { palette, typeScale } from "../../../theme/style";
import { TipLabel } from "../../../tips/ui/tip_label";
import { getRelativeDateTime } from "../../../utils/date_format";
import type { FanMailReader } from "../../model/request/fan_mail_requests";
import type { FanMail } from "../../model/fan_mail";
import { FanMailAction, type FanMailActionData } from "./fanmail_action";

// A read row in the lighter grey, an unread one in the darker.
const READ_GREY = palette.greyLight;
const UNREAD_GREY = palette.grey;

export interface FanMailRowProps {
  fanMail: FanMail;
  role: FanMailReader;
  onAction?: (data: FanMailActionData) => void;
}

/**
 * What a row form decides for the base row: the control at the end, the thin line before it, and a
 * message line that replaces the usual one.
 */
interface BaseRowProps extends FanMailRowProps {
  trailing: ReactNode;
  showDivider: boolean;
  subtitle?: string | null;
}

/** The user on the other side of the mail, and whether this side has read it. */
function otherSide(mail: FanMail, role: FanMailReader) {
  // For the role "fan" the other party is the broadcaster and the fan's own read flag counts; any
  // other role gets the reverse.
  const other = role === "fan" ? mail.broadcaster : mail.fan;
  // Strict comparison: a read flag that is anything but true counts as unread.
  const read = (role === "fan" ? mail.isReadByFan : mail.isReadByBroadcaster) === true;
  return { other, read };
}

/**
 * A missing or empty username gives an empty string, so no lone "@" appears.
 */
function handle(username: string | null | undefined): string {
  return username ? `@${username}` : "";
}

/** The other party's picture, name, handle and a message line; the subclass adds its control. */
export const FanMailListItem = observer(function FanMailListItem({
  fanMail,
  role,
  onAction,
  trailing,
  showDivider,
  subtitle,
}: BaseRowProps) {
  const { other, read } = otherSide(fanMail, role);
  // Name, handle and message share one tone, which repeats what the unread dot says.
  const tone = { color: read ? READ_GREY : UNREAD_GREY };
  // A subtitle wins whenever it is not null or undefined, even if it is empty. Without one, a fan
  // sees the broadcaster's message, with "N/A" for a missing or empty one, and a broadcaster sees
  // the fan's message.
  const line = subtitle ?? (role === "fan" ? fanMail.broadcasterMessage || "N/A" : fanMail.fanMessage);
  // The text block is the base row's own tap target and sends "tapped"; the picture has no handler
  // here, and the trailing control brings its own. Without onAction the text block gets no handler
  // at all.
  return (
    <View style={styles.row} testID={`fan-mail-row-${fanMail.id}`}>
      <View>
        <BroadcasterAvatar size={60} user={other} thumbnailSize="200" disableLiveAnimation />
        {read ? null : <View style={styles.unreadDot} testID="fan-mail-unread-dot" />}
      </View>
      <Clickable
        style={styles.middle}
        onTap={onAction ? () => onAction({ action: FanMailAction.tapped, fanMail }) : undefined}
        testID={`fan-mail-open-${fanMail.id}`}
      >
        <Text style={[styles.name, tone]} numberOfLines={1}>
          {other.name ?? other.username ?? ""}
        </Text>
        <Text style={[styles.handle, tone]} numberOfLines={1}>
          {handle(other.username)}
        </Text>
        <Text style={[styles.message, tone]} numberOfLines={1}>
          {line}
        </Text>
      </Clickable>
      {showDivider ? <View style={styles.divider} /> : null}
      {trailing}
    </View>
  );
});

/**
 * An icon above a short caption; the caption doubles as the accessibility label, so the two cannot
 * drift apart.
 */
function IconAction({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Clickable onTap={onTap} style={styles.action} accessibilityLabel={label} testID={testID}>
      {icon}
      <Text style={styles.actionText}>{label}</Text>
    </Clickable>
  );
}

/** The broadcaster's unanswered mail: "Reply" at the end. */
export function FanMailReplyPendingListItem({ fanMail, role, onAction }: FanMailRowProps) {
  // Two targets with different results: the text sends "tapped", which leads to the mail's detail
  // route, and the button sends "reply", which leads to the same route with "/reply" added.
  return (
    <FanMailListItem
      fanMail={fanMail}
      role={role}
      onAction={onAction}
      showDivider
      trailing={
        <IconAction
          icon={<ReplyIcon size={24} color={palette.icon} />}
          label="Reply"
          onTap={() => onAction?.({ action: FanMailAction.reply, fanMail })}
          testID={`fan-mail-reply-${fanMail.id}`}
        />
      }
    />
  );
}

/** The broadcaster's answered mail: the own reply, when the mail came and its tip. */
export function FanMailRepliedForBroadcaster({ fanMail, role, onAction }: FanMailRowProps) {
  // The subtitle puts the broadcaster's own answer where the fan's message would stand: "Thanks"
  // reads "You: Thanks", and a null message leaves just the prefix. The time and tip column sends
  // the same "tapped" as the text, so both halves of the row open the same thing.
  return (
    <FanMailListItem
      fanMail={fanMail}
      role={role}
      onAction={onAction}
      showDivider={false}
      subtitle={`You: ${fanMail.broadcasterMessage ?? ""}`}
      trailing={
        <Clickable style={styles.when} onTap={() => onAction?.({ action: FanMailAction.tapped, fanMail })}>
          <Text style={styles.time}>{getRelativeDateTime(fanMail.createdAt)}</Text>
          {fanMail.tip ? <TipLabel tip={fanMail.tip} noTopInset /> : null}
        </Clickable>
      }
    />
  );
}

/** The fan's answered mail: every tap opens the card to share. */
export function FanMailRepliedForFan({ fanMail, role, onAction }: FanMailRowProps) {
  // Takes no argument, so the "tapped" data the base row passes in is dropped and "share" goes out
  // instead. That is why a tap on the text opens the card and not the detail route.
  const share = () => onAction?.({ action: FanMailAction.share, fanMail });
  return (
    <FanMailListItem
      fanMail={fanMail}
      role={role}
      onAction={share}
      showDivider
      trailing={
        <IconAction
          icon={<ImageIcon size={24} color={palette.icon} />}
          label="Share"
          onTap={share}
          testID={`fan-mail-share-${fanMail.id}`}
        />
      }
    />
  );
}

/** The fan's unanswered mail: what was sent, and when. */
export function FanMailHistorySentListItem({ fanMail, role }: FanMailRowProps) {
  // Only the other party is needed: this form shows no unread dot and no read tone.
  const { other } = otherSide(fanMail, role);
  return (
    <View style={styles.row} testID={`fan-mail-row-${fanMail.id}`}>
      <BroadcasterAvatar size={60} user={other} thumbnailSize="200" disableLiveAnimation />
      <View style={styles.middle}>
        {fanMail.tip ? (
          <View style={styles.sentLine}>
            <Text style={styles.sent}>You sent a </Text>
            <TipLabel tip={fanMail.tip} />
            <Text style={styles.sent}> Fan Mail</Text>
          </View>
        ) : (
          // A mail sent without a tip reads without an amount.
          <Text style={styles.sent}>You sent a Fan Mail</Text>
        )}
        <View style={{ height: 4 }} />
        <Text style={styles.time}>{getRelativeDateTime(fanMail.createdAt)}</Text>
      </View>
    </View>
  );
}

/** The row for the viewer's side of the mail and whether it was answered. */
export function FanMailRow({ fanMail, role, onAction }: FanMailRowProps) {
  // Role first, then reply. A broadcaster's mail without a reply gets the Reply button, and with
  // one the "You:" line; a fan's mail with a reply gets Share, and without one the "You sent" row,
  // which is not given onAction because it has nothing to open.
  if (role === "broadcaster") {
    return fanMail.hasReply ? (
      <FanMailRepliedForBroadcaster fanMail={fanMail} role={role} onAction={onAction} />
    ) : (
      <FanMailReplyPendingListItem fanMail={fanMail} role={role} onAction={onAction} />
    );
  }
  return fanMail.hasReply ? (
    <FanMailRepliedForFan fanMail={fanMail} role={role} onAction={onAction} />
  ) : (
    <FanMailHistorySentListItem fanMail={fanMail} role={role} />
  );
}

/** The line between rows. */
export function FanMailRowSeparator() {
  // Kept apart from the rows so that the list can place it between two of them and not after the
  // last.
  return <View style={styles.separator} />;
}

/**
 * The dot's radius of 7.5 is half its side of 15, which makes it a circle, and its border in the
 * page colour sets it off from the picture. The minimum sizes of 44 keep tap areas usable when
 * their content is small.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16 },
  unreadDot: {
    position: "absolute",
    top: 0,
    right: 0,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: palette.brand,
    borderWidth: 2,
    borderColor: palette.scaffold,
  },
  middle: { flex: 1, marginLeft: 13, minHeight: 44, justifyContent: "center" },
  name: { ...typeScale.headline },
  handle: { ...typeScale.captionStrong },
  message: { ...typeScale.caption },
  divider: { width: 1, height: 30, backgroundColor: palette.disabled, marginRight: 5 },
  action: {
    alignItems: "center",
    justifyContent: "center",
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  actionText: { ...typeScale.captionStrong, color: palette.grey, marginTop: 2 },
  when: { height: 54, minWidth: 44, alignItems: "flex-end", justifyContent: "space-between" },
  time: { ...typeScale.caption, color: palette.greyLight },
  sentLine: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
  sent: { ...typeScale.headline, color: READ_GREY },
  separator: { height: 1, backgroundColor: palette.divider, marginVertical: 12 },
});
