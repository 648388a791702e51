/** What a chat row shows beside its bubble. */
export interface ChatRowData {
  /** The "@" handle above the bubble. */
  readonly label: string;
  readonly pictureUrl: string | null;
  readonly dateTime: Date;
}
