/*
 * Opens SQLite files on the phones through expo-sqlite, which takes the file name and its
 * directory as separate arguments, hence the split path.
 */
import * as SQLite from "expo-sqlite";

import { DatabasePort, SqlConnection } from "./database_port";
import { splitDatabasePath, wrapExpoDatabase } from "./expo_sqlite_connection";

export const database: DatabasePort = {
  async databasesPath() {
    return SQLite.defaultDatabaseDirectory;
  },
  async open(path): Promise<SqlConnection> {
    const { directory, name } = splitDatabasePath(path);
    return wrapExpoDatabase(await SQLite.openDatabaseAsync(name, undefined, directory));
  },
};
