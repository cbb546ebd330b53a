/** Files in the app's own data folder, named by a plain file name. */
export abstract class FileSystemPort {
  /** Full path of the named file in the data folder (it need not exist). */
  abstract getUri(name: string): Promise<string>;
  /** Rejects when there is no such file. */
  abstract deleteFile(name: string): Promise<void>;
  /** Creates an empty file, replacing one that exists. */
  abstract createFile(name: string): Promise<void>;
  /** Replaces the file's content with the bytes of a base64 text. */
  abstract writeFile(name: string, base64: string, contentType: string): Promise<void>;
  /** The file's bytes; rejects when there is no such file. */
  abstract readFile(name: string): Promise<ArrayBuffer>;
}
