import { port } from "../platform/ports";
import type { UploadPart } from "../platform/files/files_port";

/** The file name is the last segment of the path read as a file URI. */
export function fileNameOf(path: string): string {
  let pathname = path;
  try {
    pathname = new URL(path.includes("://") ? path : `file://${path.startsWith("/") ? "" : "/"}${path}`)
      .pathname;
  } catch {
    // Not a URI: fall back to the raw text.
  }
  const segments = pathname.split("/").filter((s) => s.length > 0);
  return decodeURIComponent(segments[segments.length - 1] ?? "");
}

export function filePart(path: string): Promise<UploadPart> {
  return port("files").openForUpload(path, fileNameOf(path));
}
