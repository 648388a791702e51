/*
 * Lets the signed-in user edit profile text, pictures and tags, with the drafts held in the shared
 * meStore. Opening the page copies the passed user's fields into the store; the inputs start from
 * the same values and send changes there, and saving calls the store without arguments. Pictures
 * are handled apart from Save, through store calls made as soon as one is picked or removed. The
 * app bar, the hardware back button and a successful save all leave through one function, which
 * returns the user only if a change was marked.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  BackHandler,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { BrandAction } from "../../components/Buttons/brand_action";
import { InputField2 } from "../../components/TextFields/inputField2";
import { InputField3 } from "../../components/TextFields/input_field_3";
import { CustomCachedImage } from "../../components/custom_cached_image";
import { AvatarPlaceholder } from "../../components/images/avatar_placeholder";
import { CloseIcon, Icon } from "../../components/icons";
import { useBuildContext } from "../../route/build_context";
import type { ScreenPropsMap } from "../../route/screen_types";
import { meStore } from "../../stores/me_store";
import { tagStore } from "../../stores/tag_store";
import { ProfileTags } from "./profile_tags";
import {
  colors,
  fontFamily,
  hintTextStyle,
  mainBrandRed,
  scaffoldBackgroundColor,
  textStyle,
  palette,
  textSize,
} from "../../theme/style";
import { PageAppBar } from "../../components/page_app_bar";

/**
 * The name, bio, link and location strings serve twice, as the label above a field and as the hint
 * inside it.
 */
export const EditProfileTexts = {
  title: "Edit Profile",
  name: "Name",
  bio: "Bio",
  link: "Link",
  location: "Location",
  background: "Background Image",
  feature: "Feature Image",
  tags: "Tags",
  save: "Save",
  saveFailed: "Couldn't save your profile, please try again.",
} as const;

/**
 * Used for the wrapper, the image and the placeholder alike; half of it, 48, is the radius that
 * makes the picture round.
 */
const AVATAR = 96;

/**
 * Draws one of three things over the picture: a spinner layer while busy, a remove button when
 * there is a url, or nothing. The spinner layer covers the whole box and is drawn after the
 * picture, so it also takes the taps that would otherwise open the picker. Busy is tested first,
 * so a picture can't be removed from here in the middle of an upload.
 */
function ImageBox({
  testID,
  label,
  url,
  busy,
  width,
  height,
  onPick,
  onDelete,
}: {
  /**
   * Also the stem of the inner ids: edit-profile-background gives edit-profile-background-image
   * and edit-profile-background-delete.
   */
  testID: string;
  /** Which picture: "the background image". */
  label: string;
  /**
   * Null means there is no picture, and an empty string also hides the remove button; the callers
   * turn an empty stored value into null.
   */
  url: string | null;
  busy: boolean;
  width: number;
  height: number;
  onPick: () => void;
  onDelete: () => void;
}) {
  return (
    <View style={{ width, height }}>
      <Clickable
        testID={testID}
        accessibilityLabel={`Choose ${label}`}
        onTap={onPick}
        style={[styles.box, { width, height }]}
      >
        <CustomCachedImage
          testID={`${testID}-image`}
          url={url}
          width="100%"
          height="100%"
          placeholder={
            <View style={[styles.fill, styles.center]}>
              <Icon name="camera" size={26} color={palette.icon} />
            </View>
          }
        />
      </Clickable>
      {busy ? (
        <View style={[StyleSheet.absoluteFill, styles.busyLayer]}>
          <ActivityIndicator size="small" color={mainBrandRed} />
        </View>
      ) : url ? (
        <Clickable
          testID={`${testID}-delete`}
          accessibilityLabel={`Remove ${label}`}
          onTap={onDelete}
          style={styles.removeHit}
        >
          <View style={styles.remove}>
            <CloseIcon size={14} color={mainBrandRed} />
          </View>
        </Clickable>
      ) : null}
    </View>
  );
}

