import { observer } from "mobx-react-lite";
import { StyleSheet, Text } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { Icon, MaterialIcon } from "../../components/icons";
import type { BuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { meStore } from "../../stores/me_store";
import type { TagItemStore } from "../../stores/tag_item_store";
import { palette, typeScale } from "../../theme/style";
import { logDebug } from "../../utils/logger";

/**
 * Follows or unfollows `tag` at once; the chip changes colour straight away and back if the
 * service refuses. An anonymous user is sent to the login route instead.
 */
export async function toggleFollow(context: BuildContext, tag: TagItemStore): Promise<void> {
  if (meStore.user?.isAnonymous) {
    context.navigator
      .pushNamed(RouteNames.login)
      .catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
    return;
  }
  if (tag.isFollowed) await meStore.unfollowTag(tag);
  else await meStore.followTag(tag);
}

/** One tag as a pill: a check on near-black once followed, a plus on blue before. */
export function TagFollowItem({
  title,
  followed,
  onTap,
}: {
  title: string;
  followed: boolean;
  onTap: () => void;
}) {
  return (
    <Clickable
      testID={`tag-chip-${title}`}
      onTap={onTap}
      accessibilityLabel={`${followed ? "Unfollow" : "Follow"} ${title}`}
      color={followed ? palette.ink : palette.blue}
      borderRadius={100}
      style={styles.pill}
    >
      {followed ? (
        <Icon name="check" size={25} color={palette.onDark} />
      ) : (
        <MaterialIcon name="add-circle" size={25} color={palette.onDark} />
      )}
      <Text style={styles.title}>{title}</Text>
    </Clickable>
  );
}

/** The chip of a `TagItemStore`, redrawn when its follow state changes. */
export const TagChip = observer(function TagChip({
  context,
  tag,
}: {
  context: BuildContext;
  tag: TagItemStore;
}) {
  return (
    <TagFollowItem
      title={tag.title}
      followed={tag.isFollowed}
      onTap={() => void toggleFollow(context, tag)}
    />
  );
});

const styles = StyleSheet.create({
  pill: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  title: { ...typeScale.headline, color: palette.onDark },
});
