import { offlineFilePath } from "../model/offline_stream";
import { port } from "../platform/ports";

/** Drops the downloader tasks and files of rows that are going away; each failure is skipped. */
export async function discardOfflineFiles(
  rows: { streamId: string; taskId: string | null }[],
): Promise<void> {
  if (!rows.length) return;
  const downloader = port("downloader");
  const directory = await downloader.documentsDirectory();
  for (const row of rows) {
    if (row.taskId) await downloader.remove(row.taskId, true).catch(() => undefined);
    await downloader.deleteFile(offlineFilePath(directory, row.streamId)).catch(() => undefined);
  }
}
