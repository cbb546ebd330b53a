/*
 * Checks that a settings change in any of its four forms alters only its own part of the record. A
 * row names the change and the top-level keys that should differ, and the wanted result is those
 * keys laid over a fresh sample. The sample comes from a function, so a second call also shows
 * whether the input was modified.
 */
import { describe, expect, it } from 'vitest';
import { UserSettingChange, withSettingChange } from './user-setting-change';

// The record as the middle layer holds it now: another phone switched the manuals tile on.
const held = () => ({
  last_seen_release_note_version_code: 3,
  dashboard_tiles: { manuals: true, news: false },
  notifications_read: [1, '3'],
  product_profiles: [
    { description: 'Installateur', warning_knowledge_test_shown: false },
    { description: 'Monteur', warning_knowledge_test_shown: false },
  ],
  favorites: [{ id: 11 }],
});

describe('withSettingChange', () => {
  // The form is told by the property present: list, then profile, then group, else a bare key. For
  // add [1, 3, 2, 2], 1 is held, 3 equals the held "3", the first 2 joins and the second is
  // dropped as a repeat.
  it.each<[string, UserSettingChange, Record<string, unknown>]>([
    ['a key of a group', { group: 'dashboard_tiles', key: 'news', value: true }, { dashboard_tiles: { manuals: true, news: true } }],
    ['a key of a group the record lacks', { group: 'notification_preferences', key: 'a', value: true }, { notification_preferences: { a: true } }],
    ['a value of the record', { key: 'last_seen_release_note_version_code', value: 5 }, { last_seen_release_note_version_code: 5 }],
    [
      'ids that join a list, each once, a number and its text alike',
      { list: 'notifications_read', add: [1, 3, 2, 2] },
      { notifications_read: [1, '3', 2] },
    ],
    ['ids of a list the record lacks', { list: 'read_elsewhere', add: [4] }, { read_elsewhere: [4] }],
    [
      'a key of the profile with that description',
      { profile: 'Monteur', key: 'warning_knowledge_test_shown', value: true },
      {
        product_profiles: [
          { description: 'Installateur', warning_knowledge_test_shown: false },
          { description: 'Monteur', warning_knowledge_test_shown: true },
        ],
      },
    ],
  ])('%s: only that changes', (_name, change, changed) => {
    const before = held();
    // This spread is shallow, so a row must give a changed group whole, including the untouched
    // "manuals: true".
    expect(withSettingChange(before, change)).toEqual({ ...held(), ...changed });
    expect(before).toEqual(held());
  });

  it('ids read already change nothing: the record itself comes back', () => {
    const before = held();
    // toBe compares identity; toEqual would also accept a needless copy.
    expect(withSettingChange(before, { list: 'notifications_read', add: ['1', 3] })).toBe(before);
  });
});
