import { NavigationContext } from "@react-navigation/native";
import { createElement, useContext, useEffect, useRef, useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import { palette } from "../../theme/style";
import { logDebug } from "../../utils/logger";
import { defaultFirstOpenCheckDeps, doFirstOpenCheck } from "./first_open_check";

const LOGO = require("../../../assets/logo.png");

// The pages of both flows come in the onboarding's own chunk, fetched while the check runs.
const loadPages = () => import("./onboarding_screens");
type Pages = Awaited<ReturnType<typeof loadPages>>;

/** The grey logo, centred, while the check decides. */
export function OnboardingLoading() {
  return (
    <View testID="onboarding-loading" style={styles.loading}>
      <Image source={LOGO} resizeMode="contain" accessibilityLabel="Zelvo" style={styles.logo} />
    </View>
  );
}

/**
 * Runs the first-open check once this route is the one shown: a web address opened over the
 * first route (a link, a reload) is not an onboarding the user has seen, nor one to leave.
 */
function useFirstOpenCheck(): Pages | null {
  const context = useBuildContext();
  const navigation = useContext(NavigationContext);
  const [pages, setPages] = useState<Pages | null>(null);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const downloadsLoaded = useRef<Promise<void> | null>(null);

  useEffect(() => {
    // Every start loads the stored downloads, also one that opened on another route (offline,
    // home lists them); the check below then waits for this same load.
    if (focused) return;
    const load = defaultFirstOpenCheckDeps.loadDownloads();
    load.catch(logFailure);
    downloadsLoaded.current = load;
    // Once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!navigation || focused) return;
    return navigation.addListener("focus", () => setFocused(true));
  }, [navigation, focused]);

  useEffect(() => {
    if (!focused) return;
    let shown = true;
    const loading = loadPages();
    loading.catch(logFailure);
    const early = downloadsLoaded.current;
    const deps = early
      ? { ...defaultFirstOpenCheckDeps, loadDownloads: () => early }
      : defaultFirstOpenCheckDeps;
    void doFirstOpenCheck(deps).then(async (outcome) => {
      if (!shown) return;
      // The logo stays until the home screen has replaced this one.
      if (outcome === "home")
        return context.navigator.pushNamedAndRemoveUntil(RouteNames.home).catch(logFailure);
      const loaded = await loading.catch(() => null);
      if (shown && loaded) setPages(loaded);
    });
    return () => {
      shown = false;
    };
    // Once per screen: the check never runs again after it decided.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);
  return pages;
}

function logFailure(error: unknown): void {
  logDebug(`ONBOARDING:: ${String(error)}`);
}

/** The logo until the check has decided; on a first open, then, the variant's pages. */
export function FirstOpenGate({ variant }: { variant: "intro" | "welcome" }) {
  const pages = useFirstOpenCheck();
  if (!pages) return <OnboardingLoading />;
  return createElement(variant === "intro" ? pages.OnboardingIntro : pages.WelcomePage);
}

/** The first route while temporary accounts are off: the three intro pages, once per installation. */
export function Onboarding() {
  return <FirstOpenGate variant="intro" />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.scaffold },
  // The artwork is 1040 x 280: at most 160 wide and high.
  logo: { width: 160, height: 43, opacity: 0.5, tintColor: palette.grey },
});
