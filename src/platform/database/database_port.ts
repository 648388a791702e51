export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export type SqlValue = string | number | null;

/** One open SQLite connection. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

/** Another instance of the app (a second browser tab) has the file open. */
export class DatabaseInUseError extends Error {
  constructor(path: string) {
    super(`The database ${path} is open in another window of the app`);
    this.name = "DatabaseInUseError";
  }
}

export interface OpenOptions {
  /** Wait until another instance lets the file go instead of failing with DatabaseInUseError. */
  waitIfInUse?: boolean;
}

export interface DatabasePort {
  /** The platform's directory for database files. */
  databasesPath(): Promise<string>;
  /** Opens (creating when missing) the file at `path`, read-write. */
  open(path: string, options?: OpenOptions): Promise<SqlConnection>;
}
