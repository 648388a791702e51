import { StyleSheet, Text, View } from "react-native";

import { BroadcasterAvatar } from "../../components/broadcaster_avatar";
import { ProfilePlaceholder } from "../../components/profile_placeholder";
import { InviteeType, type ListenTogetherInvitee } from "../../model/listen_together_invitee";
import { initialsOf } from "../../stores/listen_together_invitees";
import { fontFamily, mainBrandRed, textColor } from "../../theme/style";

const RING = 2.5;

/** An app user's round picture, or a grey disc with a contact's initials; red-ringed while `ringed`. */
export function InviteePicture({
  invitee,
  size,
  ringed = false,
}: {
  invitee: ListenTogetherInvitee;
  size: number;
  ringed?: boolean;
}) {
  const inner = size - 2 * RING;
  const initials = initialsOf(invitee.user.name);
  return (
    <View
      testID={ringed ? "invitee-ring" : undefined}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: ringed ? mainBrandRed : "transparent",
        },
      ]}
    >
      {invitee.type === InviteeType.ZELVO_USER ? (
        <BroadcasterAvatar user={invitee.user} size={inner} thumbnailSize="200" />
      ) : initials ? (
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.disc, { width: inner, height: inner, borderRadius: inner / 2 }]}
        >
          <Text style={[styles.initials, { fontSize: inner * 0.38 }]}>{initials}</Text>
        </View>
      ) : (
        // A card without a name has no initials: the figure stands in for them.
        <ProfilePlaceholder size={inner} color="#8A8986" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: RING, alignItems: "center", justifyContent: "center" },
  disc: { backgroundColor: "#D9D7D0", alignItems: "center", justifyContent: "center" },
  initials: { fontFamily, fontWeight: "700", color: textColor },
});
