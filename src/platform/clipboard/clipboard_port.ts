/** The system clipboard. */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
}
