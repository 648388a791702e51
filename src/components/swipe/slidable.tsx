import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  startTransition,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type PanResponderInstance,
  type ViewStyle,
} from "react-native";

import { fontFamily, readableTextOn, textSize } from "../../theme/style";
import { TapTarget } from "../tap_target";

const useNativeDriver = Platform.OS !== "web";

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

/** The actions revealed by swiping a row; `SlidableRow` sizes and places it. */
export function ActionPaneCustom({ children }: ActionPaneCustomProps) {
  return <View style={styles.pane}>{children}</View>;
}

export interface SlidableActionCustomProps {
  backgroundColor: string;
  /** The label's colour; white, or near-black on fills white does not read on (yellow). */
  foregroundColor?: string;
  onPressed: () => void;
  icon?: ReactNode;
  label: string;
  testID?: string;
}

/** One swipe action: fills its share of the pane and closes the row when pressed. */
export function SlidableActionCustom({
  backgroundColor,
  foregroundColor,
  onPressed,
  icon,
  label,
  testID,
}: SlidableActionCustomProps) {
  const row = useContext(SlidableContext);
  return (
    <TapTarget
      testID={testID}
      accessibilityLabel={label}
      style={[styles.action, { backgroundColor }]}
      pressedStyle={PRESSED}
      onPress={() => {
        row?.close();
        onPressed();
      }}
    >
      {icon}
      {icon ? <View style={{ height: 4 }} /> : null}
      <Text
        numberOfLines={2}
        style={[styles.label, { color: foregroundColor ?? readableTextOn(backgroundColor) }]}
      >
        {label}
      </Text>
    </TapTarget>
  );
}

/**
 * Where a released row comes to rest: open towards the side dragged past half of its pane (or
 * flung), closed otherwise. Negative offsets reveal the end pane.
 */
export function settleOffset(
  offset: number,
  velocityX: number,
  startWidth: number,
  endWidth: number,
): number {
  if (offset < 0 && endWidth > 0) {
    if (velocityX > 0.5) return 0;
    return offset <= -endWidth / 2 || velocityX < -0.5 ? -endWidth : 0;
  }
  if (offset > 0 && startWidth > 0) {
    if (velocityX < -0.5) return 0;
    return offset >= startWidth / 2 || velocityX > 0.5 ? startWidth : 0;
  }
  return 0;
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

function paneRatio(pane: ReactElement<ActionPaneCustomProps> | null | undefined): number {
  return pane ? Math.min(1, Math.max(0, pane.props.extentRatio)) : 0;
}

/**
 * The web measures a row only when a swipe starts: a layout listener on every row of a long list
 * costs a timer and a forced layout per row as it scrolls in. The phones report layout for free.
 */
const measuresOnSwipe = Platform.OS === "web";

/**
 * The web moves the row and its panes by writing their transforms as the value changes (the
 * offset is driven on the JS thread there anyway): two animated views per row cost every row of a
 * long list their set-up and tear-down as it scrolls by.
 */
const movesByListener = Platform.OS === "web";

/** A pane's shift under the row at `offset`: drawer panes slide in from half their width. */
export function paneShiftAt(offset: number, side: "start" | "end", width: number): number {
  if (side === "end") return Math.min(width / 2, Math.max(0, (width / 2) * (1 + offset / width)));
  return Math.min(0, Math.max(-width / 2, (width / 2) * (offset / width - 1)));
}

/** Drag state of one row; kept outside React so gesture callbacks read current values. */
class SwipeTracker {
  readonly translateX = new Animated.Value(0);
  /** Where the row is drawn now (the offset is where it is going). */
  shown = 0;
  offset = 0;
  private dragStart = 0;
  /** When the last gesture this row took ended (ms), 0 while none. */
  private gestureEndedAt = 0;
  startWidth = 0;
  endWidth = 0;
  readonly responder: PanResponderInstance;
  private onSwipeStart: () => void = () => undefined;

  constructor() {
    // Only the web reads it: on the phones a listener would send every natively driven frame to JS.
    if (movesByListener) {
      this.translateX.addListener(({ value }) => {
        this.shown = value;
      });
    }
    const horizontal = (dx: number, dy: number) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => this.offset !== 0,
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g.dx, g.dy),
      onPanResponderGrant: () => {
        this.onSwipeStart();
        this.gestureEndedAt = 0;
        this.translateX.stopAnimation();
        this.dragStart = this.offset;
      },
      onPanResponderMove: (_e, g) => {
        const next = Math.max(-this.endWidth, Math.min(this.startWidth, this.dragStart + g.dx));
        this.offset = next;
        this.translateX.setValue(next);
      },
      onPanResponderRelease: (_e, g) => {
        this.gestureEndedAt = Date.now();
        // A tap on an open row (no drag) closes it.
        if (Math.abs(g.dx) < 4 && this.dragStart !== 0) return this.moveTo(0);
        this.moveTo(settleOffset(this.offset, g.vx, this.startWidth, this.endWidth));
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        this.gestureEndedAt = Date.now();
        this.moveTo(settleOffset(this.offset, 0, this.startWidth, this.endWidth));
      },
    });
  }

  /** `start` runs as a swipe starts, before its first move. */
  whenSwipeStarts(start: () => void): void {
    this.onSwipeStart = start;
  }

  setWidths(startWidth: number, endWidth: number): void {
    this.startWidth = startWidth;
    this.endWidth = endWidth;
  }

  moveTo(target: number): void {
    this.offset = target;
    Animated.spring(this.translateX, { toValue: target, useNativeDriver, bounciness: 0, speed: 18 }).start();
  }

  close = (): void => this.moveTo(0);

  /**
   * Whether a click belongs to the gesture the row just took. Browsers send a click after every
   * press and release, also after a drag, and the row's content would take it as a tap.
   */
  endsGesture(): boolean {
    const ended = this.gestureEndedAt !== 0 && Date.now() - this.gestureEndedAt < 400;
    this.gestureEndedAt = 0;
    return ended;
  }
}

