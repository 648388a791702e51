import { observer } from "mobx-react-lite";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { FollowBadgeButton } from "../../components/follow_badge";
import { useBuildContext } from "../../route/build_context";
import { meStore } from "../../stores/me_store";
import { UserAction } from "../../useractions/user_action";
import { UserActionManager } from "../../useractions/user_action_manager";
import type { UserStore } from "../../user/user_store";

export interface FollowCircularIconProps {
  /** The user of the row. */
  user: UserStore;
  margin?: StyleProp<ViewStyle>;
  /** Called with the wanted state once the account gate lets the tap through. */
  onChanged: (follow: boolean) => void;
  isFollowing: boolean;
}

/**
 * The small follow button of user rows: a grey check when followed, a red plus otherwise.
 * Temporary accounts cannot be followed from a row, so for them it draws nothing.
 */
export const FollowCircularIcon = observer(function FollowCircularIcon({
  user,
  margin,
  onChanged,
  isFollowing,
}: FollowCircularIconProps) {
  const context = useBuildContext();
  if (user.isTemporaryAccount) return null;
  const onTap = () => {
    const me = meStore.user;
    if (!me) return;
    void new UserActionManager().performAction(context, UserAction.follow, me, () => onChanged(!isFollowing));
  };
  return (
    <View style={[{ width: 30, height: 30, alignItems: "center", justifyContent: "center" }, margin]}>
      <FollowBadgeButton
        testID="follow-icon"
        following={isFollowing}
        name={user.username ?? user.name ?? ""}
        onPress={onTap}
      />
    </View>
  );
});
