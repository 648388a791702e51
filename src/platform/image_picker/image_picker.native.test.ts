/*
 * Exercises the phones' image picker port with fakes for the library, the manipulator and the file
 * system, all three writing to one recorder. That shared record lets a test check the order of
 * steps across modules, such as a save followed by a move. The fakes do no image work: sizes
 * passed to crop and resize are computed by the port, while the size of a saved image is fixed in
 * load().
 */
import type * as ImageManipulatorModule from "expo-image-manipulator";
import type * as ImagePickerModule from "expo-image-picker";

import { Platform } from "react-native";

import { CACHE_URI, fakeFileSystem } from "../../testing/expo_file_system_fake";
import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";

type ImageManipulatorContext = ImageManipulatorModule.ImageManipulatorContext;
type ImageRef = ImageManipulatorModule.ImageRef;
type ImagePickerAsset = ImagePickerModule.ImagePickerAsset;
type PickerFake = Pick<typeof ImagePickerModule, "launchImageLibraryAsync">;
type ManipulatorFake = Pick<typeof ImageManipulatorModule, "SaveFormat"> & {
  ImageManipulator: Pick<(typeof ImageManipulatorModule)["ImageManipulator"], "manipulate">;
};

/**
 * At 4:3 and 4000x3000 the photo needs cutting for a square and scaling for a shorter side of
 * 1024, so both steps have work to do.
 */
const PHOTO: ImagePickerAsset = {
  uri: "file:///photos/1.jpg",
  width: 4000,
  height: 3000,
  type: "image",
  mimeType: "image/jpeg",
};

/** The manipulator's chain: each step is recorded; the render is saved as `saved`. */
function fakeManipulator(
  rec: NativeRecorder,
  saved: { uri: string; width: number; height: number },
): ManipulatorFake {
  const rendered: Pick<ImageRef, "saveAsync"> = {
    // The answer is a copy of the same saved image whatever was cropped, resized or asked for in
    // the options.
    saveAsync: (options) => rec.later("saveAsync", [options], { ...saved }),
  };
  class Context implements Pick<ImageManipulatorContext, "crop" | "resize" | "renderAsync"> {
    crop(rect: Parameters<ImageManipulatorContext["crop"]>[0]) {
      rec.sync("crop", [rect], undefined);
      // Returning the context itself lets the port chain crop(...).renderAsync() as it does on the
      // real one.
      return this as unknown as ImageManipulatorContext;
    }
    resize(size: Parameters<ImageManipulatorContext["resize"]>[0]) {
      rec.sync("resize", [size], undefined);
      return this as unknown as ImageManipulatorContext;
    }
    renderAsync() {
      return rec.later("renderAsync", [], rendered as ImageRef);
    }
  }
  return {
    SaveFormat: { JPEG: "jpeg", PNG: "png", WEBP: "webp" } as ManipulatorFake["SaveFormat"],
    ImageManipulator: {
      manipulate: (source) =>
        rec.sync("manipulate", [source], new Context() as unknown as ImageManipulatorContext),
    },
  };
}

async function load(
  options: { os?: "ios" | "android"; picked?: ImagePickerAsset | null; files?: string[] } = {},
) {
  const rec = new NativeRecorder();
  // The manipulator's output is on the disk from the start, because the fake saveAsync writes no
  // file and compressImage has to move one.
  const disk = fakeFileSystem(rec, {
    files: options.files ?? ["file:///data/cache/ImageManipulator/out.jpg"],
  });
  // Null means the user closed the library, so only undefined may fall back to PHOTO; a ?? here
  // would turn a cancel into a pick.
  const picked = options.picked === undefined ? PHOTO : options.picked;
  const picker: PickerFake = {
    launchImageLibraryAsync: (pickOptions) =>
      rec.later(
        "launchImageLibraryAsync",
        [pickOptions],
        picked ? { canceled: false as const, assets: [picked] } : { canceled: true as const, assets: null },
      ),
  };
  const saved = { uri: "file:///data/cache/ImageManipulator/out.jpg", width: 1365, height: 1024 };
  const { imagePicker } = await withNativeFakes(
    {
      "expo-image-picker": picker,
      "expo-image-manipulator": fakeManipulator(rec, saved),
      "expo-file-system": disk.module,
    },
    () => import("./image_picker.native"),
  );
  return { rec, disk, imagePicker };
}

const PICK = { mediaTypes: ["images"], quality: 1, exif: false };

