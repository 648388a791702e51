/** What a multipart form needs of a local file: a Blob on the web and in Node, a {uri} on phones. */
export interface UploadPart {
  value: Blob | { uri: string; name: string; type: string };
  name: string;
}

export interface FilesPort {
  /** Fails when the file cannot be opened, before anything is sent. */
  openForUpload(path: string, name: string): Promise<UploadPart>;
  /** The app's documents folder, or null when it cannot be found. */
  documentsDirectory(): Promise<string | null>;
  /**
   * Copies the file at `source` (a path or file: URI; a blob: or data: address on the web) into
   * `directory` as `name`, replacing a file of that name; resolves the copy's path.
   */
  saveFile(source: string, directory: string, name: string): Promise<string>;
}
