/*
 * Builds a page of sample controls for one chosen group, so that their looks can be checked by
 * eye, in screenshots and in the render test. ComponentGallery picks the group component, which
 * fills titled sections with controls fed by fixed texts and mostly empty handlers. State stays
 * inside the demos that need it: the tabs, the search field and the paged list. Dialogs and
 * message bars appear in two ways, drawn in place as plain views and opened through AppUtils by
 * buttons.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import {
  fontFamily,
  mainBrandRed,
  scaffoldBackgroundColor,
  textColor,
  textStyle,
  palette,
  textSize,
} from "../../theme/style";
import { AppUtils } from "../../utils/app_utils";
import { AppDialog } from "../app_dialog";
import { AppOverlayHost } from "../app_overlay_host";
import { RoundedButton2 } from "../Buttons/roundedButton2";
import { ZRTextButton } from "../Buttons/textButton";
import { CupertinoAlert } from "../dialogs/cupertino_alert";
import { AVAILABLE_BALANCE_INFO } from "../dialogs/app_dialogs";
import { ErrorMessageWidget } from "../error_msg_widget";
import { DeleteIcon, DownloadIcon, ShareIcon } from "../icons";
import { LoadingOverlayWidget } from "../loading_overlay_widget";
import { PaginationWrapper } from "../pagination_wrapper";
import { PlayerMenuSheet } from "../player_menu";
import { SearchInputField } from "../search/SearchInputField";
import {
  CardListItem,
  CardListItemShimmer,
  CircleListItemShimmer,
} from "../shimmer/circle_list_item_shimmer";
import { LabelShimmer, SizedLabelShimmer } from "../shimmer/label_shimmer";
import { Shimmer } from "../shimmer/shimmer";
import { OverlaySnackBarView, ScreenSnackBarView } from "../snack_bar/snack_bar_host";
import { ActionPaneCustom, SlidableActionCustom, SlidableRow } from "../swipe/slidable";
import { CustomTabSelector } from "../tab_selector";
import { InputField3 } from "../TextFields/input_field_3";
import { InputField2 } from "../TextFields/inputField2";
import { TextEditingController } from "../TextFields/text_editing_controller";
import { ZelvoErrorWidget } from "../zelvo_error_widget";
import { ZRRefreshScrollView } from "../zr_refresh_scrollview";
import { ControlsGroup } from "./controls_gallery";

/**
 * A new group needs a name here, an entry in GALLERY_GROUPS, a title in TITLES and a branch in
 * ComponentGallery. The compiler insists on the title alone; a forgotten branch would give a page
 * with just a heading.
 */
export type GalleryGroup = "buttons" | "dialogs" | "lists" | "snackbar" | "controls";

/**
 * The render test runs once per entry, so a group left out of this list is not tested. The type
 * rejects unknown names but does not notice a missing one.
 */
export const GALLERY_GROUPS: readonly GalleryGroup[] = [
  "buttons",
  "dialogs",
  "lists",
  "snackbar",
  "controls",
];

export interface ComponentGalleryProps {
  /**
   * Also forms the test ID of the page, "gallery-lists" for lists, which the render test looks up.
   */
  group: GalleryGroup;
  /** Mount the dialog and message-bar hosts here too (when the app root does not). */
  withHost?: boolean;
  /** Still placeholders, for stable screenshots. */
  animate?: boolean;
}

/**
 * A heading with its samples below. The capitals come from the style's textTransform, so titles
 * are written in normal case at the call.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * A square spacer: as it has both width and height, it separates items in a row as well as in a
 * column.
 */
function Gap({ size = 12 }: { size?: number }) {
  return <View style={{ height: size, width: size }} />;
}

/**
 * The page's text style with its line height removed for the inputs. The undefined must come after
 * the spread, otherwise a lineHeight from textStyle would win.
 */
const fieldText = { ...textStyle, lineHeight: undefined };

/**
 * Shows buttons in their normal, disabled and loading states, then inputs with a value, an error,
 * a loading mark and a hidden password. The two tab selectors keep separate indexes, so moving one
 * leaves the other alone.
 */
