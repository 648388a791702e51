import { File, Paths } from "expo-file-system";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import { Platform } from "react-native";

import {
  centreCrop,
  hasAspect,
  NotAnImageError,
  scaledSize,
  type ImagePickerPort,
} from "./image_picker_port";

const CROP_QUALITY = 0.9;

/** Files this port wrote live in the cache directory; nothing outside it is ever deleted. */
function isOwnTemporary(uri: string): boolean {
  return uri.startsWith(Paths.cache.uri);
}

export const imagePicker: ImagePickerPort = {
  async pickImage({ aspect }) {
    // Android's editor takes any aspect; iOS's only crops squares, so other shapes are cut below.
    const square = aspect[0] === aspect[1];
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsEditing: Platform.OS === "android" || square,
      aspect: [aspect[0], aspect[1]],
      quality: 1,
      exif: false,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    // Android's picker can hand over any document its providers offer (a video, a PDF).
    const kind = asset.mimeType ?? "";
    if (asset.type === "video" || asset.type === "pairedVideo" || (kind && !kind.startsWith("image/")))
      throw new NotAnImageError(`The chosen file is not an image (${kind || asset.type})`);
    if (!(asset.width > 0 && asset.height > 0)) throw new NotAnImageError("The chosen image cannot be read");
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async cropImage(image, aspect) {
    if (hasAspect(image, aspect)) return image;
    const rendered = await ImageManipulator.manipulate(image.uri)
      .crop(centreCrop(image.width, image.height, aspect))
      .renderAsync();
    const saved = await rendered.saveAsync({ compress: CROP_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },

  async compressImage(image, { minSide, quality, fileName }) {
    const context = ImageManipulator.manipulate(image.uri);
    const size = scaledSize(image.width, image.height, minSide);
    if (size.width !== image.width) context.resize(size);
    const rendered = await context.renderAsync();
    // Re-encoding drops the EXIF block; the manipulator has already applied its orientation.
    const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    if (!saved.uri) return null;
    const written = new File(saved.uri);
    const target = new File(Paths.cache, fileName);
    await written.move(target);
    return target.uri;
  },

  async deleteTemporary(uri) {
    if (!isOwnTemporary(uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
