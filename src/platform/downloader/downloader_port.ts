export interface DownloadProgress {
  taskId: string;
  status: string;
  /** 0 to 100. */
  progress: number;
}

export interface DownloaderPort {
  /** Prepares the background downloader; the download store starts observing it afterwards. */
  initialize(): Promise<void>;
  /** Progress messages from the downloader's worker; returns the function that stops listening. */
  onProgress(listener: (message: DownloadProgress) => void): () => void;
}
