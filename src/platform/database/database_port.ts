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

export interface DatabasePort {
  /** The platform's directory for database files. */
  databasesPath(): Promise<string>;
  /** Opens (creating when missing) the file at `path`, read-write. */
  open(path: string): Promise<SqlConnection>;
}
