/*
 * Records launches in memory and answers with preset results, so nothing is opened. A set
 * `failLaunch` is thrown before the push, so a failed launch leaves no entry in `launched`.
 */
import { LaunchOptions, UrlLauncherPort } from "./url_launcher_port";

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly launched: { url: string; options: LaunchOptions }[] = [];
  canLaunchResult = true;
  launchResult = true;
  failLaunch: Error | null = null;

  async canLaunch(_url: string): Promise<boolean> {
    return this.canLaunchResult;
  }

  async launch(url: string, options: LaunchOptions): Promise<boolean> {
    if (this.failLaunch) throw this.failLaunch;
    this.launched.push({ url, options });
    return this.launchResult;
  }
}
