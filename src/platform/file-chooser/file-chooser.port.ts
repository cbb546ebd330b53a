/** The content of a chosen file: its bytes and the file as a data URI. */
export interface FileContent {
  bytes: Uint8Array;
  dataUri: string;
}

/** A file the user chose; its content is read only when asked for, so a size check can come first. */
export interface ChosenFile {
  name: string;
  size: number;
  mimeType: string;
  read(): Promise<FileContent>;
}

/** Lets the user pick one file of any type. */
export abstract class FileChooserPort {
  /** Resolves with the chosen file, or null when the user cancelled. */
  abstract pick(): Promise<ChosenFile | null>;
}

/** Reads a blob whole, as bytes and as a data URI of its type. */
export async function readBlob(blob: Blob, mimeType: string): Promise<FileContent> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return { bytes, dataUri: 'data:' + (mimeType || 'application/octet-stream') + ';base64,' + btoa(binary) };
}
