import type { ComponentProps, ReactElement, ReactNode } from "react";
import {
  StyleSheet,
  View as Box,
  VirtualizedList,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from "react-native";

import { loadPicture } from "../../components/images/picture_loads.web";
import { onEverySecond } from "../../utils/second_clock";
import type { FeedListProps } from "./feed_list_props";
import { batchWindow, nearUnbuilt, nextRows, type Cells, type FrameOf, type View } from "./feed_batch_window";

/** What the batched list reads of react-native-web's list. */
interface ListWindow {
  state: { cellsAroundViewport: Cells };
  props: ListProps;
  _scrollMetrics?: View & { contentLength?: number; dOffset?: number };
  // react-native-web's list, and React Native's own (as the tests render it).
  __getFrameMetricsApprox?: (index: number, props: unknown) => { offset: number; length: number };
  _listMetrics?: {
    getCellMetricsApprox: (index: number, props: unknown) => { offset: number; length: number };
    getContentLength: () => number;
  };
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
  _adjustCellsAroundViewport: (props: ListProps, cells: Cells, ...rest: unknown[]) => Cells;
}

interface ListProps {
  data: unknown;
  getItemCount: (data: unknown) => number;
  windowSize?: number;
  pictureOf?: (index: number) => string | null | undefined;
}

const base = VirtualizedList.prototype as unknown as ListWindow & {
  componentDidMount?: () => void;
  componentWillUnmount?: () => void;
};

/**
 * The feed's list on the web changes the page rarely and in big batches: its window stays as it is
 * until the rows built end less than a screen beyond the view, then moves in one urgent update,
 * dropping the rows far behind in the same one. Every change to the page cost a frame about 37 ms
 * of paint, layers and layout at 4x CPU however few rows it brought. The live clocks' tick already
 * costs a frame of its own each second (every clock's text changes), so the window moves at the
 * tick as well, leaning the way the view moves: most batches then share the tick's frame instead
 * of taking one more. The next batch's pictures are asked for before it, so its rows paint them at
 * once. Until the window is three screens or more (before the first pictures show) it is the
 * list's own.
 */
class BatchedList<T> extends VirtualizedList<T> {
  private asked = new Set<string>();
  // Whether the window has been the full one yet: the first pass may end within its hold, but the
  // rows the full window reaches are built once it comes, as when it followed a narrower window.
  private full = false;
  // Set at the clocks' tick for the window's next adjust only.
  private atTick = false;
  private stopTicks: (() => void) | null = null;

  override componentDidMount(): void {
    base.componentDidMount?.call(this);
    // In the same task as the clocks' own updates, so React renders both in one commit.
    this.stopTicks = onEverySecond(() => this.moveAtTick());
  }

  override componentWillUnmount(): void {
    this.stopTicks?.();
    base.componentWillUnmount?.call(this);
  }

  _adjustCellsAroundViewport(props: ListProps, cells: Cells, ...rest: unknown[]): Cells {
    const list = this as unknown as ListWindow;
    const lead = leadOf(props);
    const within = this.atTick ? tickWithin(lead) : 1;
    this.atTick = false;
    const metrics = list._scrollMetrics;
    const contentLength = metrics?.contentLength ?? list._listMetrics?.getContentLength() ?? 0;
    if (lead === 0 || !metrics || metrics.visibleLength <= 0 || contentLength <= 0)
      return base._adjustCellsAroundViewport.call(this, props, cells, ...rest);
    const from = this.full ? cells : { first: -1, last: -1 };
    this.full = true;
    const count = props.getItemCount(props.data);
    return batchWindow(from, count, this.frameOf(props), metrics, lead, within, wayOf(metrics));
  }

  private moveAtTick(): void {
    const list = this as unknown as ListWindow;
    const metrics = list._scrollMetrics;
    const lead = leadOf(list.props);
    if (!this.full || lead === 0 || !metrics || metrics.visibleLength <= 0) return;
    const cells = list.state.cellsAroundViewport;
    const count = list.props.getItemCount(list.props.data);
    if (cells.last >= count) return;
    const frameOf = this.frameOf(list.props);
    const next = batchWindow(cells, count, frameOf, metrics, lead, tickWithin(lead), wayOf(metrics));
    if (next.first === cells.first && next.last === cells.last) return;
    this.atTick = true;
    list._updateCellsToRender();
  }

  _scheduleCellsToRenderUpdate(): void {
    const list = this as unknown as ListWindow;
    const lead = leadOf(list.props);
    const metrics = list._scrollMetrics;
    if (lead === 0 || !metrics || metrics.visibleLength <= 0) {
      base._scheduleCellsToRenderUpdate.call(this);
      return;
    }
    const cells = list.state.cellsAroundViewport;
    const count = list.props.getItemCount(list.props.data);
    const frameOf = this.frameOf(list.props);
    this.askPictures(nextRows(cells, count, frameOf, metrics, lead, tickWithin(lead) + 1, wayOf(metrics)));
    // The batch is built at once; the list's batched updates now only tell what is in view.
    if (cells.last < count && nearUnbuilt(cells, count, frameOf, metrics, 1)) list._updateCellsToRender();
    else base._scheduleCellsToRenderUpdate.call(this);
  }

  private frameOf(props: ListProps): FrameOf {
    const list = this as unknown as ListWindow;
    const metrics = list._listMetrics;
    return list.__getFrameMetricsApprox
      ? (index) => list.__getFrameMetricsApprox!(index, props)
      : (index) => metrics!.getCellMetricsApprox(index, props);
  }

  private askPictures(rows: number[]): void {
    const pictureOf = (this as unknown as ListWindow).props.pictureOf;
    if (!pictureOf) return;
    for (const index of rows) {
      const url = pictureOf(index);
      if (!url || this.asked.has(url)) continue;
      this.asked.add(url);
      // A failure is the row's own picture's to note when it is built.
      loadPicture(url).catch(() => undefined);
    }
  }
}

/**
 * At the clocks' tick the window moves once less than this many screens are built beyond the view
 * (or than its reach on the side behind): with the window leaning the way the view moves, each
 * tick then brings the rows of the second scrolled, and a scroll slower than this many screens a
 * second never reaches the window's end between ticks.
 */
function tickWithin(lead: number): number {
  return Math.max(2, 2 * lead - 2);
}

/** The way the view last moved: 1 down, -1 up, 0 not yet. */
function wayOf(metrics: { dOffset?: number }): number {
  return Math.sign(metrics.dOffset ?? 0);
}

/** Screens built beyond the view on either side; 0 below three screens. */
function leadOf(props: ListProps): number {
  const size = props.windowSize ?? 21;
  return size >= 3 ? Math.floor((size - 1) / 2) : 0;
}

function getItem<T>(data: ArrayLike<T>, index: number): T {
  return data[index];
}

function getItemCount<T>(data: ArrayLike<T> | null | undefined): number {
  return data?.length ?? 0;
}

interface CellProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: ViewProps["onLayout"];
  children?: ReactNode;
}

/**
 * Each cell is a compositor layer of its own, painted when it is built or changes and only moved
 * after. In the one layer of the list's content the browser painted the rows near the view again
 * every 1,000 px or so of scrolling, about 30 ms of paint and layers at 4x CPU: a frame missed.
 * A 3D transform rather than `will-change`, which would place each cell on whole pixels and, the
 * cells standing at fractions of a pixel below the feed's cards, move the pictures in their rings.
 */
function LayerCell({ style, onLayout, children }: CellProps): ReactElement {
  return (
    <Box style={[style, styles.layer]} onLayout={onLayout}>
      {children}
    </Box>
  );
}

const styles = StyleSheet.create({ layer: { transform: "translateZ(0)" } });

/** FlatList's single-column props over the batched list (the feed uses no columns). */
export function FeedList<T>(props: FeedListProps<T>): ReactElement {
  const listProps = {
    ...props,
    getItem,
    getItemCount,
    CellRendererComponent: LayerCell,
  } as unknown as ComponentProps<typeof BatchedList<T>>;
  return <BatchedList<T> {...listProps} />;
}
