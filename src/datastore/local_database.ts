import type { OpenOptions, SqlConnection } from "../platform/database/database_port";
import { port } from "../platform/ports";
import { joinPath } from "../utils/join_path";
import { discardOfflineFiles } from "./offline_files";

export const DATABASE_NAME = "zelvo_data.db";
export const DATABASE_VERSION = 1;
export const CREATE_OFFLINE_STREAM_TABLE =
  "CREATE TABLE offline_stream(id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL UNIQUE, streamId TEXT NOT NULL, url TEXT NOT NULL, taskId TEXT, status TEXT NOT NULL, filename TEXT, startTimestamp INTEGER, duration INTEGER)";

async function userVersion(db: SqlConnection): Promise<number> {
  const rows = await db.all<{ user_version: number }>("PRAGMA user_version");
  return rows[0]?.user_version ?? 0;
}

/**
 * Opens the app's one database at DATABASE_VERSION: a new file gets the offline_stream table; a
 * file of a lower version keeps the table and loses its rows, and their files with them, so no
 * download is left on disk without a row that could ever delete it.
 */
export async function openLocalDatabase(
  version: number = DATABASE_VERSION,
  options: OpenOptions = {},
): Promise<SqlConnection> {
  const database = port("database");
  const path = joinPath(await database.databasesPath(), DATABASE_NAME);
  const db = await database.open(path, options);
  const current = await userVersion(db);
  if (current === 0) {
    await db.exec(`BEGIN; ${CREATE_OFFLINE_STREAM_TABLE}; PRAGMA user_version = ${version}; COMMIT;`);
  } else if (current < version) {
    const gone = await db.all<{ streamId: string; taskId: string | null }>(
      "SELECT streamId, taskId FROM offline_stream",
    );
    await db.exec(`BEGIN; DELETE FROM offline_stream; PRAGMA user_version = ${version}; COMMIT;`);
    await discardOfflineFiles(gone).catch(() => undefined);
  }
  return db;
}
