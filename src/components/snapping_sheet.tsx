import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from "react-native";

import {
  closestSnapPosition,
  dragAllowed,
  SnappingSheetController,
  SnapPosition,
} from "./snapping_sheet_logic";

export { SnappingSheetController, SnapPosition } from "./snapping_sheet_logic";

/** What lies below the bar; it always fills the space between the bar and the bottom edge. */
export type SnappingSheetContent = ReactNode;

export interface SnappingSheetProps {
  grabbing: ReactNode;
  grabbingHeight: number;
  /** The content under the bar; it fills the space between the bar and the bottom edge. */
  sheetBelow: SnappingSheetContent;
  /** Lowest first; at least one. */
  snapPositions: readonly SnapPosition[];
  initSnapPosition?: SnapPosition | null;
  controller: SnappingSheetController;
  /** The distance from the bottom edge to the bar's bottom, in pixels. */
  onMove?: (amount: number) => void;
  onSnapEnd?: () => void;
  testID?: string;
}

const useNativeDriver = Platform.OS !== "web";

/**
 * A bar laid over the host that the finger drags between stops, with the content below it rising
 * as it goes up. Only the bar and the content take touches; the rest of the area lets them through.
 */
/** The sheet's drag state, kept outside React so the touch and glide callbacks read it fresh. */
class SheetDriver {
  readonly amount = new Animated.Value(0);
  props: SnappingSheetProps;
  current = 0;
  last: SnapPosition;
  maxHeight = 0;
  private lastDy = 0;
  private running: Animated.CompositeAnimation | null = null;
  private listener: string | null = null;
  onHeight: (height: number) => void = () => undefined;
  readonly responder: PanResponderInstance;

  constructor(props: SnappingSheetProps) {
    this.props = props;
    this.last = props.initSnapPosition ?? props.snapPositions[0];
    const release = () => {
      const target = closestSnapPosition(this.props.snapPositions, this.last, this.current, this.free());
      if (target) this.snapTo(target);
    };
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.stop();
        this.lastDy = 0;
      },
      onPanResponderMove: (_e, g) => {
        const dy = g.dy - this.lastDy;
        this.lastDy = g.dy;
        const next = this.current - dy;
        if (!dragAllowed(this.props.snapPositions, next, this.maxHeight, this.props.grabbingHeight)) return;
        this.setAmount(next);
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  }

  setProps(props: SnappingSheetProps): void {
    this.props = props;
  }

  free(): number {
    return Math.max(0, this.maxHeight - this.props.grabbingHeight);
  }

  setAmount(value: number): void {
    this.current = value;
    this.amount.setValue(value);
    this.props.onMove?.(value);
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }

  readonly snapTo = (position: SnapPosition): void => {
    this.stop();
    this.last = position;
    this.props.controller.currentSnapPosition = position;
    const target = position.pixels(this.free());
    const glide = Animated.timing(this.amount, {
      toValue: target,
      duration: position.snappingDurationMs,
      easing: Easing.bezier(0.19, 1, 0.22, 1),
      useNativeDriver,
    });
    this.running = glide;
    glide.start(({ finished }) => {
      if (this.running === glide) this.running = null;
      if (!finished) return;
      this.current = target;
      this.props.onMove?.(target);
      this.props.onSnapEnd?.();
    });
  };

  start(onHeight: (height: number) => void): void {
    this.onHeight = onHeight;
    const { controller } = this.props;
    controller.currentSnapPosition = this.last;
    controller.bind(this.snapTo);
    // Glide ticks report where the bar is; native glides report through the same listener.
    this.listener = this.amount.addListener(({ value }) => {
      if (!this.running) return;
      this.current = value;
      this.props.onMove?.(value);
    });
  }

  close(): void {
    this.stop();
    if (this.listener) this.amount.removeListener(this.listener);
    this.props.controller.bind(null);
  }

  /** A new size (a rotation, the first layout) puts the bar back on its last stop. */
  readonly onLayout = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout.height;
    if (height === this.maxHeight) return;
    this.maxHeight = height;
    this.onHeight(height);
    // A glide started before this size (a snap asked for before the first layout) aims at the
    // old size's stop: aim it again at the new one.
    if (this.running) {
      this.snapTo(this.last);
      return;
    }
    const target = this.last.pixels(this.free());
    requestAnimationFrame(() => this.setAmount(target));
  };
}

/**
 * A bar laid over the host that the finger drags between stops, with the content below it rising
 * as it goes up. Only the bar and the content take touches; the rest of the area lets them through.
 */
export function SnappingSheet(props: SnappingSheetProps) {
  const [driver] = useState(() => new SheetDriver(props));
  const [maxHeight, setMaxHeight] = useState(0);
  useLayoutEffect(() => {
    driver.setProps(props);
  });
  useEffect(() => {
    driver.start(setMaxHeight);
    return () => driver.close();
  }, [driver]);

  const { grabbing, grabbingHeight, sheetBelow, testID } = props;
  const freeHeight = Math.max(0, maxHeight - grabbingHeight);
  const translateY = Animated.subtract(freeHeight, driver.amount);
  return (
    <View style={styles.area} pointerEvents="box-none" onLayout={driver.onLayout} testID={testID}>
      {maxHeight > 0 ? (
        <Animated.View
          pointerEvents="box-none"
          style={[styles.column, { height: maxHeight, transform: [{ translateY }] }]}
        >
          <View style={{ height: grabbingHeight }} {...driver.responder.panHandlers}>
            {grabbing}
          </View>
          <View style={{ height: freeHeight }}>{sheetBelow}</View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, overflow: "hidden" },
  column: { position: "absolute", left: 0, right: 0, top: 0 },
});
