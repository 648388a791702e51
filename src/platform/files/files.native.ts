import { File } from "expo-file-system";

import { FilesPort } from "./files_port";
import { mimeTypeOf } from "./mime";

export const files: FilesPort = {
  async openForUpload(path, name) {
    const file = new File(path);
    if (!file.exists) throw new Error(`Cannot open ${name}: the file does not exist`);
    // React Native's FormData streams {uri} parts from disk itself.
    return { value: { uri: file.uri, name, type: mimeTypeOf(name) }, name };
  },
};
