import type { SharePort } from "./share_port";

export class FakeShare implements SharePort {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
