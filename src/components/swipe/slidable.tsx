import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { Animated, StyleSheet, Text, View, type ViewStyle } from "react-native";
import Swipeable from "react-native-gesture-handler/Swipeable";

import { fontFamily } from "../../theme/style";
import { Clickable } from "../Buttons/clickable";

type AnimatedInterpolation = ReturnType<Animated.Value["interpolate"]>;

interface SlidableRowControls {
  close: () => void;
}

const SlidableContext = createContext<SlidableRowControls | null>(null);

export type ActionMotion = "drawer" | "behind";

export interface ActionPaneCustomProps {
  /** Fraction of the row's width the pane takes when open (0.25 per action, at most 1). */
  extentRatio: number;
  motion?: ActionMotion;
  children: ReactNode;
}

/** The actions revealed by swiping a row; a description that `SlidableRow` lays out. */
export function ActionPaneCustom({ children }: ActionPaneCustomProps) {
  return <View style={styles.pane}>{children}</View>;
}

export interface SlidableActionCustomProps {
  backgroundColor: string;
  foregroundColor?: string;
  onPressed: () => void;
  icon?: ReactNode;
  label: string;
  testID?: string;
}

/** One swipe action: fills its share of the pane and closes the row when pressed. */
export function SlidableActionCustom({
  backgroundColor,
  foregroundColor = "#FFFFFF",
  onPressed,
  icon,
  label,
  testID,
}: SlidableActionCustomProps) {
  const row = useContext(SlidableContext);
  return (
    <Clickable
      testID={testID}
      accessibilityLabel={label}
      color={backgroundColor}
      style={styles.action}
      onTap={() => {
        row?.close();
        onPressed();
      }}
    >
      {icon}
      {icon ? <View style={{ height: 4 }} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color: foregroundColor }]}>
        {label}
      </Text>
    </Clickable>
  );
}

export interface SlidableRowProps {
  children: ReactNode;
  /** Actions revealed by swiping towards the start (from the right edge). */
  endActionPane?: ReactElement<ActionPaneCustomProps> | null;
  /** Actions revealed by swiping towards the end (from the left edge). */
  startActionPane?: ReactElement<ActionPaneCustomProps> | null;
  style?: ViewStyle;
  testID?: string;
}

/**
 * A list row that slides aside to reveal its action panes. Needs the app's gesture root view
 * (GestureHandlerRootView) above it.
 */
export function SlidableRow({ children, endActionPane, startActionPane, style, testID }: SlidableRowProps) {
  const swipeable = useRef<Swipeable>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const close = useCallback(() => swipeable.current?.close(), []);

  const renderPane = (pane: ReactElement<ActionPaneCustomProps>, side: "start" | "end") =>
    function render(_progress: AnimatedInterpolation, dragX: AnimatedInterpolation) {
      const ratio = Math.min(1, Math.max(0, pane.props.extentRatio));
      const width = rowWidth * ratio;
      const motion = pane.props.motion ?? "drawer";
      const sign = side === "end" ? 1 : -1;
      // Drawer: the pane slides in with the row; behind: it stays put under the row.
      const translateX =
        motion === "drawer" && width > 0
          ? dragX.interpolate({
              inputRange: side === "end" ? [-width, 0] : [0, width],
              outputRange: side === "end" ? [0, (sign * width) / 2] : [(sign * width) / 2, 0],
              extrapolate: "clamp",
            })
          : 0;
      return (
        <Animated.View style={{ width, flexDirection: "row", transform: [{ translateX }] }}>
          {pane}
        </Animated.View>
      );
    };

  return (
    <SlidableContext.Provider value={{ close }}>
      <View testID={testID} style={style} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
        <Swipeable
          ref={swipeable}
          friction={1}
          overshootLeft={false}
          overshootRight={false}
          rightThreshold={40}
          leftThreshold={40}
          renderRightActions={endActionPane ? renderPane(endActionPane, "end") : undefined}
          renderLeftActions={startActionPane ? renderPane(startActionPane, "start") : undefined}
        >
          {children}
        </Swipeable>
      </View>
    </SlidableContext.Provider>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, flexDirection: "row" },
  action: { flex: 1, alignItems: "center", justifyContent: "center", padding: 4 },
  label: { fontFamily, fontSize: 11, padding: 4, textAlign: "center" },
});
