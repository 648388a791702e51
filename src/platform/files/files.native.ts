/*
 * Gives phones their file access through expo-file-system. Uploads are passed on as a URI with a
 * name and type, without reading the content here; saving copies a source file into a given
 * directory.
 */
import { Directory, File, Paths } from "expo-file-system";

import { FilesPort } from "./files_port";
import { mimeTypeOf } from "./mime";

export const files: FilesPort = {
  async openForUpload(path, name) {
    const file = new File(path);
    // Checked here because building the part reads nothing from disk.
    if (!file.exists) throw new Error(`Cannot open ${name}: the file does not exist`);
    // React Native's FormData streams {uri} parts from disk itself.
    return { value: { uri: file.uri, name, type: mimeTypeOf(name) }, name };
  },
  async documentsDirectory() {
    try {
      const folder = Paths.document;
      return folder.exists ? folder.uri : null;
    } catch {
      return null;
    }
  },
  async saveFile(source, directory, name) {
    const target = new File(new Directory(directory), name);
    if (target.exists) target.delete();
    new File(source).copy(target);
    return target.uri;
  },
};
