/*
 * Shows a short code as a row of boxes while a single invisible text field does the typing,
 * pasting and autofill. Text flows one way: the field's change is clipped, reported to the caller
 * and stored, and each box is then given its character, or an empty string. A box animates by
 * itself when its character changes. Focus is tracked separately and only affects the boxes'
 * lines.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from "react";
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { fontFamily, palette, textSize } from "../../theme/style";

export enum PinAnimationType {
  none = "none",
  fade = "fade",
  scale = "scale",
  slide = "slide",
  rotation = "rotation",
}

export const PIN_BLUE = palette.blue;
/** The empty boxes' line: at least 3:1 against the page, as controls need to be seen. */
export const PIN_GREY = palette.grey;

export interface PinPutProps {
  fieldsCount: number;
  onChanged?: (text: string) => void;
  /** Placed after each box whose 1-based position is listed. */
  separator?: ReactNode;
  /**
   * List these in ascending order: separators are inserted one after another, and each slot counts
   * on the smaller ones being in the row already.
   */
  separatorPositions?: number[];
  textStyle?: TextStyle;
  filledDecoration?: ViewStyle;
  selectedDecoration?: ViewStyle;
  followingDecoration?: ViewStyle;
  animationType?: PinAnimationType;
  animationMs?: number;
  testID?: string;
}

const defaultText: TextStyle = {
  fontFamily,
  fontSize: textSize.title,
  fontWeight: "700",
  color: palette.ink,
};
const blueLine: ViewStyle = { borderBottomWidth: 2, borderBottomColor: PIN_BLUE };
const greyLine: ViewStyle = { borderBottomWidth: 2, borderBottomColor: PIN_GREY };

/** Where each separator goes once the boxes are laid out: after box p, counting earlier separators. */
export function separatorSlots(positions: number[], fieldsCount: number): number[] {
  // A position past the last box is dropped; one equal to fieldsCount stays and puts a separator
  // at the row's end.
  const kept = positions.filter((p) => p <= fieldsCount);
  // With positions 2 and 4 among six boxes the slots are 2 and 5: the second moves on by one
  // because the first separator already takes a place.
  return kept.map((p) => p + kept.filter((q) => q < p).length);
}

