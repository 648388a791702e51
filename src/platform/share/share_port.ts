/** What became of a shared text: offered to the share sheet, or copied where there is none. */
export type ShareOutcome = "shared" | "copied";

/** The system share sheet. */
export interface SharePort {
  /** Offers `text` to the share sheet; resolves when the sheet is done (or the text was copied instead). */
  shareText(text: string): Promise<ShareOutcome>;
}
