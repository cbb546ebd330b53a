// What the app takes of a file the user attaches or photographs, and what it sends of its name.

/** One limit for every attachment, document photo and screenshot: larger ones are refused before they are read or sent. */
export const FILE_LIMIT_MB = 25;
export const FILE_LIMIT_BYTES = FILE_LIMIT_MB * 1024 * 1024;

export type FileRefusalKind = 'empty' | 'too-large';

/** A file the app does not take; the user is told why. */
export class FileRefusal extends Error {
  override readonly name = 'FileRefusal';

  constructor(
    readonly kind: FileRefusalKind,
    readonly bytes: number,
  ) {
    super(kind === 'empty' ? 'the file is empty' : `the file of ${bytes} bytes is larger than ${FILE_LIMIT_BYTES}`);
  }
}

/** The refusal of a file of this size, or null when it is taken. */
export function fileRefusal(bytes: number): FileRefusal | null {
  if (!(bytes > 0)) return new FileRefusal('empty', 0);
  return bytes > FILE_LIMIT_BYTES ? new FileRefusal('too-large', bytes) : null;
}

/** The size of the bytes a base64 text holds. */
export function base64Bytes(base64: string): number {
  const text = base64.replace(/\s/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}

/** The user's text of a refusal: what happened and what to do. */
export function fileRefusalText(refusal: FileRefusal, IDS: (key: string, text: string) => string): string {
  if (refusal.kind === 'empty') return IDS('general_file_empty', 'Dit bestand is leeg en is niet toegevoegd. Kies een ander bestand.');
  return IDS(
    'general_file_too_large',
    'Dit bestand is te groot: een bijlage of foto mag hoogstens [[arg0]] MB zijn. Kies een kleiner bestand.',
  ).replace('[[arg0]]', String(FILE_LIMIT_MB));
}

// Control characters and the invisible format characters, the direction overrides and isolates among them.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const NAME_MAX = 255;
const EXTENSION = /\.[^.]{1,16}$/u;
/** What a name that leaves nothing is sent as. */
export const DEFAULT_SENT_NAME = 'bijlage';

/**
 * A file name as it goes out: its last path segment (either separator), with no control or direction
 * characters, at most 255 characters with its extension kept. A photo's empty name stays empty.
 */
export function sentFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  if (text === '') return '';
  const segment = text.split(/[/\\]/).pop() ?? '';
  let clean = segment.replace(INVISIBLE, '').trim();
  if (clean === '' || clean === '.' || clean === '..') return DEFAULT_SENT_NAME;
  const chars = [...clean];
  if (chars.length > NAME_MAX) {
    const extension = [...(EXTENSION.exec(clean)?.[0] ?? '')];
    clean = chars.slice(0, NAME_MAX - extension.length).join('') + extension.join('');
  }
  return clean;
}
