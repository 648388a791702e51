import { ErrorBoundaryPort, stackOf, UncaughtErrorHandler } from "./error_boundary_port";

export class FakeErrorBoundary implements ErrorBoundaryPort {
  handler: UncaughtErrorHandler | null = null;

  install(handler: UncaughtErrorHandler): void {
    this.handler = handler;
  }

  /** What the platform does with an error nobody caught. */
  raise(error: unknown): void {
    this.handler?.(error, stackOf(error));
  }
}
