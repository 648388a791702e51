/*
 * Draws the user's tags from a TagStore and turns taps into store or navigation calls. It keeps no
 * state of its own: the loading flags and the list are read from the store during render, and the
 * observer redraws when they change. Loading the list is left to the owner of the store. Removal
 * goes through the store, while adding opens another screen.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Clickable } from "../../components/Buttons/clickable";
import { hitArea } from "../../components/Buttons/hit_area";
import { Icon } from "../../components/icons";
import { useBuildContext } from "../../route/build_context";
import { describeScreen } from "../../route/screen_types";
import { MAX_OWN_TAGS, type TagStore } from "../../stores/tag_store";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";

export const ProfileTagsTexts = {
  empty: "No tags found",
  addNew: "Add new",
} as const;

/**
 * Shared by the chip, the pill and their hit areas, so the touch area is worked out from the
 * height that is drawn.
 */
const CHIP_HEIGHT = 36;

/**
 * The user's own tags on the profile editor: a chip per tag that removes it, and the pill that
 * adds one while there are fewer than five.
 */
export const ProfileTags = observer(function ProfileTags({ store }: { store: TagStore }) {
  const context = useBuildContext();
  // The store reports a failed removal through the callback, and the message it passes is shown as
  // an error as it stands. The chip is not hidden here; it goes when the store's list changes.
  const remove = (tagId: string) =>
    void store.removeTag(tagId, (message) => AppUtils.showSnackBar(message, { isError: true }));
  // A failed push is logged and swallowed, since nothing waits for this promise and a rejection
  // would go unhandled.
  const addNew = () =>
    context.navigator
      .push(describeScreen("AddTagScreen", {}))
      .catch((error: unknown) => logDebug(`EDIT_PROFILE:: ${String(error)}`));

  // Two separate choices are drawn one below the other. The first shows a spinner while the tags
  // load, then the chips or the empty notice. The second shows nothing while they load or once the
  // list reaches MAX_OWN_TAGS, a spinner while an add runs, and the pill otherwise. With four tags
  // the pill is there, with five it is gone, and with none it stands under the notice. Waiting for
  // the load matters: the list's length says nothing about the limit before then.
  return (
    <View>
      {store.isLoadingTags ? (
        <ActivityIndicator
          testID="profile-tags-loading"
          size="small"
          color={palette.icon}
          style={styles.spinner}
        />
      ) : store.tagsList.length > 0 ? (
        <View style={styles.chips}>
          {store.tagsList.map((tag) => (
            <Clickable
              key={tag.id}
              testID={`profile-tag-${tag.id}`}
              accessibilityLabel={`Remove ${tag.title}`}
              onTap={() => remove(tag.id)}
              style={hitArea(44, CHIP_HEIGHT)}
            >
              <View style={styles.chip}>
                <Text style={styles.chipText}>{tag.title}</Text>
                <Icon name="x" size={14} color={palette.grey} />
              </View>
            </Clickable>
          ))}
        </View>
      ) : (
        <Text style={styles.empty}>{ProfileTagsTexts.empty}</Text>
      )}
      {store.isLoadingTags || store.tagsList.length >= MAX_OWN_TAGS ? null : store.isLoadingAdd ? (
        <ActivityIndicator
          testID="profile-tags-adding"
          size="small"
          color={palette.blue}
          style={styles.spinner}
        />
      ) : (
        <View style={styles.addNew}>
          <Clickable
            testID="profile-tags-add"
            accessibilityLabel={ProfileTagsTexts.addNew}
            onTap={addNew}
            style={hitArea(44, CHIP_HEIGHT)}
          >
            <View style={styles.pill}>
              <Icon name="plus" size={16} color={palette.onDark} />
              <Text style={styles.pillText}>{ProfileTagsTexts.addNew}</Text>
            </View>
          </Clickable>
        </View>
      )}
    </View>
  );
});

/**
 * The radius is half of CHIP_HEIGHT, 18 for 36, which gives fully round ends at the minimum
 * height. The height is a minimum so that larger text can stretch a chip instead of being cut off.
 */
const styles = StyleSheet.create({
  spinner: { alignSelf: "flex-start", marginVertical: 8 },
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: 10, rowGap: 15 },
  chip: {
    minHeight: CHIP_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: 1,
    borderColor: palette.icon,
    backgroundColor: palette.surface,
  },
  chipText: { ...typeScale.small, color: palette.ink },
  empty: { ...typeScale.body, color: palette.grey },
  addNew: { alignSelf: "flex-start", marginTop: 15 },
  pill: {
    minHeight: CHIP_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 16,
    borderRadius: CHIP_HEIGHT / 2,
    backgroundColor: palette.blue,
  },
  pillText: { ...typeScale.label, color: palette.onDark },
});
