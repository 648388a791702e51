import { reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { ZRTextButton } from "../../components/Buttons/textButton";
import { LoadingOverlayWidget } from "../../components/loading_overlay_widget";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { describeSheet } from "../../route/screen_types";
import { signOutAndStartOver } from "../../services/user_auth";
import { meStore } from "../../stores/me_store";
import { SettingsAccountStore } from "../../stores/settings_account_store";
import { Icon } from "../../components/icons";
import { colors, fontFamily, scaffoldBackgroundColor, palette, textSize, typeScale } from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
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
} as const;

const USERNAME_SHEET_STYLE = { backgroundColor: palette.scaffold, topRadius: 20 } as const;

function Row({
  title,
  value,
  testID,
  onTap,
  danger,
  editable = false,
}: {
  title: string;
  value?: string | null;
  testID: string;
  onTap?: () => void;
  danger?: boolean;
  /** A pencil after the value: the row can be changed. */
  editable?: boolean;
}) {
  const hasValue = value !== undefined;
  const content = (
    <View style={styles.row}>
      {/* Without a value the title takes the whole width rather than wrapping in its column. */}
      <Text style={[styles.rowTitle, hasValue ? styles.titleColumn : null, danger ? styles.danger : null]}>
        {title}
      </Text>
      {hasValue ? (
        <Text testID={`${testID}-value`} style={styles.rowValue} numberOfLines={1}>
          {value ?? ""}
        </Text>
      ) : null}
      {editable ? <Icon name="edit-2" size={18} color={palette.icon} style={styles.trailing} /> : null}
    </View>
  );
  if (!onTap) return <View testID={testID}>{content}</View>;
  // Named by what it shows ("Username @fay"), so a voice command of the visible text works.
  return (
    <Clickable testID={testID} onTap={onTap}>
      {content}
    </Clickable>
  );
}

/** The account page: username, e-mail and phone, deletion and sign-out. */
export const SettingsAccount = observer(function SettingsAccount() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const [store] = useState(() => new SettingsAccountStore());
  const [isLoading, setIsLoading] = useState(false);
  const user = meStore.user;

  const signOut = async () => {
    setIsLoading(true);
    await signOutAndStartOver();
    await context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(() => undefined);
    setIsLoading(false);
  };

  useEffect(() => {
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
        if (state?.uiState === UiState.completed) void signOut();
        else if (state?.uiState === UiState.error) {
          const text = state.error ? errorText(state.error) : "";
          AppUtils.showSnackBar(text || SettingsAccountTexts.deleteFailed, { isError: true });
        }
      },
    );
    void meStore.isEligibleForUpdateUserName();
    return () => {
      linkEmail();
      deletion();
    };
    // One store and one pair of reactions for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const changeUsername = async () => {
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
      runInAction(() => (meStore.isUpdatedUserName = true));
    }
  };

  const deleteAccount = async () => {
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
          <ActivityIndicator testID="settings-account-loading" size="large" color={colors.brand} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.section}>{SettingsAccountTexts.general}</Text>
          <Row
            testID="settings-account-username"
            title={SettingsAccountTexts.username}
            value={`@${user?.username ?? ""}`}
            editable={meStore.isUpdatedUserName !== true}
            onTap={() => void changeUsername()}
          />
          <Row testID="settings-account-email" title={SettingsAccountTexts.email} value={user?.email ?? ""} />
          {user?.isEmailVerified ? null : (
            <View testID="settings-account-verify-card" style={styles.card}>
              {store.linkEmailState?.inProgress ? (
                <ActivityIndicator color={colors.brand} />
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
          )}
          <Row
            testID="settings-account-phone"
            title={SettingsAccountTexts.phone}
            value={user?.phone ? AppUtils.formatPhoneNumber(user.phone) : ""}
          />
          <Text style={styles.section}>{SettingsAccountTexts.dangerZone}</Text>
          <Row
            testID="settings-account-delete"
            title={SettingsAccountTexts.delete}
            danger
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  body: { paddingHorizontal: 24, paddingBottom: 32 },
  section: {
    fontFamily,
    fontSize: textSize.title,
    fontWeight: "700",
    color: colors.text,
    marginTop: 24,
    marginBottom: 8,
  },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 12, minHeight: 48 },
  rowTitle: { ...typeScale.body, color: palette.grey, flexShrink: 1 },
  titleColumn: { width: 110 },
  danger: { color: palette.errorText, fontWeight: "700" },
  rowValue: { flex: 1, ...typeScale.body, color: colors.text },
  trailing: { marginLeft: 8 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 14,
    marginBottom: 8,
    alignItems: "flex-start",
  },
  cardText: { fontFamily, fontSize: textSize.small, color: colors.text, marginBottom: 6 },
  cardAction: { fontFamily, fontSize: textSize.small, fontWeight: "700", color: palette.blue },
  logOut: { ...typeScale.headline, color: palette.blue, textAlign: "center" },
});
