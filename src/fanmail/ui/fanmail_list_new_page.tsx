/*
 * Shows the mailbox as up to three sections, each with a heading, rows and, when its count is
 * large enough, a link to the whole list. One store loads the sections together, and the same
 * reload runs after a row's action reports a change, after a section's list closes with true, and
 * after the card opened by id has closed. The row list is exported and also used by the
 * list-by-type page.
 */
import { observer } from "mobx-react-lite";
import { Fragment, useCallback, useEffect, useState } from "react";
import { InteractionManager, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Clickable } from "../../components/Buttons/clickable";
import { PageAppBar } from "../../components/page_app_bar";
import { ZelvoErrorWidget } from "../../components/zelvo_error_widget";
import { errorText } from "../../model/app_exception";
import { UiState } from "../../model/base_ui_state";
import { useBuildContext } from "../../route/build_context";
import { RouteNames } from "../../route/route_table";
import type { ScreenPropsMap } from "../../route/screen_types";
import { PillCountWidget } from "../../screens/widget/pill_count_widget";
import { meStore } from "../../stores/me_store";
import { palette, typeScale } from "../../theme/style";
import { FanMailModule } from "../di/fan_mail_module";
import { listRole } from "../helper/fan_mail_role";
import type { FanMail, FanMailDetail } from "../model/fan_mail";
import { DASHBOARD_SECTION_SIZE } from "../store/fan_mail_list_store";
import { showArtifactBottomSheet } from "./fanmail/artifact_bottom_sheet";
import type { FanMailActionData } from "./fanmail/fanmail_action";
import { FanMailRow, FanMailRowSeparator } from "./fanmail/fanmail_list_items";
import { useFanMailActions } from "./fanmail/use_fan_mail_actions";
import { FanMailEmptyCard } from "./widget/fanmail_empty_card";
import { FanMailShimmerWidget } from "./widget/fanmail_shimmer_widget";

export const NO_FAN_MAIL = "No Fan Mail to display yet.";

/** The list-by-type route of one section. */
export function listByTypeRouteName(type: string, title: string): string {
  // Both values are encoded because the title has spaces: "Awaiting Your Reply" goes into the
  // query as "Awaiting%20Your%20Reply".
  return `${RouteNames.listByType}?type=${encodeURIComponent(type)}&title=${encodeURIComponent(title)}`;
}

/** A section's title and, unless the count is 0, its count pill. */
export function SectionHeader({ title, count, color }: { title: string; count: number; color?: string }) {
  // The pill needs a colour as well as a count, so a section without one shows just its title. On
  // yellow the number is dark, on other colours it is light. The radius of 8.5 is half the height
  // of 17, which rounds the ends fully.
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.headerText}>
        {title}
      </Text>
      {count !== 0 && color ? (
        <View accessibilityLabel={`${count} ${title}`}>
          <PillCountWidget
            count={count}
            color={color}
            textColor={color === palette.yellow ? palette.ink : palette.onDark}
            width={29}
            height={17}
            radius={8.5}
          />
        </View>
      ) : null}
    </View>
  );
}

/** One row per mail, in the order received, for the viewer's side of each. */
export function FanMailRows({
  mails,
  onAction,
}: {
  mails: FanMail[];
  onAction: (data: FanMailActionData) => void;
}) {
  // The role is worked out for each mail and not once for the list, since a user may be the fan in
  // one mail and the broadcaster in the next.
  const me = meStore.user;
  // Keyed by mail id, so rows keep their identity when a reload changes the order. The separator
  // goes before each row except the first: three mails get two lines.
  return (
    <>
      {mails.map((mail, index) => (
        <Fragment key={mail.id}>
          {index > 0 ? <FanMailRowSeparator /> : null}
          <FanMailRow fanMail={mail} role={listRole(mail, me)} onAction={onAction} />
        </Fragment>
      ))}
    </>
  );
}

interface SectionSpec {
  readonly title: string;
  readonly type: string;
  /**
   * Colour of the count pill; left out, the heading has no pill.
   */
  readonly pill?: string;
  /**
   * Whether space follows the section when it has no "Load more" link.
   */
  readonly gapAfter: boolean;
}

/**
 * The array order is the order on the page. The key picks the section out of the dashboard
 * response, while the type goes into the route and the test id; the two differ for
 * "awaitYourReply" and "awaiting_your_reply".
 */
const SECTIONS: readonly (SectionSpec & { key: "unread" | "awaitYourReply" | "history" })[] = [
  { key: "unread", title: "Unread", type: "unread", pill: palette.brand, gapAfter: true },
  {
    key: "awaitYourReply",
    title: "Awaiting Your Reply",
    type: "awaiting_your_reply",
    pill: palette.yellow,
    gapAfter: true,
  },
  { key: "history", title: "History", type: "history", gapAfter: false },
];