function ButtonsGroup() {
  const [tab, setTab] = useState(0);
  // Starts on the second tab, "Sent", so the page shows a selection that is not the first beside
  // one that is.
  const [tipsTab, setTipsTab] = useState(1);
  // Made once through the initialiser; building it directly in the body would create a new
  // controller, holding "jazz" again, on each render.
  const [search] = useState(() => new TextEditingController("jazz"));
  // A copy of the field's text, kept because this component needs a render to show or hide the
  // clear button. It must start with the same text as the controller, or the button would be wrong
  // until the first change. Once onChanged reports an empty text, the length is 0 and the button
  // goes.
  const [query, setQuery] = useState("jazz");
  return (
    <>
      <Section title="Buttons">
        <RoundedButton2
          text="Follow"
          height={50}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          onPressed={() => undefined}
          bottomMargin={12}
        />
        <RoundedButton2
          text="Try again"
          height={45}
          width={160}
          backgroundColor={palette.blue}
          textColor={palette.onDark}
          onPressed={() => undefined}
          bottomMargin={12}
        />
        <RoundedButton2
          text="Continue"
          height={50}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          enabled={false}
          bottomMargin={12}
        />
        <RoundedButton2
          text="Sending"
          height={50}
          backgroundColor={palette.ink}
          textColor={palette.onDark}
          isLoading
          bottomMargin={4}
        />
        <ZRTextButton
          text="Already have an account? Log in"
          style={{ ...textStyle, fontSize: textSize.body, color: palette.blue }}
          onTap={() => undefined}
        />
      </Section>
      <Section title="Text fields">
        <InputField3
          hintText="Phone number"
          keyboardType="phone-pad"
          textStyle={fieldText}
          initialValue="+44 20 7946 0958"
        />
        <Gap />
        <InputField3
          hintText="Username"
          textStyle={fieldText}
          initialValue="dj ann"
          errorText="Username is already taken"
        />
        <Gap />
        <InputField3 hintText="Email" textStyle={fieldText} isLoading />
        <Gap />
        <InputField2 hintText="Password" isPassword hasToggle initialValue="secret" textStyle={fieldText} />
      </Section>
      <Section title="Search and tabs">
        <SearchInputField controller={search} showClearButton={query.length > 0} onChanged={setQuery} />
        <Gap />
        <SearchInputField hintText="Search tags" showClearButton={false} onChanged={() => undefined} />
        <Gap />
        <CustomTabSelector tabs={["People", "Tags"]} selectedIndex={tab} onChanged={setTab} />
        <Gap />
        <CustomTabSelector
          tabs={["Received", "Sent", "Payout"]}
          selectedIndex={tipsTab}
          onChanged={setTipsTab}
        />
      </Section>
    </>
  );
}

/**
 * Imitates the dimmed screen behind a dialog, but as an ordinary box in the page that grows with
 * its content. "bottom" drops the lower padding and stretches the child, so a sheet spans the box
 * and touches its lower edge as it would on a screen.
 */
function Backdrop({ children, align = "center" }: { children: ReactNode; align?: "center" | "bottom" }) {
  return <View style={[styles.backdrop, align === "bottom" ? styles.backdropBottom : null]}>{children}</View>;
}

/**
 * The first three sections place the dialog views straight into the page, where they stay visible
 * and their actions do nothing. The last section calls AppUtils instead, to try the same kinds of
 * dialog as an app screen would open them.
 */
