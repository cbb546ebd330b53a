/*
 * Checks the choice of notes, the looping index and the page's load with stub services, without
 * rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ReleaseNotesPage } from './release-notes.page';
import { chooseReleaseNotes, loopIndex } from './release-notes.rules';

const notes = [{ version_code: 5 }, { version_code: 2 }, { version_code: 9 }, { version_code: 4 }];

describe('release notes', () => {
  it.each([
    [0, [5, 2, 9, 4]],
    [4, [5, 9, 4]],
    [9, [9]],
    [10, []],
  ])('from code %i: %j in the cache order', (from, codes) => {
    expect(chooseReleaseNotes(notes, from).map((n) => n.version_code)).toEqual(codes);
  });

  // Before the start: (0 - 1) % 3 is -1 in JavaScript, and adding 3 brings it to 2. A count of 0
  // gives 0 instead of NaN.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [0, 1, 0, 0],
  ])('from slide %i a step of %i among %i goes to %i', (index, step, count, expected) => {
    expect(loopIndex(index, step, count)).toBe(expected);
  });

  it('the page shows the chosen notes sanitised and marks them seen at once', () => {
    const storage = {
      release_notes: [{ version_code: 3, content: '<p>a</p><script>x()</script>' }, { version_code: 1 }],
      setReleaseNotesSeen: vi.fn(),
    };
    // A Map will do for the route's parameters, as the page calls get alone.
    const route = { snapshot: { paramMap: new Map([['version_code', '2']]) } };
    const page = new ReleaseNotesPage({} as any, route as any, storage as any, { log: vi.fn() } as any, new DictionaryService());
    page.ngOnInit();
    // Code 1 lies below the route's 2 and drops out; the script goes from the note that stays.
    expect(page.release_notes).toEqual([{ version_code: 3, content: '<p>a</p>' }]);
    expect(storage.setReleaseNotesSeen).toHaveBeenCalledExactlyOnceWith();
    expect(page.loading).toBe(false);
  });
});