/** The signed-in user's profile editor; closes with the user when something was saved or uploaded. */
export const EditProfile = observer(function EditProfile({ user }: ScreenPropsMap["EditProfile"]) {
  const context = useBuildContext();
  // The top inset pads the page. The bottom one pads the save bar, with 15 in its place when the
  // inset is zero: 34 stays 34, 0 becomes 15.
  const insets = useSafeAreaInsets();
  // Only makes the marker view at the end of the page render; goBack reads the ref below instead.
  const [isUpdated, setIsUpdated] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // A ref because the hardware back listener is registered once and keeps the first render's
  // goBack. That closure would see the state as false for good, but it reads the ref's current
  // value.
  const updated = useRef(false);
  const bioRef = useRef<TextInput>(null);
  const linkRef = useRef<TextInput>(null);
  // Prefers the live store user, so the pictures follow changes to it while the page is open; the
  // text fields start from the passed user instead.
  const shown = meStore.user ?? user;

  const markUpdated = () => {
    updated.current = true;
    setIsUpdated(true);
  };
  // Null tells the caller that no change was marked. Otherwise the user is read from the store at
  // the moment of leaving, so it carries the latest state.
  const goBack = () => context.pop(updated.current ? meStore.user : null);

  useEffect(() => {
    // The store outlives this page, so drafts from an earlier visit are overwritten here. The
    // inputs only report edits, so a field left untouched would otherwise keep that old draft.
    meStore.setName(user?.name ?? null);
    meStore.setLink(user?.link ?? null);
    meStore.setAddress(user?.address ?? null);
    meStore.setBio(user?.bio ?? null);
    // A flag left set would hide the camera button, which is drawn only when no upload is running.
    meStore.setIsUploadLoading(false);
    void tagStore.getUserTags();
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      goBack();
      // Marks the press as handled, so the default back action doesn't run on top of goBack's own
      // pop.
      return true;
    });
    // Without this the listener would go on catching back presses after the page closed.
    return () => subscription.remove();
    // Filled once from the user the page was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    setSaveFailed(false);
    try {
      await meStore.updateProfile();
    } catch {
      // What was typed stays in the fields for another try.
      setSaveFailed(true);
      // Leaves before markUpdated, so a failed save neither closes the page nor counts as a
      // change.
      return;
    }
    // Has to come before goBack, which checks the ref; the other way round a successful save could
    // return null.
    markUpdated();
    goBack();
  };

  // The path of the store's profilePicture wins over the user's thumbnail, and null is left when
  // neither exists.
  const picture = meStore.profilePicture?.path ?? shown?.getThumbnail("400") ?? null;

  return (
    <View testID="edit-profile-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <PageAppBar backTestID="edit-profile-back" title={EditProfileTexts.title} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarWrap}>
          <View style={styles.avatar}>
            <CustomCachedImage
              testID="edit-profile-picture"
              url={picture}
              width={AVATAR}
              height={AVATAR}
              placeholder={
                <AvatarPlaceholder size={AVATAR} name={shown?.name || shown?.username} id={shown?.id} />
              }
            />
            {meStore.isUploadLoading ? (
              <View style={[StyleSheet.absoluteFill, styles.avatarBusy]}>
                <ActivityIndicator testID="edit-profile-picture-progress" color={colors.white} />
              </View>
            ) : null}
          </View>
          {meStore.isUploadLoading ? null : (
            <Clickable
              testID="edit-profile-camera"
              accessibilityLabel="Change the profile picture"
              onTap={async () => {
                await meStore.setProfilePicture();
                markUpdated();
              }}
              style={styles.cameraHit}
            >
              <View style={styles.camera}>
                <Icon name="camera" size={16} color={colors.white} />
              </View>
            </Clickable>
          )}
        </View>
        <Text style={styles.label}>{EditProfileTexts.name}</Text>
        <InputField3
          testID="edit-profile-name"
          initialValue={user?.name ?? ""}
          hintText={EditProfileTexts.name}
          hintStyle={hintTextStyle}
          textStyle={textStyle}
          autoCapitalize="words"
          returnKeyType="next"
          errorText={meStore.nameError}
          onChanged={(text) => meStore.setName(text)}
          onEditingComplete={() => bioRef.current?.focus()}
        />
        <Text style={styles.label}>{EditProfileTexts.bio}</Text>
        <InputField3
          testID="edit-profile-bio"
          inputRef={bioRef}
          initialValue={user?.bio ?? ""}
          hintText={EditProfileTexts.bio}
          hintStyle={hintTextStyle}
          textStyle={textStyle}
          multiline
          errorText={meStore.bioError}
          onChanged={(text) => meStore.setBio(text)}
        />
        <Text style={styles.label}>{EditProfileTexts.link}</Text>
        <InputField3
          testID="edit-profile-link"
          inputRef={linkRef}
          initialValue={user?.link ?? ""}
          hintText={EditProfileTexts.link}
          hintStyle={hintTextStyle}
          textStyle={textStyle}
          keyboardType="url"
          autoCapitalize="none"
          errorText={meStore.linkError}
          onChanged={(text) => meStore.setLink(text)}
        />
        <Text style={styles.label}>{EditProfileTexts.location}</Text>
        <InputField2
          testID="edit-profile-location"
          initialValue={user?.address ?? ""}
          hintText={EditProfileTexts.location}
          hintStyle={hintTextStyle}
          textStyle={textStyle}
          onChanged={(text) => meStore.setAddress(text)}
        />
        <Text style={styles.label}>{EditProfileTexts.background}</Text>
        <ImageBox
          testID="edit-profile-background"
          label="the background image"
          url={meStore.backgroundImage?.path ?? (shown?.backgroundImage || null)}
          busy={meStore.isUploadingBackgroundImage}
          width={224}
          height={126}
          onPick={async () => {
            await meStore.setBackgroundImage();
            markUpdated();
          }}
          onDelete={() => void meStore.deleteBackgroundImage()}
        />
        <Text style={styles.label}>{EditProfileTexts.feature}</Text>
        <ImageBox
          testID="edit-profile-feature"
          label="the feature image"
          url={shown?.featureImage || null}
          busy={meStore.isUploadingFeatureImage}
          width={90}
          height={160}
          onPick={() => void meStore.setFeatureImage()}
          onDelete={() => void meStore.deleteFeatureImage()}
        />
        <Text style={styles.label}>{EditProfileTexts.tags}</Text>
        <ProfileTags store={tagStore} />
        {saveFailed ? <Text style={styles.error}>{EditProfileTexts.saveFailed}</Text> : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom > 0 ? insets.bottom : 15 }]}>
        <BrandAction
          testID="edit-profile-save"
          progressTestID="edit-profile-saving"
          busy={meStore.saveLoading}
          text={EditProfileTexts.save}
          enabled={meStore.isValidDataForEdit}
          onPressed={save}
        />
      </View>
      {isUpdated ? <View testID="edit-profile-updated" /> : null}
    </View>
  );
});

