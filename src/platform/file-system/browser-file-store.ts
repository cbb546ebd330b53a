/**
 * The browser's stand-in for the app's data folder: files kept as blobs in IndexedDB,
 * shared by the browser file system, download and opener.
 */
export const BROWSER_DATA_FOLDER = 'indexeddb://app-data/';

const DB_NAME = 'app-data';
const STORE = 'files';

export interface StoredFile {
  name: string;
  blob: Blob;
}

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'name' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const request = work(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function browserFilePath(name: string): string {
  return BROWSER_DATA_FOLDER + name;
}

/** The file name of a path in the browser data folder, or null for any other path. */
export function browserFileName(path: string): string | null {
  return path.startsWith(BROWSER_DATA_FOLDER) ? path.slice(BROWSER_DATA_FOLDER.length) : null;
}

export function putBrowserFile(name: string, blob: Blob): Promise<unknown> {
  return run('readwrite', (store) => store.put({ name, blob } satisfies StoredFile));
}

export async function getBrowserFile(name: string): Promise<StoredFile | undefined> {
  return (await run<StoredFile | undefined>('readonly', (store) => store.get(name))) ?? undefined;
}

export async function deleteBrowserFile(name: string): Promise<boolean> {
  const existing = await run<IDBValidKey | undefined>('readonly', (store) => store.getKey(name));
  if (existing === undefined) return false;
  await run('readwrite', (store) => store.delete(name));
  return true;
}
