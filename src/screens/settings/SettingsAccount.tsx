/*
 * Shows the account details and runs the page's actions: changing the username, resending the
 * verification e-mail, firmware work, unpairing, deletion and sign-out. E-mail and deletion go
 * through a store made for this page, whose state changes are picked up by two MobX reactions that
 * show a bar or sign the user out. The other actions run directly from their rows and handle their
 * own outcome. A local flag swaps the whole list for a spinner during sign-out and unpairing,
 * while the store's flag lays an overlay on top.
 */
import { reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ZRTextButton } from "../../components/Buttons/textButton";
import { CupertinoAlert } from "../../components/dialogs/cupertino_alert";
import { showDialog } from "../../components/dialogs/dialog_controller";
import { LoadingOverlayWidget } from "../../components/loading_overlay_widget";
import { SettingsItem } from "../../components/settings/SettingsItem";
import type { FirmwareVersion } from "../../model/firmware_version";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { RouteUtils } from "../../route/route_utils";
import { describeSheet } from "../../route/screen_types";
import { signOutAndStartOver } from "../../services/user_auth";
import { apiStore as defaultApiStore, type ApiStore } from "../../stores/api_store";
import { meStore } from "../../stores/me_store";
import { PairingMode } from "../../stores/pairing_mode";
import { SettingsAccountStore } from "../../stores/settings_account_store";
import { splitIOStore } from "../../stores/split_io_store";
import { palette, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";
import { PageAppBar } from "../../components/page_app_bar";

export const SettingsAccountTexts = {
  title: "Account",
  general: "General",
  username: "Username",
  email: "Email",
  phone: "Phone",
  dangerZone: "Danger zone",
  delete: "Delete account",
  logOut: "Log out",
  notVerified: "Your email is not verified.",
  resend: "Resend verification email",
  confirmDelete:
    "Are you sure want to delete account? This is will permanently delete all your data and it cannot be recovered.",
  confirm: "Delete",
  cancel: "Cancel",
  emailSent: "Please check your email for instructions!",
  emailFailed: "Couldn't send verification email, Please try again!",
  deleteFailed: "Couldn't delete your account, please try again.",
  device: "Device",
  updateFirmware: "Update Firmware",
  softReset: "Soft Reset",
  unpair: "Unpair all devices",
  unpairMessage:
    "This will force all devices paired with your account to pair again in order to broadcast. Are you sure that you want to proceed?",
  no: "No",
  yes: "Yes",
  unpaired: "Devices unpaired succesfully.",
  unpairFailed: "Could not unpair the devices, please try again.",
} as const;

/**
 * Narrows PairingMode to the two modes the firmware rows can start, so no other pairing mode
 * compiles here.
 */
type FirmwareMode = PairingMode.OTA_FIRMWARE_UPDATE | PairingMode.OTA_FIRMWARE_SOFT_RESET;

/** The channel list comes with its first use: only broadcasters updating their device open it. */
async function pickFirmwareChannel(onSelected: (version: FirmwareVersion) => void): Promise<void> {
  // A failure to load the module rejects this function just as one from the dialog does, and
  // updateFirmware logs either.
  const { showFirmwareChannelSelectionDialog } =
    await import("../../components/FirmwareChannelSelectionDialog");
  await showFirmwareChannelSelectionDialog(onSelected);
}

/** "Yes" or "No" on unpairing; true only for "Yes". */
function confirmUnpair(): Promise<boolean> {
  // The strict comparison at the end makes any other outcome a refusal, such as a dialog that
  // closes without an answer.
  return showDialog<boolean>((close) => (
    <CupertinoAlert
      title={SettingsAccountTexts.unpair}
      content={SettingsAccountTexts.unpairMessage}
      actions={[
        { text: SettingsAccountTexts.no, testID: "unpair-no", onPress: () => close(false) },
        { text: SettingsAccountTexts.yes, testID: "unpair-yes", isDefault: true, onPress: () => close(true) },
      ]}
    />
  )).then((answer) => answer === true);
}

/** True when the service answered 200; any other answer or none is a failure. */
async function unpairAll(api: Pick<ApiStore, "unpairDevices">): Promise<boolean> {
  try {
    // The await has to stay inside the try, or a rejected call would skip the catch and reach the
    // caller. With it this function resolves to a boolean either way; a 204 gives false, as only
    // 200 counts.
    return (await api.unpairDevices()).statusCode === 200;
  } catch (error) {
    logDebug(`ACCOUNT:: unpairing failed: ${String(error)}`);
    return false;
  }
}

const USERNAME_SHEET_STYLE = { backgroundColor: palette.scaffold, topRadius: 20 } as const;

/**
 * The account page: username, e-mail and phone, the device's firmware and pairing, deletion and
 * sign-out. `apiStore` is the app-wide one unless a test passes another.
 */
export const SettingsAccount = observer(function SettingsAccount({
  apiStore = defaultApiStore,
}: {
  apiStore?: Pick<ApiStore, "unpairDevices">;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // Built in the initializer so that re-renders keep the same store; a new one would make the
  // effect below drop and rebuild its reactions.
  const [store] = useState(() => new SettingsAccountStore());
  const [isLoading, setIsLoading] = useState(false);
  // Turned off by the effect's cleanup and read by unpairDevices after its wait. A ref lets that
  // running call see the change, where a captured state value would not.
  const mounted = useRef(true);
  const user = meStore.user;

  const signOut = async () => {
    setIsLoading(true);
    await signOutAndStartOver();
    // Waits until sign-out is done, then opens home. A failed navigation is swallowed so that the
    // next line still takes the spinner down.
    await context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(() => undefined);
    setIsLoading(false);
  };

  useEffect(() => {
    // A MobX reaction skips the value present when it is created and fires on later changes, so
    // opening the page shows no bar. A state that is neither succeeded nor failed shows nothing
    // either.
    const linkEmail = reaction(
      () => store.linkEmailState,
      (state) => {
        if (state?.succeeded) AppUtils.showSnackBar(SettingsAccountTexts.emailSent);
        else if (state?.failed) AppUtils.showSnackBar(SettingsAccountTexts.emailFailed, { isError: true });
      },
    );
    const deletion = reaction(
      () => store.deleteAccountState,
      (state) => {
        // A completed deletion follows the same path as the log-out row and ends on the home
        // route.
        if (state?.uiState === UiState.completed) void signOut();
        else if (state?.uiState === UiState.error) {
          // Both a missing error and an empty message fall through to the general text in the next
          // line.
          const text = state.error ? errorText(state.error) : "";
          AppUtils.showSnackBar(text || SettingsAccountTexts.deleteFailed, { isError: true });
        }
      },
    );
    void meStore.isEligibleForUpdateUserName();
    return () => {
      // Runs when the page closes: the mark stops late unpairing messages, and the two calls
      // dispose the reactions so that the store no longer drives this page.
      mounted.current = false;
      linkEmail();
      deletion();
    };
    // One store and one pair of reactions for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const changeUsername = async () => {
    // Allows the change unless the flag is exactly true, the same test that takes the edit icon
    // and the tap handler off the row.
    if (meStore.isUpdatedUserName === true) return;
    const changed = await context.navigator.push(
      describeSheet(
        "UpdateUsernameBottomSheet",
        { username: meStore.user?.username ?? "" },
        USERNAME_SHEET_STYLE,
      ),
    );
    if (changed === true) {
      void meStore.isEligibleForUpdate();
      // The code after an await is no longer inside a MobX action, so the write is wrapped. It
      // locks the row at once, without waiting for the eligibility call above.
      runInAction(() => (meStore.isUpdatedUserName = true));
    }
  };

  // The version stays null when the channel dialog was not used, as for users without the beta
  // flag. The sheet isn't awaited and a failure is only logged.
  const navigateToPairingProcess = (mode: FirmwareMode, version: FirmwareVersion | null = null) => {
    new RouteUtils().showDeviceFirmwareSheet(context, mode, version).catch(logFailure);
  };

  // With the beta flag on, the sheet opens only from the dialog's callback, so nothing starts if
  // no version is selected. With it off, the sheet opens straight away.
  const updateFirmware = (mode: FirmwareMode) => {
    if (splitIOStore.betaFirmwareUpgrade) {
      pickFirmwareChannel((version) => navigateToPairingProcess(mode, version)).catch(logFailure);
    } else {
      navigateToPairingProcess(mode);
    }
  };

  const unpairDevices = async () => {
    if (!(await confirmUnpair())) return;
    // The flag takes the rows off the screen, so unpairing can't be started a second time from
    // here while this call runs.
    setIsLoading(true);
    const unpaired = await unpairAll(apiStore);
    // Bars belong to this page: none once it has closed.
    if (!mounted.current) return;
    setIsLoading(false);
    if (unpaired) AppUtils.showSnackBar(SettingsAccountTexts.unpaired);
    else AppUtils.showSnackBar(SettingsAccountTexts.unpairFailed, { isError: true });
  };

  const deleteAccount = async () => {
    // Only waits for the answer and starts the deletion; the outcome is handled by the reaction
    // above, and an answer other than true does nothing.
    const confirmed = await AppUtils.showDefaultConfirmationDialog(
      "",
      SettingsAccountTexts.confirmDelete,
      SettingsAccountTexts.confirm,
      SettingsAccountTexts.cancel,
    );
    if (confirmed === true) await store.deleteAccount();
  };

  return (
    <View testID="settings-account-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <PageAppBar
        backTestID="settings-account-back"
        title={SettingsAccountTexts.title}
        onBack={() => context.pop()}
      />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="settings-account-loading" size="large" color={palette.brand} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text accessibilityRole="header" style={styles.section}>
            {SettingsAccountTexts.general}
          </Text>
          <SettingsItem
            testID="settings-account-username"
            title={SettingsAccountTexts.username}
            value={`@${user?.username ?? ""}`}
            showEditIcon={meStore.isUpdatedUserName !== true}
            onTap={meStore.isUpdatedUserName === true ? null : () => void changeUsername()}
          />
          <SettingsItem
            testID="settings-account-email"
            title={SettingsAccountTexts.email}
            value={user?.email}
            footer={
              user?.isEmailVerified ? null : (
                <View testID="settings-account-verify-card" style={styles.card}>
                  {store.linkEmailState?.inProgress ? (
                    <ActivityIndicator color={palette.brand} />
                  ) : (
                    <>
                      <Text style={styles.cardText}>{SettingsAccountTexts.notVerified}</Text>
                      <ZRTextButton
                        testID="settings-account-resend"
                        text={SettingsAccountTexts.resend}
                        style={styles.cardAction}
                        onTap={() => void store.linkEmail()}
                      />
                    </>
                  )}
                </View>
              )
            }
          />
          <SettingsItem
            testID="settings-account-phone"
            title={SettingsAccountTexts.phone}
            value={user?.phone ? AppUtils.formatPhoneNumber(user.phone) : user?.phone}
          />
          <Text accessibilityRole="header" style={styles.section}>
            {SettingsAccountTexts.device}
          </Text>
          <SettingsItem
            testID="settings-account-update-firmware"
            title={SettingsAccountTexts.updateFirmware}
            showArrow
            onTap={() => updateFirmware(PairingMode.OTA_FIRMWARE_UPDATE)}
          />
          <SettingsItem
            testID="settings-account-soft-reset"
            title={SettingsAccountTexts.softReset}
            showArrow
            onTap={() => updateFirmware(PairingMode.OTA_FIRMWARE_SOFT_RESET)}
          />
          <SettingsItem
            testID="settings-account-unpair"
            title={SettingsAccountTexts.unpair}
            showArrow
            onTap={() => void unpairDevices().catch(logFailure)}
          />
          <Text accessibilityRole="header" style={styles.section}>
            {SettingsAccountTexts.dangerZone}
          </Text>
          <SettingsItem
            testID="settings-account-delete"
            title={SettingsAccountTexts.delete}
            titleColor={palette.errorText}
            onTap={() => void deleteAccount()}
          />
          <View style={{ height: 32 }} />
          <ZRTextButton
            testID="settings-account-log-out"
            text={SettingsAccountTexts.logOut}
            style={styles.logOut}
            onTap={() => void signOut()}
          />
        </ScrollView>
      )}
      {store.isApiCalling ? <LoadingOverlayWidget /> : null}
    </View>
  );
});

/**
 * The last stop for promises that no one awaits: it keeps a rejection from going unhandled and
 * shows the user nothing.
 */
function logFailure(error: unknown): void {
  logDebug(`ACCOUNT:: ${String(error)}`);
}

/**
 * The type scale is spread first, so the colour and spacing after it win if both set the same
 * property.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  body: { paddingHorizontal: 24, paddingBottom: 32 },
  section: { ...typeScale.title, color: palette.ink, marginTop: 24, marginBottom: 8 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
    alignItems: "flex-start",
  },
  cardText: { ...typeScale.small, color: palette.ink, marginBottom: 6 },
  cardAction: { ...typeScale.label, color: palette.blue },
  logOut: { ...typeScale.headline, color: palette.blue, textAlign: "center" },
});
