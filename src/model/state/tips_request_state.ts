/**
 * The progress of one tips request: loading, idle, completed (with its response) or failed (with
 * what was thrown). `requestId` tells which request the state belongs to.
 */
export abstract class TipsRequestState<R> {
  constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly response?: R,
    readonly error?: unknown,
    readonly requestId = 0,
  ) {}
}

type StateClass<R, S> = new (
  isLoading: boolean,
  isError: boolean,
  response?: R,
  error?: unknown,
  requestId?: number,
) => S;

/** The four states of one kind, each a new object. */
export function tipsRequestStates<R, S extends TipsRequestState<R>>(kind: StateClass<R, S>) {
  return {
    loading: (requestId = 0) => new kind(true, false, undefined, undefined, requestId),
    idle: (requestId = 0) => new kind(false, false, undefined, undefined, requestId),
    completed: (response: R, requestId = 0) => new kind(false, false, response, undefined, requestId),
    failed: (error: unknown, requestId = 0) => new kind(false, true, undefined, error, requestId),
  };
}
