import { readFile } from "fs/promises";
import { fileURLToPath } from "url";

import { FilesPort } from "./files_port";
import { mimeTypeOf } from "./mime";

/** Real files for Node tests. */
export const nodeFiles: FilesPort = {
  async openForUpload(path, name) {
    const local = path.startsWith("file://") ? fileURLToPath(path) : path;
    const bytes = await readFile(local);
    return { value: new Blob([bytes], { type: mimeTypeOf(name) }), name };
  },
};
