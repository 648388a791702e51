/** A link of the service's web site, resolved to what it opens. */
export interface DeepLinkData {
  /** The first path segment ("discover", "fan-mail", ...) or "profile" for a single-segment link. */
  type: string;
  url: string;
  identifier: string | null;
  args: Record<string, string>;
  forceBrowser: boolean;
}
