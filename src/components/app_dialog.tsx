/*
 * Renders a dialog card from a title, content and up to two buttons, and turns button taps into
 * DialogAction values for the caller. Everything shown comes from props and nothing is remembered
 * between renders, so hiding the card is up to whoever renders it. The close icon takes a separate
 * path through `onClose` and never reports a DialogAction.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { fontFamily, palette, textSize } from "../theme/style";
import { Clickable } from "./Buttons/clickable";
import { CloseIcon } from "./icons";

export enum DialogAction {
  negative = "negative",
  positive = "positive",
}

/**
 * The result is built from the enum's string value, not its member name, so changing a value
 * changes this text: positive gives "DialogAction.positive".
 */
export function dialogActionText(action: DialogAction): string {
  return `DialogAction.${action}`;
}

export interface AppDialogProps {
  title: string;
  /**
   * Placed directly in a View, so plain text must come wrapped in a Text element.
   */
  content: ReactNode;
  /**
   * Null, undefined and an empty string all leave the button out; the 12-wide gap appears only
   * when both texts are present.
   */
  positiveText?: string | null;
  negativeText?: string | null;
  onAction: (action: DialogAction) => void;
  /** Shows the close icon; a tap on it calls `onClose`. */
  cancellable: boolean;
  /** What the close icon does; the dialog helpers pass the dialog's own close. */
  onClose?: () => void;
}

/** The app's own dialog card. It never closes itself: the caller decides in `onAction`. */
export function AppDialog({
  title,
  content,
  positiveText,
  negativeText,
  onAction,
  cancellable,
  onClose,
}: AppDialogProps) {
  // Without `cancellable` the close icon turns transparent and untappable but keeps its space, so
  // the title wraps the same way in both cases. The title and buttons sit inside the ScrollView,
  // so they scroll along with long content.
  return (
    <View style={styles.card} accessibilityRole="alert">
      <ScrollView bounces={false} style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <View style={{ opacity: cancellable ? 1 : 0 }} pointerEvents={cancellable ? "auto" : "none"}>
            <Clickable
              testID="app-dialog-close"
              accessibilityLabel="Close"
              onTap={cancellable ? () => onClose?.() : undefined}
              padding={8}
            >
              <CloseIcon size={22} color={palette.icon} filled />
            </Clickable>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.content}>{content}</View>
        <View style={styles.actions}>
          {negativeText ? (
            <Clickable
              accessibilityLabel={negativeText}
              onTap={() => onAction(DialogAction.negative)}
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: palette.grey }]}>{negativeText}</Text>
            </Clickable>
          ) : null}
          {negativeText && positiveText ? <View style={{ width: 12 }} /> : null}
          {positiveText ? (
            <Clickable
              accessibilityLabel={positiveText}
              onTap={() => onAction(DialogAction.positive)}
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: palette.blue }]}>{positiveText}</Text>
            </Clickable>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Zero `flexGrow` lets a short dialog shrink to its content, while the card's `maxHeight` makes a
 * tall one scroll.
 */
const styles = StyleSheet.create({
  card: {
    width: "100%",
    maxHeight: "100%",
    borderRadius: 8,
    backgroundColor: palette.surface,
    overflow: "hidden",
    boxShadow: "0px 8px 24px rgba(0, 0, 0, 0.18)",
  },
  scroll: { flexGrow: 0 },
  scrollContent: { flexGrow: 0 },
  header: {
    flexDirection: "row",
    alignItems: "flex-start",
    paddingLeft: 12,
    paddingTop: 6,
    paddingRight: 4,
    paddingBottom: 4,
  },
  title: {
    flex: 1,
    marginTop: 6,
    fontFamily,
    color: palette.grey,
    fontWeight: "700",
    fontSize: textSize.headline,
    lineHeight: 24,
  },
  divider: { height: 1, backgroundColor: palette.divider, marginTop: 4 },
  content: { padding: 16 },
  actions: { flexDirection: "row", justifyContent: "flex-end", paddingRight: 16, paddingBottom: 16 },
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  actionText: { fontFamily, fontSize: textSize.body, fontWeight: "600" },
});
