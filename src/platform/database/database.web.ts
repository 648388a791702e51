// A web build resolves the module to the file's address.
// @ts-expect-error the wasm asset has no type declarations
import sqliteWasmUrl from "expo-sqlite/web/wa-sqlite/wa-sqlite.wasm";

import { DatabaseInUseError, DatabasePort, SqlConnection } from "./database_port";
import { splitDatabasePath, wrapExpoDatabase } from "./expo_sqlite_connection";

/**
 * The file lives in the origin's storage, which one tab at a time may hold open. A Web Lock per
 * file says which: a second tab learns the file is taken instead of failing inside the worker,
 * and can wait for the lock, which the browser frees when the first tab goes.
 */
function takeLock(name: string, wait: boolean): Promise<boolean> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(`zelvo-db:${name}`, wait ? {} : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held for the life of the page.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

// expo-sqlite runs wa-sqlite in a worker on the web and keeps the file in the origin's storage.
export const database: DatabasePort = {
  async databasesPath() {
    return "";
  },
  async open(path, options = {}): Promise<SqlConnection> {
    const { name } = splitDatabasePath(path);
    if (!(await takeLock(name, options.waitIfInUse === true))) throw new DatabaseInUseError(name);
    // The SQLite bindings come in a chunk of their own, fetched by this step.
    const SQLite = await import("./expo_sqlite_sdk.web");
    return wrapExpoDatabase(await SQLite.openDatabaseAsync(name));
  },
};

/**
 * Fetches the SQLite code and its wasm while the earlier start-up steps run, so that the database
 * step finds them in the cache instead of discovering them then.
 */
export function preloadDatabase(): void {
  if (typeof document !== "undefined" && typeof sqliteWasmUrl === "string") {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "fetch";
    link.type = "application/wasm";
    link.crossOrigin = "anonymous";
    link.href = sqliteWasmUrl;
    document.head.appendChild(link);
  }
  void import("./expo_sqlite_sdk.web").catch(() => undefined);
}
