/*
 * Implements the file port on Node's own file system. Uploads are read whole into a Blob, and
 * saves either decode a base64 data: URL or copy a file.
 */
import { copyFile, mkdir, readFile, writeFile } from "fs/promises";
import { tmpdir } from "os";
import { join } from "path";
import { fileURLToPath } from "url";

import { FilesPort } from "./files_port";
import { mimeTypeOf } from "./mime";

function localPath(path: string): string {
  return path.startsWith("file://") ? fileURLToPath(path) : path;
}

/** Real files for Node tests; the documents folder is one per test process. */
export const nodeFiles: FilesPort = {
  async openForUpload(path, name) {
    const bytes = await readFile(localPath(path));
    return { value: new Blob([bytes], { type: mimeTypeOf(name) }), name };
  },
  async documentsDirectory() {
    const folder = join(tmpdir(), `zelvo-documents-${process.pid}`);
    await mkdir(folder, { recursive: true });
    return folder;
  },
  async saveFile(source, directory, name) {
    const target = join(directory, name);
    // Group 1 is the base64 payload; a source that does not match is treated as a path.
    const data = /^data:[^;,]*;base64,(.*)$/.exec(source);
    if (data) await writeFile(target, Buffer.from(data[1], "base64"));
    else await copyFile(localPath(source), target);
    return target;
  },
};
