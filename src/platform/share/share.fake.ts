import type { ShareFileOptions, ShareOutcome, SharePort } from "./share_port";

export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  readonly sharedFiles: ({ path: string } & ShareFileOptions)[] = [];
  /** What the next shares report: a browser without a share sheet copies instead. */
  outcome: ShareOutcome = "shared";

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }

  async shareFile(path: string, options: ShareFileOptions): Promise<ShareOutcome> {
    this.sharedFiles.push({ path, ...options });
    return this.outcome;
  }
}
