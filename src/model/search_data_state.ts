/** The state of the last people-search request, as the People page shows it. */
export class GetSearchDataState {
  constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    /** The failure; the page shows its text form. */
    readonly error: unknown = null,
  ) {}

  static readonly loading = new GetSearchDataState(true, false);
  static readonly done = new GetSearchDataState(false, false);

  static failed(error: unknown): GetSearchDataState {
    return new GetSearchDataState(false, true, error);
  }
}
