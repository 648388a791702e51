/*
 * Plays the system's part in link tests: fields set the launch link or the error it fails with,
 * and open hands a link to the current listeners.
 */
import { LinksPort } from "./links_port";

export class FakeLinks implements LinksPort {
  initialLink: string | null = null;
  failInitial: Error | null = null;
  /**
   * Being a set, it calls a listener that was added twice only once.
   */
  private listeners = new Set<(url: string) => void>();

  async getInitialLink(): Promise<string | null> {
    if (this.failInitial) throw this.failInitial;
    return this.initialLink;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
