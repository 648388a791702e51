export interface UploadRequest {
  /** Endpoint on the main API, such as "/v1/upload-image". */
  path: string;
  /** Further form fields, sent after the file. */
  fields: Record<string, unknown>;
  /** Local file path or URI. */
  filePath: string;
  /** Every caller passes "media". */
  fileFieldName: string;
}
