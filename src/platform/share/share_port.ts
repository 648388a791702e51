/**
 * What became of a share: offered to the share sheet, copied where there is none (texts), or
 * downloaded where there is none (files).
 */
export type ShareOutcome = "shared" | "copied" | "downloaded";

export interface ShareFileOptions {
  readonly mimeType: string;
  /** The name the file is offered under. */
  readonly fileName: string;
}

/** The system share sheet. */
export interface SharePort {
  /** Offers `text` to the share sheet; resolves when the sheet is done (or the text was copied instead). */
  shareText(text: string): Promise<ShareOutcome>;
  /** Offers the one file at `path` (nothing else) to the share sheet; fails when it cannot. */
  shareFile(path: string, options: ShareFileOptions): Promise<ShareOutcome>;
}
