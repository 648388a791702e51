/** The system share sheet. */
export interface SharePort {
  /** Offers `text` to the share sheet; resolves when the sheet is done (or the text was copied instead). */
  shareText(text: string): Promise<void>;
}
