/*
 * Stands in for the permissions service in tests. Each method records its call first and then
 * answers from fields the test can change between calls, so a call that goes on to throw is in the
 * list too.
 */
import type { AppChannelMethod, PermissionAnswer, PermissionKind, PermissionsPort } from "./permissions_port";

/** Answers set by the test; every call is recorded. */
export class FakePermissions implements PermissionsPort {
  readonly calls: string[] = [];
  /**
   * A kind with no answer set here counts as granted.
   */
  answers: Partial<Record<PermissionKind, PermissionAnswer>> = {};
  locationServiceEnabled = true;
  /** Answers of the platform channel, by method; an Error is thrown, a function is asked. */
  channel: Partial<Record<AppChannelMethod, unknown>> = { checkNotificationEnabled: true };
  /**
   * Makes status and isLocationServiceEnabled throw; request and invoke don't look at it.
   */
  failStatus: Error | null = null;

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    this.calls.push(`request:${kind}`);
    return this.answers[kind] ?? "granted";
  }

  async status(kind: PermissionKind): Promise<PermissionAnswer> {
    this.calls.push(`status:${kind}`);
    if (this.failStatus) throw this.failStatus;
    return this.answers[kind] ?? "granted";
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("isLocationServiceEnabled");
    if (this.failStatus) throw this.failStatus;
    return this.locationServiceEnabled;
  }

  async invoke(method: AppChannelMethod): Promise<unknown> {
    this.calls.push(`invoke:${method}`);
    const given = this.channel[method];
    const answer = typeof given === "function" ? (given as () => unknown)() : given;
    // Checked after a function has been asked, so an Error it returns is thrown as well.
    if (answer instanceof Error) throw answer;
    // Only a missing answer turns into null; false stays false.
    return answer ?? null;
  }
}
