/*
 * Keeps the last copied text in memory, or throws a preset error.
 */
import { ClipboardPort } from "./clipboard_port";

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  fail: Error | null = null;

  async setText(text: string): Promise<void> {
    // A failing call leaves the earlier text untouched.
    if (this.fail) throw this.fail;
    this.text = text;
  }
}
