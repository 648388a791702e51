/** A local image: its address (a file path or URI on phones, a blob: URL on the web) and size. */
export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface CompressOptions {
  /** The shorter side is scaled down to this many pixels; smaller images keep their size. */
  readonly minSide: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** Name of the file written into the temporary directory. */
  readonly fileName: string;
}

/** The user chose a file that is not an image (or not one the platform can read). */
export class NotAnImageError extends Error {
  constructor(detail = "The chosen file is not an image") {
    super(detail);
    this.name = "NotAnImageError";
  }
}

/** The photo library, cropping and JPEG compression. */
export interface ImagePickerPort {
  /**
   * Lets the user choose one image from the photo library; where the platform has an editor it
   * offers a crop at `aspect`. Null when the user cancels; fails with `NotAnImageError` when
   * what was chosen is not an image.
   */
  pickImage(options: { aspect: readonly [number, number] }): Promise<PickedImage | null>;
  /** The centre of `image` at exactly `aspect` (width:height), as JPEG at quality 0.9. */
  cropImage(image: PickedImage, aspect: readonly [number, number]): Promise<PickedImage | null>;
  /** A scaled-down JPEG copy in the temporary directory, without metadata; null when none was written. */
  compressImage(image: PickedImage, options: CompressOptions): Promise<string | null>;
  /** Removes a file that this port wrote; anything else (a gallery original) is left alone. */
  deleteTemporary(uri: string): Promise<void>;
}

/** The size an image is scaled to so that its shorter side is at most `minSide`. */
export function scaledSize(
  width: number,
  height: number,
  minSide: number,
): { width: number; height: number } {
  const shorter = Math.min(width, height);
  if (shorter <= minSide || shorter <= 0) return { width, height };
  const factor = minSide / shorter;
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** The centred crop rectangle of a `width` × `height` image at `aspect`. */
export function centreCrop(
  width: number,
  height: number,
  aspect: readonly [number, number],
): { originX: number; originY: number; width: number; height: number } {
  const ratio = aspect[0] / aspect[1];
  let cropWidth = width;
  let cropHeight = Math.round(width / ratio);
  if (cropHeight > height) {
    cropHeight = height;
    cropWidth = Math.round(height * ratio);
  }
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

/** Whether an image already has `aspect`, to a pixel. */
export function hasAspect(image: PickedImage, aspect: readonly [number, number]): boolean {
  const crop = centreCrop(image.width, image.height, aspect);
  return Math.abs(crop.width - image.width) <= 1 && Math.abs(crop.height - image.height) <= 1;
}
