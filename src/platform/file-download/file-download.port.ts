/** Downloads an address into the app's data folder. */
export abstract class FileDownloadPort {
  /** Resolves with the full path of the stored file; rejects when the download fails. */
  abstract download(url: string, name: string): Promise<string>;
}
