import { logDebug } from "../../utils/logger";

type Os = "ios" | "android" | "web" | (string & {});

/** The card's ideal size in device pixels (9:16), and the scale of the card laid out last. */
export const ScalingHelper = {
  idealWidthInPixel: 1080,
  idealHeightInPixel: 1920,
  scaleFactor: 1,

  /** iOS lays the card out at its own ideal size; every other platform at 1080 by 1920. */
  configure(os: Os): void {
    ScalingHelper.idealWidthInPixel = os === "ios" ? 1181.25 : 1080;
    ScalingHelper.idealHeightInPixel = os === "ios" ? 2100 : 1920;
  },
};

export interface CardFrame {
  readonly width: number;
  readonly height: number;
  readonly scaleFactor: number;
}

/**
 * The largest 9:16 frame inside `width` by `height` (layout pixels) at `pixelRatio`, and the scale
 * its contents are drawn at. Writes the scale into `ScalingHelper`.
 */
export function cardFrame(width: number, height: number, pixelRatio: number, os: Os): CardFrame {
  ScalingHelper.configure(os);
  const { idealWidthInPixel: idealW, idealHeightInPixel: idealH } = ScalingHelper;
  let scale = (width * pixelRatio) / idealW;
  const fittingHeight = (width * idealH) / idealW;
  logDebug(`/// Width in pixel: ${width * pixelRatio}`);
  logDebug(`/// Scaling: ${scale}`);
  logDebug(`/// Pixel ratio: ${pixelRatio}`);
  logDebug(`/// available height: ${height}`);
  let frame = { width, height: fittingHeight };
  // Only a smaller height narrows the card; a height that cannot be compared keeps the width.
  if (height < fittingHeight) {
    const narrower = (height * idealW) / idealH;
    scale = (narrower * pixelRatio) / idealW;
    frame = { width: narrower, height };
    logDebug(`/// After adjust, width: ${narrower}`);
  }
  if (os === "ios" && pixelRatio === 2) scale *= 1.5;
  logDebug(`/// Height to apply: ${frame.height}`);
  ScalingHelper.scaleFactor = scale;
  return { ...frame, scaleFactor: scale };
}
