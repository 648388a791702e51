/*
 * Asks to read the address book and offers to ask again after a refusal. The main button and both
 * dialogs go through the same grantPermission, which gives the contacts store three callbacks: two
 * open a dialog about a refusal, the third moves on to the next page. As a dialog can start the
 * request again, the flow may go round several times. The store's loading flag is read while
 * rendering inside an observer, which is how the button turns into a spinner and back.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { SignInAppBar } from "../../auth/ui/SignInAppBar";
import { ListenTogetherArt } from "../../components/art/listen_together_art";
import { RoundedButton2 } from "../../components/Buttons/roundedButton2";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { CupertinoAlert } from "../../components/dialogs/cupertino_alert";
import { showDialog } from "../../components/dialogs/dialog_controller";
import { PermissionHelper } from "../../helper/permission_helper";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { describeScreen } from "../../route/screen_types";
import { importContactsStore } from "../../stores/import_contacts";
import { palette, typeScale } from "../../theme/style";
import { logDebug } from "../../utils/logger";

function log(error: unknown): void {
  logDebug(`IMPORT_CONTACTS:: ${String(error)}`);
}

/**
 * Asks for the contacts permission. With `onGranted`, a grant hands over to it (the caller's own
 * list follows); without, the page offers Skip.
 */
export const ImportContactsScreen = observer(function ImportContactsScreen({
  onGranted,
}: {
  onGranted: (() => void) | null;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const store = importContactsStore();

  // Both dialogs are constants declared further down, yet can be named here because this body runs
  // on a press, after the render has finished. Calling it during the render, above them, would
  // throw.
  const grantPermission = () =>
    void store.grantPermission(showDeniedDialog, showPermanentlyDeniedDialog, () => {
      // A caller that passed `onGranted` decides what follows; with null, the list page is pushed
      // over this one. A rejected push is logged and the user stays here.
      if (onGranted) onGranted();
      else context.navigator.push(describeScreen("ImportContactsListScren", {})).catch(log);
    });

  const showDeniedDialog = () =>
    void showDialog<void>((close) => (
      <CupertinoAlert
        title="Find your friends on Zelvo"
        content="Are you sure you don't want to find your friends?  it's better to listen together."
        actions={[
          { text: "Yes, skip", onPress: () => close() },
          {
            text: "Grant permissions & find my friends",
            isDefault: true,
            // The dialog closes before the request runs again, since a second refusal opens a new
            // dialog that would otherwise stack on this one.
            onPress: () => {
              close();
              grantPermission();
            },
          },
        ]}
      />
    ));

  const showPermanentlyDeniedDialog = () =>
    void showDialog<void>((close) => (
      <CupertinoAlert
        title="Grant permission"
        content="Go to your device settings and enable permissions for Zelvo."
        actions={[
          { text: "Skip", onPress: () => close() },
          {
            text: "I did it",
            // The user's word is not taken for the grant: the request runs again, and a refusal
            // brings up a dialog once more.
            onPress: () => {
              close();
              grantPermission();
            },
          },
          {
            text: "Go to settings",
            isDefault: true,
            onPress: () =>
              void PermissionHelper.instance()
                .openAppSettings()
                .catch((error) => logDebug(`IMPORT_CONTACTS:: settings did not open: ${String(error)}`)),
          },
        ]}
      />
    ));

  // Goes straight home, past the list and the invitations.
  const skip = () => void context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(log);

  return (
    <View testID="import-contacts-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <SignInAppBar
        backTestID="import-contacts-back"
        onBack={() => context.pop()}
        trailing={onGranted ? null : <ZRTextButton testID="import-contacts-skip" text="Skip" onTap={skip} />}
      />
      <Text accessibilityRole="header" style={styles.title}>
        {"Who do you\nlisten with?"}
      </Text>
      <Text style={styles.line}>It&apos;s better to listen together</Text>
      <View style={styles.art}>
        <ListenTogetherArt />
      </View>
      <View style={{ flex: 1 }} />
      <View style={styles.action}>
        {store.isLoadingPermission ? (
          <ActivityIndicator style={{ height: 45 }} color={palette.brand} />
        ) : (
          <RoundedButton2
            testID="import-contacts-grant"
            text="Find your friends on Zelvo"
            height={45}
            backgroundColor={palette.brand}
            textColor={palette.onDark}
            onPressed={grantPermission}
          />
        )}
      </View>
      <View style={{ height: insets.bottom > 0 ? insets.bottom : 25 }} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.scaffold },
  title: { ...typeScale.display, color: palette.ink, textAlign: "center", marginTop: 24 },
  line: { ...typeScale.bodyLarge, color: palette.ink, textAlign: "center", marginTop: 12 },
  art: { alignItems: "center", marginTop: 32 },
  action: { paddingHorizontal: 24 },
});
