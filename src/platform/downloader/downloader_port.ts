export interface DownloaderPort {
  /** Prepares the background downloader; the download store starts observing it afterwards. */
  initialize(): Promise<void>;
}
