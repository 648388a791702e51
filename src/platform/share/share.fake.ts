import type { ShareOutcome, SharePort } from "./share_port";

export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  /** What the next shares report: a browser without a share sheet copies instead. */
  outcome: ShareOutcome = "shared";

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
