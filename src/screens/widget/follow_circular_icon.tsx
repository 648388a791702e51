import { observer } from "mobx-react-lite";
import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { useBuildContext } from "../../route/build_context";
import { meStore } from "../../stores/me_store";
import { mainBrandRed } from "../../theme/style";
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
    <View style={margin}>
      <Clickable
        testID="follow-icon"
        accessibilityLabel={isFollowing ? "Unfollow" : "Follow"}
        onTap={onTap}
        style={{ width: 30, height: 30, alignItems: "center", justifyContent: "center" }}
      >
        {isFollowing ? (
          <Text style={{ color: "#7A7D84", fontSize: 20, fontWeight: "700" }}>{"\u2713"}</Text>
        ) : (
          <View
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              backgroundColor: "#FFFFFF",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Text style={{ color: mainBrandRed, fontSize: 20, lineHeight: 22, fontWeight: "700" }}>+</Text>
          </View>
        )}
      </Clickable>
    </View>
  );
});
