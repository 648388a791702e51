/*
 * Shows the app's version and links to the website and the legal documents. The version is read
 * once from the device port when the page mounts and stays blank until it arrives. The website is
 * opened through AppUtils and the documents by named route. A website that does not open is
 * reported to the user, while failures of the version lookup or of a route go to the log.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PageAppBar } from "../../components/page_app_bar";
import { SettingsItem } from "../../components/settings/SettingsItem";
import { port } from "../../platform/ports";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { palette, typeScale } from "../../theme/style";
import { AppUtils, webSiteAddress } from "../../utils/app_utils";
import { logDebug } from "../../utils/logger";

export const SettingsAboutTexts = {
  title: "About Zelvo Radio",
  general: "General",
  version: "App version",
  website: "Visit website",
  eula: "End-User License Agreement",
  privacy: "Privacy Policy",
  websiteFailed: "Couldn't open the website, please try again.",
} as const;

/**
 * "v", the version name, "-" and the build number. A build without a number of its own (the web)
 * shows the version alone rather than a dangling hyphen; nothing is shown without a version.
 */
export function versionText(name: string | null, build: string | null): string {
  // Both checks test for truthiness, so an empty string counts as missing just as null does.
  if (!name) return "";
  return build ? `v${name}-${build}` : `v${name}`;
}

/** The About page: the app's version, the website and the two legal documents. */
export function SettingsAbout() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const [version, setVersion] = useState("");

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it so that a late answer does not
    // set state on a page that is gone.
    let shown = true;
    const device = port("device");
    // Both values are awaited together, so the text appears once and complete. If either call
    // rejects, the whole result is dropped and the row stays blank, even if the other one
    // succeeded. A build number that resolves to null is no failure: versionText handles it.
    Promise.all([device.appVersion(), device.buildNumber()])
      .then(([name, build]) => shown && setVersion(versionText(name, build)))
      .catch((error: unknown) => logDebug(`ABOUT:: no package information: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, []);

  const openWebsite = async () => {
    // A rejection is turned into false, so a launch that throws and one that reports failure end
    // in the same snack bar.
    const opened = await AppUtils.launchUrl(webSiteAddress()).catch(() => false);
    if (!opened) AppUtils.showSnackBar(SettingsAboutTexts.websiteFailed, { isError: true });
  };
  // Catches here because the rows call it without waiting, and a rejected push would otherwise go
  // unhandled.
  const openNamed = (name: string) => {
    context.navigator.pushNamed(name).catch((error: unknown) => logDebug(`ABOUT:: ${String(error)}`));
  };

  return (
    <View testID="settings-about" style={[styles.page, { paddingTop: insets.top }]}>
      <PageAppBar
        backTestID="settings-about-back"
        title={SettingsAboutTexts.title}
        onBack={() => context.pop()}
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <Text accessibilityRole="header" style={styles.section}>
          {SettingsAboutTexts.general}
        </Text>
        <SettingsItem testID="about-version" title={SettingsAboutTexts.version} value={version} />
        <SettingsItem
          testID="about-website"
          title={SettingsAboutTexts.website}
          showArrow
          onTap={() => void openWebsite()}
        />
        <SettingsItem
          testID="about-eula"
          title={SettingsAboutTexts.eula}
          showArrow
          onTap={() => openNamed(RouteNames.eula)}
        />
        <SettingsItem
          testID="about-privacy"
          title={SettingsAboutTexts.privacy}
          showArrow
          onTap={() => openNamed(RouteNames.privacyPolicy)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The body has no bottom padding of its own; the render adds 24 plus the safe-area inset, so the
 * last row clears the bottom edge of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  body: { paddingHorizontal: 24 },
  section: { ...typeScale.title, color: palette.ink, marginTop: 24, marginBottom: 8 },
});
