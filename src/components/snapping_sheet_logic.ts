/** An easing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

export const easeOutExpo: Curve = (t) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t));

/** A stop of the sheet; compared by identity, never by value. */
export class SnapPosition {
  constructor(
    /** Fraction (0..1) of the free height: the area's height minus the bar's. */
    readonly positionFactor: number,
    readonly snappingCurve: Curve = easeOutExpo,
    readonly snappingDurationMs = 500,
  ) {}

  pixels(freeHeight: number): number {
    return this.positionFactor * freeHeight;
  }
}

/** Lets the owner snap the sheet in code and read where it last snapped. */
export class SnappingSheetController {
  currentSnapPosition: SnapPosition | null = null;
  private snap: ((position: SnapPosition) => void) | null = null;

  /** Called by the sheet when it starts; null when it closes. */
  bind(snap: ((position: SnapPosition) => void) | null): void {
    this.snap = snap;
  }

  get isAttached(): boolean {
    return this.snap !== null;
  }

  snapToPosition(position: SnapPosition): void {
    if (!this.snap) throw new Error("SnappingSheetController is not bound to a sheet yet");
    this.snap(position);
  }
}

/**
 * Where a released bar glides: the nearest stop in the direction of the drag, the last stop
 * counting ten times its distance, so leaving it takes a drag of more than a tenth of the way.
 */
export function closestSnapPosition(
  positions: readonly SnapPosition[],
  last: SnapPosition,
  dragAmount: number,
  freeHeight: number,
): SnapPosition | null {
  const lastPixels = last.pixels(freeHeight);
  const movingUp = dragAmount > lastPixels;
  let best: SnapPosition | null = null;
  let bestScore = Infinity;
  positions.forEach((position, index) => {
    const isLast = position === last;
    const pixels = position.pixels(freeHeight);
    if (!isLast) {
      if (movingUp && pixels < dragAmount && !(index === positions.length - 1 && dragAmount > pixels)) return;
      if (!movingUp && pixels > dragAmount && !(index === 0 && dragAmount < pixels)) return;
    }
    const distance = Math.abs(pixels - dragAmount);
    const score = isLast ? distance / 0.1 : distance;
    if (best === null || score < bestScore) {
      best = position;
      bestScore = score;
    }
  });
  return best;
}

/**
 * Whether the bar may move to `amount`: a move that would go below the first stop or above the
 * last is dropped, not clamped.
 */
export function dragAllowed(
  positions: readonly SnapPosition[],
  amount: number,
  maxHeight: number,
  grabbingHeight: number,
): boolean {
  const first = positions[0];
  const top = positions[positions.length - 1];
  if (!first || !top) return false;
  if (amount < first.pixels(maxHeight - grabbingHeight)) return false;
  const f = top.positionFactor;
  return !(amount + grabbingHeight * f > maxHeight * f);
}