/**
 * A list row that slides aside to reveal its action panes. The row's content needs its own
 * background, as the panes lie under it. A tap on an open row closes it.
 */
export function SlidableRow({ children, endActionPane, startActionPane, style, testID }: SlidableRowProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const [tracker] = useState(() => new SwipeTracker());
  const startRatio = paneRatio(startActionPane);
  const endRatio = paneRatio(endActionPane);
  const startWidth = startRatio * rowWidth;
  const endWidth = endRatio * rowWidth;
  useEffect(() => tracker.setWidths(startWidth, endWidth), [tracker, startWidth, endWidth]);
  const container = useRef<View>(null);
  useEffect(
    () =>
      tracker.whenSwipeStarts(() => {
        const node = container.current as unknown as HTMLElement | null;
        if (!measuresOnSwipe || typeof node?.offsetWidth !== "number") return;
        const width = node.offsetWidth;
        tracker.setWidths(startRatio * width, endRatio * width);
        setRowWidth(width);
      }),
    [tracker, startRatio, endRatio],
  );
  const translateX = tracker.translateX;
  const controls = useMemo(() => ({ close: tracker.close }), [tracker]);
  const content = useRef<View>(null);
  useEffect(() => {
    const node = content.current as unknown as HTMLElement | null;
    if (Platform.OS !== "web" || typeof node?.addEventListener !== "function") return;
    const swallow = (event: Event) => {
      if (!tracker.endsGesture()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener("click", swallow, true);
    return () => node.removeEventListener("click", swallow, true);
  }, [tracker]);

  const startPane = useRef<View>(null);
  const endPane = useRef<View>(null);
  const drawerOf = (pane: ReactElement<ActionPaneCustomProps> | null | undefined, width: number) =>
    !!pane && (pane.props.motion ?? "drawer") === "drawer" && width > 0;
  const startDrawer = drawerOf(startActionPane, startWidth);
  const endDrawer = drawerOf(endActionPane, endWidth);
  useLayoutEffect(() => {
    if (!movesByListener) return;
    const place = (offset: number) => {
      const shift = (ref: typeof content, x: number) => {
        const node = ref.current as unknown as HTMLElement | null;
        if (node?.style) node.style.transform = `translateX(${x}px)`;
      };
      shift(content, offset);
      shift(startPane, startDrawer ? paneShiftAt(offset, "start", startWidth) : 0);
      shift(endPane, endDrawer ? paneShiftAt(offset, "end", endWidth) : 0);
      // At rest the row covers its panes whole: clipped away, they are not painted for nothing,
      // and stay in reach of screen readers.
      for (const pane of [startPane, endPane]) {
        const node = pane.current as unknown as HTMLElement | null;
        if (node?.style) node.style.clip = offset === 0 ? "rect(0px, 0px, 0px, 0px)" : "";
      }
    };
    place(tracker.shown);
    const id = translateX.addListener(({ value }) => place(value));
    return () => translateX.removeListener(id);
  }, [tracker, translateX, startDrawer, endDrawer, startWidth, endWidth]);

  const renderPane = (pane: ReactElement<ActionPaneCustomProps>, side: "start" | "end", ratio: number) => {
    const width = ratio * rowWidth;
    const drawer = (pane.props.motion ?? "drawer") === "drawer" && width > 0;
    const box: ViewStyle[] = [
      styles.paneBox,
      side === "end" ? { right: 0 } : { left: 0 },
      // Until the row is measured the pane lies still under it, at its share of the width.
      { width: width > 0 ? width : (`${ratio * 100}%` as DimensionValue) },
    ];
    if (movesByListener) {
      return (
        <View ref={side === "end" ? endPane : startPane} pointerEvents="box-none" style={[box, AT_REST]}>
          {pane}
        </View>
      );
    }
    // Drawer: the actions slide in from under the row as it moves; behind: they stay put.
    const paneShift = drawer
      ? translateX.interpolate(
          side === "end"
            ? { inputRange: [-width, 0], outputRange: [0, width / 2], extrapolate: "clamp" }
            : { inputRange: [0, width], outputRange: [-width / 2, 0], extrapolate: "clamp" },
        )
      : 0;
    return (
      <Animated.View pointerEvents="box-none" style={[box, { transform: [{ translateX: paneShift }] }]}>
        {pane}
      </Animated.View>
    );
  };

  return (
    <SlidableContext.Provider value={controls}>
      <View
        ref={container}
        testID={testID}
        style={[styles.container, style]}
        // On the phones the panes lie hidden under the row: drawing them waits for what is in view
        // (a list's first rows and their pictures), which it would otherwise hold up at every row.
        onLayout={
          measuresOnSwipe
            ? undefined
            : (e) => {
                const width = e.nativeEvent.layout.width;
                startTransition(() => setRowWidth(width));
              }
        }
      >
        {startActionPane && startRatio > 0 ? renderPane(startActionPane, "start", startRatio) : null}
        {endActionPane && endRatio > 0 ? renderPane(endActionPane, "end", endRatio) : null}
        {movesByListener ? (
          <View ref={content} style={AT_REST} {...tracker.responder.panHandlers}>
            {children}
          </View>
        ) : (
          <Animated.View
            ref={content}
            style={{ transform: [{ translateX }] }}
            {...tracker.responder.panHandlers}
          >
            {children}
          </Animated.View>
        )}
      </View>
    </SlidableContext.Provider>
  );
}

const PRESSED: ViewStyle = { opacity: 0.7 };

/** Where the web's row and panes start; their transforms are written as the offset moves. */
const AT_REST: ViewStyle = { transform: [{ translateX: 0 }] };

const styles = StyleSheet.create({
  container: { overflow: "hidden" },
  paneBox: { position: "absolute", top: 0, bottom: 0, flexDirection: "row" },
  pane: { flex: 1, flexDirection: "row" },
  action: { flex: 1, alignItems: "center", justifyContent: "center", padding: 4 },
  label: { fontFamily, fontSize: textSize.caption, padding: 4, textAlign: "center" },
});
