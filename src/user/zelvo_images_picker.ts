import { snackBarController } from "../components/snack_bar/snack_bar_controller";
import {
  NotAnImageError,
  type ImagePickerPort,
  type PickedImage,
} from "../platform/image_picker/image_picker_port";
import { port } from "../platform/ports";
import { logDebug } from "../utils/logger";

/** A picked image ready for upload; the caller hands it to `discard` once it is uploaded. */
export interface LocalImage {
  readonly path: string;
}

export const COMPRESS_MIN_SIDE = 1024;
export const COMPRESS_QUALITY = 0.9;
/** Shown when the chosen file is not a picture; nothing is uploaded. */
export const NOT_AN_IMAGE_TEXT = "That file isn't a picture. Please choose a photo.";

export interface ZelvoImagesPickerDeps {
  picker?: () => ImagePickerPort;
  now?: () => number;
  /** Shows an error to the user (a red message bar by default). */
  showError?: (message: string) => void;
}

function log(text: string): void {
  logDebug(`IMAGE_PICKER:: ${text}`);
}

/**
 * One picture from the photo library, cropped to the caller's aspect and, for most kinds,
 * compressed into a temporary JPEG. Never fails: a cancelled or failed step gives null, and a
 * chosen file that is not a picture also says so to the user.
 */
export class ZelvoImagesPicker {
  private readonly picker: () => ImagePickerPort;
  private readonly now: () => number;
  private readonly showError: (message: string) => void;

  constructor(deps: ZelvoImagesPickerDeps = {}) {
    this.picker = deps.picker ?? (() => port("imagePicker"));
    this.now = deps.now ?? Date.now;
    this.showError = deps.showError ?? ((message) => snackBarController.showScreenBar(message, true));
  }

  async pickProfilePicture(
    options: { compress?: boolean; ratioX?: number; ratioY?: number } = {},
  ): Promise<LocalImage | null> {
    const { compress = true, ratioX = 1, ratioY = 1 } = options;
    const aspect = [ratioX, ratioY] as const;
    // Every file made on the way; all but the result are deleted before returning.
    const made: string[] = [];
    let result: string | null = null;
    try {
      const picker = this.picker();
      const picked = await picker.pickImage({ aspect });
      if (!picked || !picked.uri) return null;
      made.push(picked.uri);
      const cropped = await picker.cropImage(picked, aspect);
      if (!cropped) return null;
      made.push(cropped.uri);
      result = cropped.uri;
      if (compress) {
        const compressed = await this.compressFile(cropped);
        if (compressed) result = compressed;
      }
      return { path: result };
    } catch (error) {
      log(`picking failed: ${String(error)}`);
      if (error instanceof NotAnImageError) this.showError(NOT_AN_IMAGE_TEXT);
      result = null;
      return null;
    } finally {
      await this.deleteAll(made.filter((uri) => uri !== result));
    }
  }

  pickBackgroundImage(): Promise<LocalImage | null> {
    return this.pickProfilePicture({ compress: true, ratioX: 16, ratioY: 9 });
  }

  pickFeatureImage(): Promise<LocalImage | null> {
    return this.pickProfilePicture({ compress: false, ratioX: 9, ratioY: 16 });
  }

  /** A JPEG copy scaled so its shorter side is 1024 pixels (smaller ones keep their size), quality 0.9. */
  async compressFile(image: PickedImage): Promise<string | null> {
    const written = await this.picker().compressImage(image, {
      minSide: COMPRESS_MIN_SIDE,
      quality: COMPRESS_QUALITY,
      fileName: `temp_${this.now()}.jpg`,
    });
    return written;
  }

  /** Deletes a picked image's temporary file; an upload is done with it. */
  async discard(image: LocalImage | null | undefined): Promise<void> {
    if (!image) return;
    try {
      await this.picker().deleteTemporary(image.path);
    } catch (error) {
      log(`deleting ${image.path} failed: ${String(error)}`);
    }
  }

  private async deleteAll(uris: string[]): Promise<void> {
    for (const uri of new Set(uris)) {
      try {
        await this.picker().deleteTemporary(uri);
      } catch (error) {
        log(`deleting ${uri} failed: ${String(error)}`);
      }
    }
  }
}
