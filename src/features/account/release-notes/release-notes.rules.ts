import { ReleaseNote } from '../../../core/storage/storage.model';

/** The time of one slide change. */
export const SLIDE_CHANGE_MS = 300;

/** The notes from a version code on, in the cache's order. */
export function chooseReleaseNotes(notes: readonly ReleaseNote[], fromVersionCode: number): ReleaseNote[] {
  return notes.filter((note) => Number(note.version_code) >= fromVersionCode);
}

/** The slide `step` places on from `index`, round the ends. */
export function loopIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}
