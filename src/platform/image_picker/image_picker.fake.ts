/*
 * Stands in for the image picker without a library, an editor or a disk. A test sets the outcomes
 * beforehand, runs the code that uses the port, then reads what was asked for. Picking, cropping
 * and compressing note the call before failing or answering, so a failed step still shows in the
 * record.
 */
import type { CompressOptions, ImagePickerPort, PickedImage } from "./image_picker_port";

/** A scripted library: set `next` to what the user picks (null cancels) and `fail` to break a step. */
export class FakeImagePicker implements ImagePickerPort {
  next: PickedImage | null = null;
  cropResult: "crop" | "cancel" = "crop";
  compressResult: "write" | "none" = "write";
  fail: Partial<Record<"pick" | "crop" | "compress", Error>> = {};
  readonly calls: string[] = [];
  readonly deleted: string[] = [];
  lastCompress: CompressOptions | null = null;

  async pickImage(options: { aspect: readonly [number, number] }): Promise<PickedImage | null> {
    this.calls.push(`pick ${options.aspect.join(":")}`);
    if (this.fail.pick) throw this.fail.pick;
    return this.next;
  }

  async cropImage(image: PickedImage, aspect: readonly [number, number]): Promise<PickedImage | null> {
    this.calls.push(`crop ${aspect.join(":")}`);
    if (this.fail.crop) throw this.fail.crop;
    if (this.cropResult === "cancel") return null;
    const width = image.width;
    // The width is kept and the height follows from the aspect: 4000 wide at 16:9 gives 2250,
    // whatever height the image had.
    return { uri: `${image.uri}.cropped.jpg`, width, height: Math.round((width * aspect[1]) / aspect[0]) };
  }

  async compressImage(image: PickedImage, options: CompressOptions): Promise<string | null> {
    this.calls.push("compress");
    this.lastCompress = options;
    if (this.fail.compress) throw this.fail.compress;
    // Only a path is made up; no file is written there.
    return this.compressResult === "write" ? `/tmp/${options.fileName}` : null;
  }

  async deleteTemporary(uri: string): Promise<void> {
    // Deletions have a list of their own, so their order relative to the other calls is not
    // recorded.
    this.deleted.push(uri);
  }
}
