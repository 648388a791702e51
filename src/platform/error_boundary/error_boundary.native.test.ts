/*
 * Replaces the platform hooks that `install` registers with, keeps what it registers in
 * `installed` and `tracker`, and calls those by hand to act out an uncaught error or rejection.
 * Both are reset before each test, so a test must call `install` before firing anything.
 */
import { errorBoundary } from "./error_boundary.native";

type Handler = Parameters<typeof ErrorUtils.setGlobalHandler>[0];
type Tracker = { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void };

describe("the error boundary on the phones (ErrorUtils, Hermes' rejection tracker)", () => {
  const scope = globalThis as { HermesInternal?: unknown };
  let installed: Handler | null = null;
  let tracker: Tracker | null = null;
  // Plays the handler that was there before `install`.
  const previous = jest.fn();

  beforeEach(() => {
    installed = null;
    tracker = null;
    previous.mockClear();
    jest.spyOn(ErrorUtils, "getGlobalHandler").mockReturnValue(previous);
    jest.spyOn(ErrorUtils, "setGlobalHandler").mockImplementation((handler) => void (installed = handler));
    scope.HermesInternal = { enablePromiseRejectionTracker: (options: Tracker) => void (tracker = options) };
  });
  afterEach(() => {
    // Set by plain assignment, so `restoreAllMocks` would not take it away.
    delete scope.HermesInternal;
    jest.restoreAllMocks();
  });

  test("an error is reported with its stack; a fatal one still ends in the platform's own handling", () => {
    const reports: [unknown, string][] = [];
    errorBoundary.install((error, stack) => reports.push([error, stack]));
    const soft = new Error("soft");
    const fatal = new Error("fatal");
    installed!(soft, false);
    installed!(fatal, true);
    expect(reports.map(([error, stack]) => [error, typeof stack])).toEqual([
      [soft, "string"],
      [fatal, "string"],
    ]);
    // Only the fatal error is passed on; the soft one ends with the report.
    expect(previous.mock.calls).toEqual([[fatal, true]]);
  });

  test("every unhandled promise rejection is reported too", () => {
    const reports: unknown[] = [];
    errorBoundary.install((error) => reports.push(error));
    expect(tracker!.allRejections).toBe(true);
    tracker!.onUnhandled(1, new Error("lost"));
    expect(reports).toEqual([new Error("lost")]);
  });

  test("without Hermes only errors are caught", () => {
    // Undoes the setup above, so `install` has to skip the tracker.
    delete scope.HermesInternal;
    expect(() => errorBoundary.install(() => undefined)).not.toThrow();
    expect(installed).not.toBeNull();
  });
});
