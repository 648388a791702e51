import { StyleSheet, Text, View } from "react-native";

import { CircleProfileImage } from "../../components/CircleProfileImage";
import { ProfilePlaceholder } from "../../components/profile_placeholder";
import { InviteeType, type ListenTogetherInvitee } from "../../model/listen_together_invitee";
import { initialsOf } from "../../stores/listen_together_invitees";
import { palette, typeScale } from "../../theme/style";

const RING = 2.5;

/**
 * An app user's round picture (the row names them, so the picture is no control of its own), or a
 * grey disc with a contact's initials; red-ringed while `ringed`.
 */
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
          borderColor: ringed ? palette.brand : "transparent",
        },
      ]}
    >
      {invitee.type === InviteeType.ZELVO_USER ? (
        CircleProfileImage.circleProfileImage(invitee.user.getThumbnail("200"), false, {
          width: inner,
          height: inner,
          name: invitee.user.name || invitee.user.username,
          id: invitee.user.id,
        })
      ) : initials ? (
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.disc, { width: inner, height: inner, borderRadius: inner / 2 }]}
        >
          <Text style={styles.initials}>{initials}</Text>
        </View>
      ) : (
        // A card without a name has no initials: the figure stands in for them.
        <ProfilePlaceholder size={inner} color={palette.icon} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: RING, alignItems: "center", justifyContent: "center" },
  disc: { backgroundColor: palette.divider, alignItems: "center", justifyContent: "center" },
  initials: { ...typeScale.headline, color: palette.ink },
});
