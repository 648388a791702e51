export type UncaughtErrorHandler = (error: unknown, stack: string) => void;

/** Catches what no code caught: thrown errors and rejections nobody awaited. */
export interface ErrorBoundaryPort {
  install(handler: UncaughtErrorHandler): void;
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}
