/** The REST layer's error. `toString()` is exactly the user-facing message. */
export class AppException extends Error {
  /** Mirrors the HTTP client's failure kinds; the program only ever raises "other". */
  readonly type = "other" as const;
  /** Shaped like the HTTP client's failure; the program never sets these two. */
  error?: unknown;
  response?: unknown;
  stackTrace?: string;

  constructor(message: string) {
    super(message);
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export class UserNotFoundException extends AppException {}

export const NO_INTERNET_MESSAGE = "No internet connection found!";
export const SERVER_CONNECTION_MESSAGE = "Couldn't connect with server. Please try again.";
export const GENERIC_ERROR_MESSAGE = "Something went wrong, please try again!";

export class NoInternetException extends AppException {
  constructor(message: string = NO_INTERNET_MESSAGE) {
    super(message);
  }
}

export class ServerConnectionException extends AppException {
  constructor(message: string = SERVER_CONNECTION_MESSAGE) {
    super(message);
  }
}

/** The text an error shows a user: our own messages as they are, anything else by its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A plain exception made with a message: its text form is "Exception: " and the message. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** How a failure reads where a screen shows "the error's text form". */
export function errorTextForm(error: unknown): string {
  if (error instanceof PlainException || error instanceof AppException) return error.toString();
  return errorText(error);
}
