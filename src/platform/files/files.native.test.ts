/*
 * Checks how the phones' file port prepares an upload, with a fake disk that holds just the files
 * a test lists. It covers the part handed to the form data and the refusal of a missing file.
 */
import { fakeFileSystem } from "../../testing/expo_file_system_fake";
import { NativeRecorder, withNativeFakes } from "../../testing/native_fake";

async function load(files: string[]) {
  const disk = fakeFileSystem(new NativeRecorder(), { files });
  const { files: port } = await withNativeFakes(
    { "expo-file-system": disk.module },
    () => import("./files.native"),
  );
  return port;
}

describe("files for upload on the phones (expo-file-system)", () => {
  // Name and type follow the name passed in, not the path: temp_1.jpg goes out as profile.jpg.
  // "notes" has no extension in the table and falls back to application/octet-stream.
  test.each([
    ["a picture", "file:///data/cache/temp_1.jpg", "profile.jpg", "image/jpeg"],
    ["a recording", "file:///data/files/r1.mp3", "r1.mp3", "audio/mpeg"],
    ["a file of no known kind", "file:///data/files/notes", "notes", "application/octet-stream"],
  ])(
    "%s is streamed from disk by React Native's form data, named and typed",
    async (_case, uri, name, type) => {
      const files = await load([uri]);
      expect(await files.openForUpload(uri, name)).toEqual({ value: { uri, name, type }, name });
    },
  );

  test("a missing file fails before anything is sent", async () => {
    const files = await load([]);
    // The message carries the upload's name, not its full path.
    await expect(files.openForUpload("file:///data/cache/gone.jpg", "gone.jpg")).rejects.toThrow(
      "Cannot open gone.jpg: the file does not exist",
    );
  });
});
