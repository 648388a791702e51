/** A source of opened links: the one that launched the app, then later ones. */
export interface LinksPort {
  getInitialLink(): Promise<string | null>;
  /** Returns the function that stops listening. */
  onLink(listener: (url: string) => void): () => void;
}
