import * as SQLite from "expo-sqlite";

import { DatabasePort, SqlConnection } from "./database_port";
import { splitDatabasePath, wrapExpoDatabase } from "./expo_sqlite_connection";

// expo-sqlite runs wa-sqlite in a worker on the web and keeps the file in the origin's storage.
export const database: DatabasePort = {
  async databasesPath() {
    return "";
  },
  async open(path): Promise<SqlConnection> {
    const { name } = splitDatabasePath(path);
    return wrapExpoDatabase(await SQLite.openDatabaseAsync(name));
  },
};
