/** What a multipart form needs of a local file: a Blob on the web and in Node, a {uri} on phones. */
export interface UploadPart {
  value: Blob | { uri: string; name: string; type: string };
  name: string;
}

export interface FilesPort {
  /** Fails when the file cannot be opened, before anything is sent. */
  openForUpload(path: string, name: string): Promise<UploadPart>;
}
