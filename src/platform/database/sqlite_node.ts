import Database from "better-sqlite3";
import { mkdtempSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { DatabaseInUseError, DatabasePort, OpenOptions, SqlConnection } from "./database_port";

/** Real SQLite for Node tests, on files in a temporary directory of its own. */
export class NodeSqliteDatabase implements DatabasePort {
  readonly directory: string;
  failOpen: Error | null = null;
  /** While set, the file counts as open elsewhere: `open` fails, or waits for the promise. */
  inUseUntil: Promise<void> | null = null;

  constructor(directory?: string) {
    this.directory = directory ?? mkdtempSync(join(tmpdir(), "zelvo-db-"));
  }

  async databasesPath(): Promise<string> {
    return this.directory;
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqlConnection> {
    if (this.failOpen) throw this.failOpen;
    if (this.inUseUntil) {
      if (!options.waitIfInUse) throw new DatabaseInUseError(path);
      await this.inUseUntil;
    }
    const db = new Database(path);
    return {
      async exec(sql) {
        db.exec(sql);
      },
      async run(sql, params = []) {
        const result = db.prepare(sql).run(...params);
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      },
      async all<T>(sql: string, params: (string | number | null)[] = []) {
        return db.prepare(sql).all(...params) as T[];
      },
      async close() {
        db.close();
      },
    };
  }
}