/**
 * The touch areas are larger than what is drawn. The camera's 44 point area hangs 6 outside the 96
 * wrapper, from 58 to 102, which puts its centred 32 circle from 64 to 96, flush with the edge.
 * The remove button's 22 circle is centred in its 44 area, so it sits 11 in from the top and
 * right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  avatarWrap: { alignSelf: "center", width: AVATAR, height: AVATAR, marginVertical: 16 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: "hidden",
    backgroundColor: colors.divider,
  },
  avatarBusy: { backgroundColor: "rgba(255,255,255,0.5)", alignItems: "center", justifyContent: "center" },
  cameraHit: {
    position: "absolute",
    right: -6,
    bottom: -6,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  camera: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.blue,
    alignItems: "center",
    justifyContent: "center",
  },
  label: {
    fontFamily,
    fontSize: textSize.small,
    fontWeight: "600",
    color: colors.subtleText,
    marginTop: 18,
    marginBottom: 8,
  },
  box: {
    borderRadius: 5,
    borderWidth: 1,
    borderColor: palette.disabled,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  fill: { width: "100%", height: "100%" },
  busyLayer: {
    backgroundColor: "rgba(255,255,255,0.5)",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 5,
  },
  center: { alignItems: "center", justifyContent: "center" },
  removeHit: {
    position: "absolute",
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  remove: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  error: { color: colors.error, fontFamily, fontSize: textSize.small, marginTop: 16 },
  bottom: { paddingHorizontal: 24, paddingTop: 8 },
});
