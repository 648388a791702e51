import type { ShortLinkParameters, ShortLinksPort } from "./short_links_port";

/** Answers a link on the asked domain, one per call; records what was asked. */
export class FakeShortLinks implements ShortLinksPort {
  readonly built: ShortLinkParameters[] = [];
  fail: Error | null = null;

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    if (this.fail) throw this.fail;
    this.built.push(parameters);
    return `${parameters.uriPrefix.replace(/\/+$/, "")}/s${this.built.length}`;
  }
}