function PinBox({
  char,
  decoration,
  textStyle,
  animationType,
  animationMs,
  testID,
}: {
  char: string;
  decoration: ViewStyle;
  textStyle: TextStyle;
  animationType: PinAnimationType;
  animationMs: number;
  testID?: string;
}) {
  // The lazy initializer keeps one animated value for the box's whole life, so a new render does
  // not restart its motion.
  const [progress] = useState(() => new Animated.Value(char ? 1 : 0));
  // Matches the boxes' minimum width until the layout reports the real one; a slide at 40 starts
  // 32 to the right.
  const [width, setWidth] = useState(40);
  // Depends on the character, so typing in one box does not replay the others. An emptied box
  // jumps back to 0 without a motion, ready for its next character.
  useEffect(() => {
    if (!char || animationType === PinAnimationType.none) {
      progress.setValue(char ? 1 : 0);
      return;
    }
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: animationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== "web",
    });
    animation.start();
    // Stops a motion still running when the character changes again or the box goes away, so two
    // never drive the same value.
    return () => animation.stop();
  }, [char, animationType, animationMs, progress]);

  // Every kind of motion reads the same progress from 0 to 1 and ends at the character's resting
  // look. The Record type makes the compiler ask for an entry when an animation type is added.
  const motion: Record<PinAnimationType, object> = {
    [PinAnimationType.none]: {},
    [PinAnimationType.fade]: { opacity: progress },
    [PinAnimationType.scale]: { transform: [{ scale: progress }] },
    [PinAnimationType.slide]: {
      transform: [
        { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0.8 * width, 0] }) },
      ],
    },
    [PinAnimationType.rotation]: {
      transform: [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ["90deg", "0deg"] }) }],
    },
  };

  return (
    <View
      testID={testID}
      style={[styles.box, decoration]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={char ? motion[animationType] : null}>
        <Text style={textStyle}>{char}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The boxed code input: one hidden field holds the text, the boxes show it. The keyboard opens
 * only when the user taps the boxes.
 */
export function PinPut({
  fieldsCount,
  onChanged,
  separator = <View style={{ width: 8 }} />,
  separatorPositions = [],
  textStyle = defaultText,
  filledDecoration = blueLine,
  selectedDecoration = blueLine,
  followingDecoration = greyLine,
  animationType = PinAnimationType.slide,
  animationMs = 160,
  testID = "pin-put",
}: PinPutProps) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);

  const handleChange = (next: string) => {
    // Clips here as well as through maxLength: with six boxes, "1234567" becomes "123456". Length
    // is all that is enforced, since the keyboard type does not filter characters.
    const clipped = next.slice(0, fieldsCount);
    // Called even when the clipped text equals the old one, so a caller may hear the same code
    // twice.
    onChanged?.(clipped);
    if (clipped !== text) setText(clipped);
  };

  // Blur, then focus again on the next turn: reopens a keyboard that was closed by hand.
  const handleTap = () => {
    input.current?.blur();
    // The optional call covers a field that was unmounted before the timer fires.
    setTimeout(() => input.current?.focus(), 0);
  };

  const boxes: ReactNode[] = [];
  for (let i = 0; i < fieldsCount; i++) {
    // Without focus every box keeps this look, filled or not. With focus and "12" typed into four
    // boxes, the first two are filled, the third is selected and the fourth keeps this one; a full
    // code has no selected box.
    let decoration = followingDecoration;
    if (focused && i < text.length) decoration = filledDecoration;
    else if (focused && i === text.length) decoration = selectedDecoration;
    boxes.push(
      <PinBox
        key={`box-${i}`}
        testID={`${testID}-box-${i}`}
        char={i < text.length ? text[i] : ""}
        decoration={decoration}
        textStyle={textStyle}
        animationType={animationType}
        animationMs={animationMs}
      />,
    );
  }
  const row: ReactNode[] = [...boxes];
  // Splicing with a delete count of 0 inserts without replacing a box.
  separatorSlots(separatorPositions, fieldsCount).forEach((slot, index) => {
    row.splice(slot, 0, <Fragment key={`separator-${index}`}>{separator}</Fragment>);
  });

  // On the web the field itself takes the tap (browsers open the keyboard only for a real tap on
  // it); on phones the row takes it and refocuses the field.
  const fieldOnTop = Platform.OS === "web";
  // Spans the whole row but shows nothing itself. The invisible style comes after textStyle so
  // that its transparent colour wins over the caller's.
  const field = (
    <TextInput
      ref={input}
      testID={testID}
      accessibilityLabel="Verification code"
      value={text}
      onChangeText={handleChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      maxLength={fieldsCount}
      keyboardType="number-pad"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      // Android fills "sms-otp"; iOS and the web take the standard "one-time-code".
      autoComplete={Platform.OS === "android" ? "sms-otp" : "one-time-code"}
      textContentType="oneTimeCode"
      caretHidden
      contextMenuHidden
      selectTextOnFocus={false}
      secureTextEntry={false}
      style={[
        StyleSheet.absoluteFill,
        styles.field,
        textStyle,
        styles.invisibleText,
        fieldOnTop ? styles.top : null,
      ]}
    />
  );

  // The field comes first, so on phones the row lies over it and gets the taps; on the web the
  // field's zIndex lifts it above, and the row lets pointer events through.
  return (
    <View style={styles.stack}>
      {field}
      <Pressable
        accessible={false}
        onPress={handleTap}
        pointerEvents={fieldOnTop ? "none" : "auto"}
        style={styles.row}
      >
        {row}
      </Pressable>
    </View>
  );
}

/**
 * The box hides its overflow, so a sliding character comes in from its edge instead of crossing
 * the neighbouring box.
 */
const styles = StyleSheet.create({
  stack: { alignSelf: "center" },
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  box: { minWidth: 40, minHeight: 40, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  field: { padding: 0, borderWidth: 0 },
  invisibleText: {
    color: "transparent",
    backgroundColor: "transparent",
    ...(Platform.OS === "web" ? ({ caretColor: "transparent", outlineStyle: "none" } as object) : {}),
  },
  top: { zIndex: 1 },
});