function DashboardSection({
  spec,
  section,
  onAction,
  onMore,
}: {
  spec: SectionSpec;
  section: FanMailDetail | null;
  onAction: (data: FanMailActionData) => void;
  onMore: () => void;
}) {
  // A missing section counts as 0, and a section with no mails leaves no heading behind.
  const count = section?.count ?? 0;
  if (count < 1) return null;
  // The link appears only when the count is above the section size; a count equal to it shows
  // none. The link brings its own margins, so the extra gap of 16 is used only without it, and the
  // last section needs neither.
  return (
    <View testID={`fan-mail-section-${spec.type}`}>
      <SectionHeader title={spec.title} count={count} color={spec.pill} />
      <View style={styles.rows}>
        <FanMailRows mails={section?.fanMails ?? []} onAction={onAction} />
      </View>
      {count > DASHBOARD_SECTION_SIZE ? (
        <LoadMore onTap={onMore} />
      ) : spec.gapAfter ? (
        <View style={{ height: 16 }} />
      ) : null}
    </View>
  );
}

/** The centred link to a section's whole list. */
export function LoadMore({ onTap }: { onTap: () => void }) {
  return (
    <Clickable onTap={onTap} style={styles.more} accessibilityRole="link" testID="fan-mail-load-more">
      <Text style={styles.moreText}>Load more...</Text>
    </Clickable>
  );
}

/** The mailbox: unread, awaiting-reply and answered mails; with an id, that mail's card opens over it. */
export const FanMailListNewPage = observer(function FanMailListNewPage({
  id,
}: ScreenPropsMap["FanMailListNewPage"]) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const [store] = useState(() => new FanMailModule().getFanMailListStore());
  const reload = useCallback(() => store.getFanMailsDashboard(), [store]);
  // The reload is the change handler itself: this page reports no result to its opener, so there
  // is nothing else to record.
  const perform = useFanMailActions(context, reload);

  useEffect(() => {
    store.getFanMailsDashboard();
    // Without an id no card is opened, and cleanup has just the store to release.
    if (!id) return () => store.dispose();
    // After the first frame: the mailbox is there under the card.
    const task = InteractionManager.runAfterInteractions(() => {
      // The catch turns a failed opening into a plain value, so the mailbox is loaded again
      // however the card ended. Its result is not looked at.
      void showArtifactBottomSheet(context, id)
        .catch(() => false)
        .then(() => store.getFanMailsDashboard());
    });
    // Cancelling keeps a card that has not opened yet from appearing after the page is gone.
    return () => {
      task.cancel();
      store.dispose();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens a section's whole list and reloads only when that page closes with true; a failed
  // navigation is ignored and leaves the mailbox as it is.
  const showListByType = (type: string, title: string) => {
    void context.navigator
      .pushNamed(listByTypeRouteName(type, title))
      .then((changed) => {
        if (changed === true) reload();
      })
      .catch(() => undefined);
  };

  const state = store.getFanMailDashboardState;
  const response = store.fanMailDashboardResponse;
  let body;
  // The first load shows the shimmer, a failure the retry, and a missing or empty response a
  // single card in place of the sections.
  if (!state || state.uiState === UiState.loading) body = <FanMailShimmerWidget showTitles />;
  else if (state.uiState === UiState.error)
    body = (
      <View style={styles.center}>
        <ZelvoErrorWidget message={errorText(state.error)} onRetry={reload} />
      </View>
    );
  else if (!response || response.isEmpty) body = <FanMailEmptyCard text={NO_FAN_MAIL} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.scroll} testID="fan-mail-dashboard">
        {SECTIONS.map((spec) => (
          <DashboardSection
            key={spec.key}
            spec={spec}
            section={response[spec.key]}
            onAction={(data) => void perform(data)}
            onMore={() => showListByType(spec.type, spec.title)}
          />
        ))}
      </ScrollView>
    );

  // Back passes no value, unlike the list-by-type and detail pages, which report whether something
  // changed.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="fan-mail-page">
      <PageAppBar title="Fan Mail" onBack={() => context.pop()} />
      {body}
    </View>
  );
});

/**
 * The link's own 19 above and 35 below take the place of the gap that would otherwise follow a
 * section.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  center: { flex: 1, justifyContent: "center" },
  scroll: { paddingVertical: 10 },
  header: { flexDirection: "row", alignItems: "center", paddingLeft: 15 },
  headerText: { ...typeScale.headline, color: palette.ink },
  rows: { paddingTop: 19, paddingBottom: 11 },
  more: {
    alignSelf: "center",
    marginTop: 19,
    marginBottom: 35,
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  moreText: { ...typeScale.bodyStrong, color: palette.grey },
});
