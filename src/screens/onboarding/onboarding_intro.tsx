/*
 * Shows the older onboarding as a pager of three pages with dots and one button, and hands over to
 * the phone login at the end. The pager is the source of truth for the position: buttons ask it to
 * jump, and its page callback updates the state, which decides whether the pages or the summary
 * are visible. The same callback tracks forward steps.
 */
import { useRef, useState, type ReactNode } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IncomingType } from "../../auth/ui/login_types";
import { AnalyticsHelper } from "../../helper/analytics_helper";
import { Event } from "../../helper/event";
import { useBuildContext, type BuildContext } from "../../route/build_context";
import { describeScreen } from "../../route/screen_types";
import { palette, typeScale } from "../../theme/style";
import { logDebug } from "../../utils/logger";
import { OBSummaryScreen } from "./OBSummaryScreen";
import { OnboardingButton } from "./onboarding_button";
import { PageDots } from "./page_dots";
import { Pager, type PagerHandle } from "./pager";
import { RotatingText } from "./rotating_text";

/**
 * Metro resolves `require` while bundling, so the path has to stay a literal.
 */
const LOGO = require("../../../assets/logo.png");

export const IntroTexts = {
  firstTitle: " Zelvo is a space for artists to be artists.",
  firstBody: "We’re not the festival main stage, we’re the afterparty in the basement across town.",
  secondTitle: "LIVE artists are broadcasting in the highest fidelity audio...",
  phrases: [
    "... from their bedrooms.",
    "...from the backstage.",
    "...from the tour bus.",
    "...from the afterparty.",
  ],
  next: "Next",
  createProfile: "Create my profile",
} as const;

/**
 * Must match the number of entries given to the pager, including the null third one, since the
 * dots and `LAST` are derived from it.
 */
const PAGES = 3;
const LAST = PAGES - 1;

/** The intro in place of the onboarding: the phone login, with Skip to the home screen. */
function goHome(context: BuildContext): void {
  context.navigator
    .pushAndRemoveUntil(
      describeScreen("LoginScreen", { showSkip: true, incomingType: IncomingType.DEFAULT }, "fade"),
    )
    .catch((error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`));
}

function PageFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <Image source={LOGO} resizeMode="contain" accessibilityLabel="Zelvo" style={styles.logo} />
      <View style={{ flex: 1 }} />
      <View style={styles.textBlock}>{children}</View>
    </View>
  );
}

/**
 * The older flow's three pages. The last one is the summary underneath, seen through the pages'
 * layer. That layer is let go of on the last page: its pager would lie over "Create my profile"
 * and take the tap, so the summary's own pager hears the swipe back to the second page.
 */
export function OnboardingIntro() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const pager = useRef<PagerHandle>(null);
  const [current, setCurrent] = useState(0);
  // Mirrors `current` for the handlers. State read in a handler is the value of the render that
  // created it, while the ref is already right when two page changes arrive before the next
  // render.
  const currentRef = useRef(0);
  // On the last page the pages' layer turns transparent but stays mounted, because the summary's
  // `onBack` still needs its pager to jump to page 1.
  const lastPage = current === LAST;

  const pageChanged = (index: number) => {
    // Only moves forward count. Going 0, 1, 2, 1, 2 tracks steps 1, 2 and 2 again; a repeated
    // report of the same page tracks nothing.
    if (index > currentRef.current) {
      AnalyticsHelper.track(Event.ONBOARDING_CONTINUED, { properties: { step: index } }).catch(
        (error: unknown) => logDebug(`ONBOARDING:: ${String(error)}`),
      );
    }
    // Has to follow the comparison above; set earlier, `index` would never be greater and no step
    // would be tracked.
    currentRef.current = index;
    setCurrent(index);
  };

  const next = () => {
    // The last page has no Next button, so this covers a press that lands after the page changed
    // but before the button is gone.
    if (currentRef.current === LAST) return goHome(context);
    // Doesn't touch `current` itself: the step counts once the pager reports the new page. The
    // second argument asks for an animated move, which the summary's way back leaves out.
    pager.current?.jumpTo(currentRef.current + 1, true);
  };

  // On the last page an empty view of 45, the button's height, holds its place in the pages'
  // layer. The summary starts 70 below the top inset and brings its own button.
  return (
    <View testID="onboarding-intro" style={styles.page}>
      {lastPage ? (
        <View style={[StyleSheet.absoluteFill, { top: insets.top + 70 }]}>
          <OBSummaryScreen
            onBack={() => pager.current?.jumpTo(LAST - 1)}
            button={
              <OnboardingButton
                testID="intro-create-profile"
                text={IntroTexts.createProfile}
                onPressed={() => goHome(context)}
              />
            }
          />
        </View>
      ) : null}
      <View
        testID="intro-pages-layer"
        pointerEvents={lastPage ? "none" : "box-none"}
        style={[StyleSheet.absoluteFill, { paddingTop: insets.top, opacity: lastPage ? 0 : 1 }]}
      >
        <Pager
          ref={pager}
          testID="intro-pager"
          onPageChanged={pageChanged}
          pages={[
            <PageFrame key="first">
              <Text accessibilityRole="header" style={styles.title}>
                {IntroTexts.firstTitle}
              </Text>
              <Text style={styles.body}>{IntroTexts.firstBody}</Text>
            </PageFrame>,
            <PageFrame key="second">
              <Text accessibilityRole="header" style={styles.title}>
                {IntroTexts.secondTitle}
              </Text>
              <RotatingText phrases={IntroTexts.phrases} style={styles.body} height={50} />
            </PageFrame>,
            null,
          ]}
        />
        <View pointerEvents="box-none">
          <PageDots count={PAGES} index={current} />
          <View style={{ height: 25 }} />
          <View style={styles.button}>
            {lastPage ? (
              <View style={{ height: 45 }} />
            ) : (
              <OnboardingButton testID="intro-next" text={IntroTexts.next} onPressed={next} />
            )}
          </View>
          <View style={{ height: insets.bottom > 0 ? insets.bottom : 25 }} />
        </View>
      </View>
    </View>
  );
}

/**
 * The logo keeps its proportions: 160 wide times 280 / 1040 is about 43 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  frame: { flex: 1, paddingHorizontal: 24, paddingTop: 16 },
  // The artwork is 1040 x 280.
  logo: { alignSelf: "center", width: 160, height: 43 },
  textBlock: { marginBottom: 50, gap: 10 },
  title: { ...typeScale.title, color: palette.grey, textAlign: "center" },
  body: { ...typeScale.bodyLarge, color: palette.grey, textAlign: "center" },
  button: { paddingHorizontal: 16 },
});