function DialogsGroup() {
  return (
    <>
      <Section title="App dialog">
        <Backdrop>
          <View style={{ width: "100%", paddingHorizontal: 16 }}>
            <AppDialog
              title="Available Balance"
              cancellable
              positiveText="OK"
              onAction={() => undefined}
              content={
                <Text style={{ color: palette.grey, fontSize: textSize.body, lineHeight: 22 }}>
                  {AVAILABLE_BALANCE_INFO}
                </Text>
              }
            />
          </View>
        </Backdrop>
      </Section>
      <Section title="Confirmation">
        <Backdrop>
          <CupertinoAlert
            title="No account found"
            content="There is no account for that phone number, please try again or create a new account"
            actions={[
              { text: "Go back", onPress: () => undefined },
              { text: "Sign up", onPress: () => undefined, isDefault: true },
            ]}
          />
        </Backdrop>
      </Section>
      <Section title="Player menu">
        <Backdrop align="bottom">
          <PlayerMenuSheet
            showReport
            onShare={() => undefined}
            onReport={() => undefined}
            onClose={() => undefined}
          />
        </Backdrop>
      </Section>
      <Section title="Open for real">
        <RoundedButton2
          text="Delete account…"
          height={45}
          backgroundColor={palette.ink}
          textColor={palette.onDark}
          bottomMargin={10}
          onPressed={() => {
            // The result is dropped on purpose with void: this demo does nothing with the answer,
            // whichever button is chosen.
            void AppUtils.showDefaultConfirmationDialog(
              "",
              "Are you sure want to delete account? This is will permanently delete all your data and it cannot be recovered.",
              "Delete",
              "Cancel",
            );
          }}
        />
        <RoundedButton2
          text="Balance info"
          height={45}
          backgroundColor={palette.blue}
          textColor={palette.onDark}
          bottomMargin={10}
          onPressed={() => void AppUtils.showInfoDialog()}
        />
        <RoundedButton2
          text="Player menu"
          height={45}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          onPressed={() =>
            AppUtils.displayPlayerMenu(
              () => undefined,
              () => undefined,
              true,
            )
          }
        />
      </Section>
    </>
  );
}

/**
 * Data for the paged list. The names serve as React keys there, so they must be unique, and their
 * number sets where the list ends: eight names make a first page of four and two loads of two.
 */
const NAMES = [
  "Ann Carter",
  "Bo Lindqvist",
  "Cleo Marsh",
  "Dev Patel",
  "Esme Ruiz",
  "Finn Okafor",
  "Gia Russo",
  "Hal Ng",
];

/**
 * A paged list without a server. Reaching the end calls loadMore, which shows a placeholder row
 * for 600 ms and then adds two names; isEndReached turns true once the rows number as many as
 * NAMES. Pulling down just waits 800 ms and leaves the rows as they are.
 */