describe("the photo library on the phones (expo-image-picker)", () => {
  // Each phone's transform (see jest.config.js) runs its own rows.
  test.each(
    (
      [
        ["ios", [1, 1], true],
        // iOS's editor crops squares only: other shapes are cut afterwards.
        ["ios", [16, 9], false],
        ["android", [1, 1], true],
        ["android", [16, 9], true],
      ] as const
    ).filter(([os]) => os === Platform.OS),
  )("on %s at %p the editor is offered: %p", async (_os, aspect, allowsEditing) => {
    const { rec, imagePicker } = await load();
    expect(await imagePicker.pickImage({ aspect: [...aspect] })).toEqual({
      uri: PHOTO.uri,
      width: 4000,
      height: 3000,
    });
    // The exact options are compared, so the aspect is passed on even where the editor is not
    // offered.
    expect(rec.calls).toEqual([["launchImageLibraryAsync", { ...PICK, allowsEditing, aspect: [...aspect] }]]);
    expect(rec.pending()).toEqual([]);
  });

  test("a closed library gives nothing", async () => {
    const { imagePicker } = await load({ picked: null });
    expect(await imagePicker.pickImage({ aspect: [1, 1] })).toBeNull();
  });

  // Each row overrides part of PHOTO. The document has no asset type and is caught by its MIME
  // type alone; the image without a size passes the kind check and fails on its dimensions.
  test.each<[string, Partial<ImagePickerAsset>, string]>([
    ["a video", { type: "video", mimeType: "video/mp4" }, "The chosen file is not an image (video/mp4)"],
    [
      "a document",
      { type: null, mimeType: "application/pdf" },
      "The chosen file is not an image (application/pdf)",
    ],
    ["an image without a size", { width: 0, height: 0 }, "The chosen image cannot be read"],
  ])("%s is refused as not an image", async (_case, asset, message) => {
    const { imagePicker } = await load({ picked: { ...PHOTO, ...asset } });
    await expect(imagePicker.pickImage({ aspect: [1, 1] })).rejects.toMatchObject({
      name: "NotAnImageError",
      message,
    });
  });

  test("a crop cuts the centre at the aspect and saves it as JPEG at 0.9", async () => {
    const { rec, imagePicker } = await load();
    const cropped = await imagePicker.cropImage({ uri: PHOTO.uri, width: 4000, height: 3000 }, [1, 1]);
    // These are the saved file's dimensions as the manipulator reports them, not the 3000x3000 of
    // the cut below.
    expect(cropped).toEqual({
      uri: "file:///data/cache/ImageManipulator/out.jpg",
      width: 1365,
      height: 1024,
    });
    // A square from 4000x3000 has side 3000, and the spare 1000 of width is split evenly, hence
    // originX 500.
    expect(rec.calls).toEqual([
      ["manipulate", PHOTO.uri],
      ["crop", { originX: 500, originY: 0, width: 3000, height: 3000 }],
      ["renderAsync"],
      ["saveAsync", { compress: 0.9, format: "jpeg" }],
    ]);
    expect(rec.pending()).toEqual([]);
  });

  test("an image at the aspect already is not cut again", async () => {
    const { rec, imagePicker } = await load();
    const image = { uri: PHOTO.uri, width: 1600, height: 900 };
    // 1600:900 is 16:9 exactly. toBe asks for the very same object, and the empty record below
    // shows that nothing was re-encoded.
    expect(await imagePicker.cropImage(image, [16, 9])).toBe(image);
    expect(rec.calls).toEqual([]);
  });

  test("compressing scales the shorter side down, re-encodes and waits for the move into the cache", async () => {
    const { rec, disk, imagePicker } = await load();
    const written = await imagePicker.compressImage(
      { uri: PHOTO.uri, width: 4000, height: 3000 },
      { minSide: 1024, quality: 0.8, fileName: "temp_1.jpg" },
    );
    expect(written).toBe(`${CACHE_URI}temp_1.jpg`);
    // The shorter side goes from 3000 to 1024, so the width becomes 4000 * 1024 / 3000 = 1365.33,
    // rounded to 1365.
    expect(rec.calls).toEqual([
      ["manipulate", PHOTO.uri],
      ["resize", { width: 1365, height: 1024 }],
      ["renderAsync"],
      ["saveAsync", { compress: 0.8, format: "jpeg" }],
      ["File.move", "file:///data/cache/ImageManipulator/out.jpg", `${CACHE_URI}temp_1.jpg`],
    ]);
    // The file is where the answer says when the answer arrives.
    expect(rec.pending()).toEqual([]);
    expect(rec.unawaited()).toEqual([]);
    // Just the target is left: the output was moved, not copied, so no second temporary file stays
    // behind.
    expect([...disk.files]).toEqual([`${CACHE_URI}temp_1.jpg`]);
  });

  test("a small image is re-encoded at its size", async () => {
    const { rec, imagePicker } = await load();
    await imagePicker.compressImage(
      { uri: PHOTO.uri, width: 800, height: 600 },
      { minSide: 1024, quality: 0.9, fileName: "temp_2.jpg" },
    );
    // The shorter side, 600, is already under 1024, so there is no resize; the render and save
    // still happen, and the result still ends up under the requested name.
    expect(rec.names()).toEqual(["manipulate", "renderAsync", "saveAsync", "File.move"]);
  });

  test.each([
    [
      "a file this port wrote is deleted",
      `${CACHE_URI}temp_1.jpg`,
      [["File.delete", `${CACHE_URI}temp_1.jpg`]],
    ],
    ["a gallery original is left alone", "file:///photos/1.jpg", []],
    ["a file already gone is not deleted twice", `${CACHE_URI}gone.jpg`, []],
  ])("%s", async (_case, uri, calls) => {
    // The disk holds one file inside the cache and one outside. gone.jpg has a cache path but is
    // not on the disk, so it passes the location check and is stopped by the existence check.
    const { rec, imagePicker } = await load({ files: [`${CACHE_URI}temp_1.jpg`, "file:///photos/1.jpg"] });
    await imagePicker.deleteTemporary(uri);
    expect(rec.calls).toEqual(calls);
  });
});
