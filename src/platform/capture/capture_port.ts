/** A picture of a view: a file on the phones, a blob: address on the web. */
export interface CapturedImage {
  readonly uri: string;
}

/** Screenshots of one view of the app. */
export interface CapturePort {
  /**
   * A PNG of the view behind `target` (what a ref to it holds) at `pixelRatio` device pixels per
   * layout pixel. Fails when the view cannot be drawn.
   */
  captureToPng(target: unknown, options: { pixelRatio: number }): Promise<CapturedImage>;
}