function PagedDemo() {
  const [rows, setRows] = useState(NAMES.slice(0, 4));
  const [loading, setLoading] = useState(false);
  // Kept in a ref because the cleanup needs the latest timer and a change of timer should not
  // cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup at unmount alone, as the dependency list is empty. Without it a load still
  // waiting would set state on a list that is gone.
  useEffect(
    () => () => {
      // Read at cleanup time, not when the effect runs, since at that moment no load has started
      // and the ref is still null. Clearing a timer that has already fired does no harm.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Keeps one identity for the component's life. The empty dependency list is sound because it
  // uses only state setters, a ref and a constant, and reads no rows or loading value from a
  // render. It checks neither flag itself; both are handed to PaginationWrapper.
  const loadMore = useCallback(() => {
    setLoading(true);
    timer.current = setTimeout(() => {
      // Takes the next page from the current length: with 4 rows it adds slice(4, 6), with 6 it
      // adds slice(6, 8). At 8 the slice is empty, so an extra call adds nothing and cannot repeat
      // a name. The updater form makes sure the length is the newest one.
      setRows((current) => [...current, ...NAMES.slice(current.length, current.length + 2)]);
      setLoading(false);
    }, 600);
  }, []);
  // The box is shorter than the first page, 220 against 4 × 64 = 256, so there is something to
  // scroll from the start. A taller box or fewer first rows could leave no distance to scroll to
  // the end.
  return (
    <View style={styles.pagedBox}>
      <PaginationWrapper isLoading={loading} isEndReached={rows.length >= NAMES.length} onLoadMore={loadMore}>
        <ZRRefreshScrollView onRefresh={() => new Promise((resolve) => setTimeout(resolve, 800))}>
          {rows.map((name) => (
            <View key={name} style={styles.row}>
              <View style={styles.avatar} />
              <Text style={styles.rowText}>{name}</Text>
            </View>
          ))}
          {loading ? <CardListItemShimmer /> : null}
        </ZRRefreshScrollView>
      </PaginationWrapper>
    </View>
  );
}

/**
 * Passes animate to the Shimmer around the placeholders and to nothing else, so the paged list and
 * the loading overlay are not stilled by it. Below the real swipe row is a fixed picture of an
 * opened one: its actions take 180 and the row gets the rest, 140 in a width of 320, so the open
 * state can be seen without a gesture.
 */
function ListsGroup({ animate }: { animate: boolean }) {
  return (
    <>
      <Section title="Placeholders">
        <Shimmer animate={animate}>
          <LabelShimmer />
          <Gap size={8} />
          <SizedLabelShimmer width="80%" height={16} rounded />
          <Gap size={8} />
          <View style={{ flexDirection: "row" }}>
            {[56, 56, 56, 56, 56].map((size, i) => (
              <CircleListItemShimmer key={i} size={size} />
            ))}
          </View>
          <CardListItemShimmer />
          <CardListItem />
        </Shimmer>
      </Section>
      <Section title="Swipe row">
        <SlidableRow
          endActionPane={
            <ActionPaneCustom extentRatio={0.75}>
              <SlidableActionCustom
                backgroundColor={palette.blue}
                label="Share"
                icon={<ShareIcon size={20} />}
                onPressed={() => undefined}
              />
              <SlidableActionCustom
                backgroundColor={palette.yellow}
                label="Listen Offline"
                icon={<DownloadIcon size={20} />}
                onPressed={() => undefined}
              />
              <SlidableActionCustom
                backgroundColor={mainBrandRed}
                label="Delete download"
                icon={<DeleteIcon size={20} />}
                onPressed={() => undefined}
              />
            </ActionPaneCustom>
          }
        >
          <View style={[styles.row, { backgroundColor: palette.surface }]}>
            <View style={styles.avatar} />
            <Text style={styles.rowText}>Swipe me to the left</Text>
          </View>
        </SlidableRow>
        <Gap size={8} />
        <View style={{ flexDirection: "row", height: 64, overflow: "hidden", borderRadius: 8 }}>
          <View
            style={[
              styles.row,
              { flex: 1, backgroundColor: palette.surface, transform: [{ translateX: 0 }] },
            ]}
          >
            <View style={styles.avatar} />
            <Text style={styles.rowText}>Revealed</Text>
          </View>
          <View style={{ width: 180, flexDirection: "row" }}>
            <SlidableActionCustom
              backgroundColor={palette.blue}
              label="Share"
              icon={<ShareIcon size={20} />}
              onPressed={() => undefined}
            />
            <SlidableActionCustom
              backgroundColor={mainBrandRed}
              label="Delete"
              icon={<DeleteIcon size={20} />}
              onPressed={() => undefined}
            />
          </View>
        </View>
      </Section>
      <Section title="Paged list (pull or scroll to the end)">
        <PagedDemo />
      </Section>
      <Section title="Error views">
        <ZelvoErrorWidget onRetry={() => undefined} />
        <Gap size={24} />
        <ErrorMessageWidget error="No internet connection found!" onRetry={() => undefined} />
      </Section>
      <Section title="Loading overlay">
        <View style={styles.overlayDemo}>
          <Text style={styles.rowText}>Account settings</Text>
          <LoadingOverlayWidget />
        </View>
      </Section>
    </>
  );
}

/**
 * The upper bars are the bare views, which stay on the page and suit a screenshot; the frame
 * around each clips it to rounded corners. The buttons below ask AppUtils to show a message, so
 * they exercise the real call with its plain, error and overlay forms.
 */
function SnackBarGroup() {
  return (
    <>
      <Section title="Message bars">
        <View style={styles.barFrame}>
          <ScreenSnackBarView message="Link copied" isError={false} />
        </View>
        <Gap />
        <View style={styles.barFrame}>
          <ScreenSnackBarView message="Couldn't delete the account, Please try again." isError />
        </View>
        <Gap />
        <View style={styles.barFrame}>
          <OverlaySnackBarView message="The verification code is invalid." />
        </View>
      </Section>
      <Section title="Show for real">
        <RoundedButton2
          text="Show message"
          height={45}
          backgroundColor={palette.ink}
          textColor={palette.onDark}
          bottomMargin={10}
          onPressed={() => AppUtils.showSnackBar("Saved to your downloads")}
        />
        <RoundedButton2
          text="Show error"
          height={45}
          backgroundColor={mainBrandRed}
          textColor={palette.onDark}
          bottomMargin={10}
          onPressed={() => AppUtils.showSnackBar("Couldn't follow, please try again.", { isError: true })}
        />
        <RoundedButton2
          text="Show overlay error"
          height={45}
          backgroundColor={palette.brand}
          textColor={palette.onDark}
          onPressed={() => AppUtils.showGetErrorSnackBar("Too many attempts. Try again later.")}
        />
      </Section>
    </>
  );
}

/**
 * Headings for people; code and tests use the group's key instead, so a title can be reworded
 * freely. The Record type makes a group without a title a compile error.
 */
const TITLES: Record<GalleryGroup, string> = {
  buttons: "Buttons & inputs",
  dialogs: "Dialogs",
  lists: "Lists, placeholders & errors",
  snackbar: "Snack bar",
  controls: "Small controls & pictures",
};

/** Every shared control of one group, on a phone-sized page (development only). */
export function ComponentGallery({ group, withHost = false, animate = true }: ComponentGalleryProps) {
  // The conditions exclude each other, so one group is mounted at a time. Changing the group prop
  // unmounts the old one, which resets its tabs, search text and loaded rows and runs the paged
  // list's timer cleanup. The host comes after the ScrollView and outside it, so it does not
  // scroll away with the samples. ListsGroup is the one branch that receives animate.
  return (
    <View style={styles.root}>
      <ScrollView testID={`gallery-${group}`} style={styles.root} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{TITLES[group]}</Text>
        {group === "buttons" ? <ButtonsGroup /> : null}
        {group === "dialogs" ? <DialogsGroup /> : null}
        {group === "lists" ? <ListsGroup animate={animate} /> : null}
        {group === "snackbar" ? <SnackBarGroup /> : null}
        {group === "controls" ? <ControlsGroup /> : null}
      </ScrollView>
      {withHost ? <AppOverlayHost /> : null}
    </View>
  );
}

/**
 * The row height of 64 is relied on in two other places: the opened swipe picture sets the same
 * height on its container, and pagedBox must stay lower than four rows for the paging to be tried
 * by scrolling. Change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: scaffoldBackgroundColor },
  content: { padding: 20, paddingBottom: 48 },
  title: {
    fontFamily,
    fontSize: textSize.display,
    fontWeight: "700",
    letterSpacing: -0.5,
    color: textColor,
    marginBottom: 8,
  },
  section: { marginTop: 20 },
  sectionTitle: {
    fontFamily,
    fontSize: textSize.caption,
    fontWeight: "700",
    letterSpacing: 0.6,
    textTransform: "uppercase",
    color: palette.grey,
    marginBottom: 10,
  },
  sectionBody: {},
  backdrop: {
    backgroundColor: "rgba(0, 0, 0, 0.54)",
    borderRadius: 12,
    paddingVertical: 24,
    alignItems: "center",
    overflow: "hidden",
  },
  backdropBottom: { paddingBottom: 0, paddingTop: 40, alignItems: "stretch" },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, height: 64, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.track },
  rowText: { fontFamily, fontSize: textSize.body, color: textColor },
  pagedBox: { height: 220, borderRadius: 12, backgroundColor: palette.surface, overflow: "hidden" },
  overlayDemo: {
    height: 120,
    borderRadius: 12,
    backgroundColor: palette.surface,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  barFrame: { borderRadius: 8, overflow: "hidden" },
});
