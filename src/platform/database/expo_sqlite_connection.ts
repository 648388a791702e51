/*
 * Adapts expo-sqlite to the app's `SqlConnection`: one function cuts a path into the parts the
 * library takes, the other wraps an opened database.
 */
import type { SQLiteDatabase } from "expo-sqlite";

import { SqlConnection } from "./database_port";

/**
 * "/data/db/app.db" gives "/data/db" and "app.db"; a bare "app.db" gives an undefined directory.
 */
export function splitDatabasePath(path: string): { directory: string | undefined; name: string } {
  const cut = path.lastIndexOf("/");
  if (cut < 0) return { directory: undefined, name: path };
  return { directory: path.slice(0, cut) || undefined, name: path.slice(cut + 1) };
}

export function wrapExpoDatabase(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: <T>(sql: string, params: (string | number | null)[] = []) => db.getAllAsync<T>(sql, params),
    close: () => db.closeAsync(),
  };
}
