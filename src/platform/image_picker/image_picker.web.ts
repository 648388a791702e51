import {
  centreCrop,
  hasAspect,
  scaledSize,
  type ImagePickerPort,
  NotAnImageError,
  type PickedImage,
} from "./image_picker_port";

const CROP_QUALITY = 0.9;

/** Object URLs this port made; only these are ever revoked. */
const owned = new Set<string>();

/** Opens the browser's file chooser for one image; resolves null when it is closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    input.setAttribute("data-testid", "image-picker-input");
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () =>
      reject(new NotAnImageError("The chosen file is not an image this browser can read"));
    image.src = url;
  });
}

/** Draws a region of `source` into a canvas of the given size and encodes it as JPEG. */
async function encode(
  source: HTMLImageElement,
  region: { originX: number; originY: number; width: number; height: number },
  size: { width: number; height: number },
  quality: number,
): Promise<PickedImage | null> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(
    source,
    region.originX,
    region.originY,
    region.width,
    region.height,
    0,
    0,
    size.width,
    size.height,
  );
  // A canvas keeps no EXIF; browsers apply the orientation when they decode.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
  if (!blob) return null;
  const uri = URL.createObjectURL(blob);
  owned.add(uri);
  return { uri, width: size.width, height: size.height };
}

export const imagePicker: ImagePickerPort = {
  async pickImage() {
    const file = await chooseFile();
    if (!file) return null;
    // The chooser's "image/*" filter is a suggestion: any file can still be chosen.
    if (file.type && !file.type.startsWith("image/"))
      throw new NotAnImageError(`The chosen file is not an image (${file.type})`);
    const uri = URL.createObjectURL(file);
    owned.add(uri);
    const image = await loadImage(uri);
    return { uri, width: image.naturalWidth, height: image.naturalHeight };
  },

  async cropImage(image, aspect) {
    if (hasAspect(image, aspect)) return image;
    const source = await loadImage(image.uri);
    const region = centreCrop(image.width, image.height, aspect);
    return encode(source, region, { width: region.width, height: region.height }, CROP_QUALITY);
  },

  async compressImage(image, { minSide, quality }) {
    // The web has no temporary directory: the copy is an object URL, freed by deleteTemporary.
    const source = await loadImage(image.uri);
    const size = scaledSize(image.width, image.height, minSide);
    const region = { originX: 0, originY: 0, width: image.width, height: image.height };
    return (await encode(source, region, size, quality))?.uri ?? null;
  },

  async deleteTemporary(uri) {
    if (!owned.delete(uri)) return;
    URL.revokeObjectURL(uri);
  },
};
