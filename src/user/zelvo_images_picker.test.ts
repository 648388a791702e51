/*
 * Drives the picker against a fake platform and checks three things: the order of the platform
 * calls, the file that comes back, and which temporary files are deleted. Each test starts from a
 * new fake whose gallery returns one landscape photo, then changes the fake's next answers before
 * picking. The last group checks the crop and scale arithmetic on its own, with no picker
 * involved.
 */
import { FakeImagePicker } from "../platform/image_picker/image_picker.fake";
import { centreCrop, NotAnImageError, scaledSize } from "../platform/image_picker/image_picker_port";
import { ZelvoImagesPicker } from "./zelvo_images_picker";

const PHOTO = { uri: "/cache/picked.jpg", width: 4000, height: 3000 };

let fake: FakeImagePicker;
let picker: ZelvoImagesPicker;
let shown: string[];

beforeEach(() => {
  fake = new FakeImagePicker();
  fake.next = PHOTO;
  shown = [];
  picker = new ZelvoImagesPicker({
    picker: () => fake,
    // A fixed clock makes the temporary name predictable, since the picker builds it from the
    // time.
    now: () => 1700000000000,
    showError: (message) => shown.push(message),
  });
});

describe("picking", () => {
  test.each([
    ["profile picture", () => picker.pickProfilePicture(), "1:1", "/tmp/temp_1700000000000.jpg"],
    ["background image", () => picker.pickBackgroundImage(), "16:9", "/tmp/temp_1700000000000.jpg"],
    // The feature image is sent as the cropper left it.
    ["feature image", () => picker.pickFeatureImage(), "9:16", "/cache/picked.jpg.cropped.jpg"],
  ])("a %s is cropped at its aspect and ends as one file", async (_kind, pick, aspect, path) => {
    expect(await pick()).toEqual({ path });
    // Compress calls are filtered out because the feature image makes none, which lets one
    // expectation serve all three kinds.
    expect(fake.calls.filter((c) => c !== "compress")).toEqual([`pick ${aspect}`, `crop ${aspect}`]);
    // Nothing made on the way stays behind but the result.
    expect(fake.deleted).not.toContain(path);
    expect(fake.deleted).toContain("/cache/picked.jpg");
  });

  test("compression asks for the shorter side at 1024 and quality 0.9", async () => {
    await picker.pickProfilePicture();
    expect(fake.lastCompress).toEqual({ minSide: 1024, quality: 0.9, fileName: "temp_1700000000000.jpg" });
  });

  // The last column shows how far the flow got: a step that gives up or throws must keep the later
  // ones from running.
  test.each([
    ["the gallery is cancelled", () => (fake.next = null), ["pick 1:1"]],
    ["the cropper is cancelled", () => (fake.cropResult = "cancel"), ["pick 1:1", "crop 1:1"]],
    ["the gallery is refused", () => (fake.fail.pick = new Error("no access")), ["pick 1:1"]],
    [
      "the compressor breaks",
      () => (fake.fail.compress = new Error("bad file")),
      ["pick 1:1", "crop 1:1", "compress"],
    ],
  ])("nothing when %s", async (_case, arrange, calls) => {
    arrange();
    expect(await picker.pickProfilePicture()).toBeNull();
    expect(fake.calls).toEqual(calls);
    // Only `NotAnImageError` is reported to the user; other failures are just logged.
    expect(shown).toEqual([]);
  });

  test("a chosen file that is not a picture says so and gives nothing to upload", async () => {
    fake.fail.pick = new NotAnImageError("The chosen file is not an image (application/pdf)");
    expect(await picker.pickBackgroundImage()).toBeNull();
    expect(fake.calls).toEqual(["pick 16:9"]);
    expect(shown).toEqual(["That file isn't a picture. Please choose a photo."]);
  });

  test("a compressor that writes nothing leaves the cropped file", async () => {
    // With no compressed file the picker falls back to the crop, so the pick still succeeds.
    fake.compressResult = "none";
    expect(await picker.pickBackgroundImage()).toEqual({ path: "/cache/picked.jpg.cropped.jpg" });
  });

  test("discarding an uploaded picture deletes its file", async () => {
    const file = await picker.pickProfilePicture();
    await picker.discard(file);
    expect(fake.deleted).toContain("/tmp/temp_1700000000000.jpg");
  });
});

describe("geometry", () => {
  // The factor for 4000 × 3000 is 1024 / 3000, and 4000 times that is 1365.33, rounded to 1365. At
  // 800 × 600 the shorter side is already below 1024, so nothing is enlarged.
  test.each([
    [4000, 3000, 1024, { width: 1365, height: 1024 }],
    [1820, 1024, 1024, { width: 1820, height: 1024 }],
    [800, 600, 1024, { width: 800, height: 600 }],
  ])("%p × %p scaled for %p", (width, height, minSide, size) => {
    expect(scaledSize(width, height, minSide)).toEqual(size);
  });

  // The largest centred rectangle of the aspect is expected. For 16:9 the full width gives 4000 ×
  // 9 / 16 = 2250, leaving (3000 - 2250) / 2 = 375 above. For 9:16 the width is 1687.5, rounded to
  // 1688, and the left offset is (4000 - 1688) / 2 = 1156.
  test.each([
    [4000, 3000, [1, 1] as const, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    [4000, 3000, [16, 9] as const, { originX: 0, originY: 375, width: 4000, height: 2250 }],
    [4000, 3000, [9, 16] as const, { originX: 1156, originY: 0, width: 1688, height: 3000 }],
  ])("%p × %p cut at %p", (width, height, aspect, rect) => {
    expect(centreCrop(width, height, aspect)).toEqual(rect);
  });
});
