/**
 * Describes where a request stands, as a state with the data or the error that belongs to it; the
 * static factories fill in the matching state and leave the other fields null.
 */
export enum UiState {
  loading = "loading",
  completed = "completed",
  error = "error",
}

export function uiStateText(state: UiState): string {
  return `UiState.${state}`;
}

/** The request-state record a store publishes for a screen. */
export class BaseUiState<T> {
  constructor(
    readonly error: unknown | null = null,
    readonly data: T | null = null,
    readonly uiState: UiState = UiState.loading,
  ) {}

  static loading<T>(): BaseUiState<T> {
    return new BaseUiState<T>(null, null, UiState.loading);
  }

  static completed<T>(data: T): BaseUiState<T> {
    return new BaseUiState<T>(null, data, UiState.completed);
  }

  static error<T>(error: unknown): BaseUiState<T> {
    return new BaseUiState<T>(error, null, UiState.error);
  }

  /**
   * Also true for a bare `new BaseUiState()`, whose state defaults to loading.
   */
  get isLoading(): boolean {
    return this.uiState === UiState.loading;
  }

  toString(): string {
    return `State is ${uiStateText(this.uiState)}`;
  }
}
