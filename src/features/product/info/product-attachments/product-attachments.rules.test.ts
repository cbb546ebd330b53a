/*
 * Checks the rules that flatten an answer's groups into one document list and then sort it. A
 * small type table and an exclusion table stand behind the lookups, so the data in this file
 * decides which documents are permitted, known or excluded. The sorting cases reuse one array
 * across several sorts on purpose, because the order of ties depends on the order the list already
 * had.
 */
import { describe, expect, it } from 'vitest';
import { Attachment, AttachmentRecord, AttachmentTypeRecord } from '../../../../shared/models/app.model';
import { AttachmentLookups, buildAttachmentList, DownloadGroup, sortByKey, sortFlagIndex } from './product-attachments.rules';

/**
 * The third type has no sort_index, which tests that a type can be known and still get the default
 * of 50.
 */
const TYPES: AttachmentTypeRecord[] = [
  { code: 'MAN', description: 'Handleiding', sort_index: 30, download_type: 'pdf' },
  { code: 'INS', description: 'Installatie', sort_index: 10, download_type: 'pdf' },
  { code: 'NOIDX', description: 'Zonder index' },
];
const EXCLUDED: AttachmentTypeRecord[] = [{ code: 'INT', description: 'Intern' }];

// The storage service's rules, over these tables.
const lookups: AttachmentLookups = {
  // Only pictures are refused here. Spare parts and energy labels pass this test, so their absence
  // from the list below must come from the list builder itself.
  download_type_permitted: (g) => g.download_type !== 'image',
  // Either match excludes a document: the code 'INT' with any description, or the description
  // 'Intern' with any code.
  attachment_permitted: (a) => !EXCLUDED.some((t) => t.code === a.type || t.description === a.type_description),
  // An exact comparison, so 'handleiding' in lower case finds no type.
  getAttachmentTypeByDesc: (d) => TYPES.find((t) => t.description === d) ?? null,
};

/**
 * The default type 'X' is in neither table, so a document is excluded by its code only where a row
 * passes one.
 */
const doc = (title: string, type_description: string, type = 'X'): AttachmentRecord => ({ url: 'http://h/' + title, title, type, type_description });
const group = (download_type: string, ...content: AttachmentRecord[]): DownloadGroup => ({ download_type, content });

describe('the document list of an answer', () => {
  // After the groups, each row gives the expected titles, knownType and results_found. The two
  // flags are independent of the list: the excluded document 'c' has the known description
  // 'Handleiding', so knownType is true although nothing is listed. In the row with own-page
  // groups the same description does not count, but the permitted groups still make results_found
  // true.
  it.each<[string, DownloadGroup[], string[], boolean, boolean]>([
    ['only pictures: nothing, and the not-found line', [group('image', doc('a', 'Handleiding'))], [], false, false],
    [
      'only own-page groups: an empty card, no line',
      [group('spare_parts', doc('s', 'Handleiding')), group('energy_label', doc('e', 'x'))],
      [],
      false,
      true,
    ],
    ['manuals and pictures: the manuals', [group('image', doc('p', 'Afbeelding')), group('manual', doc('m', 'Onbekend'))], ['m'], false, true],
    [
      'excluded by code or by description, still counting as known',
      [group('manual', doc('c', 'Handleiding', 'INT'), doc('d', 'Intern'))],
      [],
      true,
      true,
    ],
    [
      'groups in answer order, documents in group order',
      [group('manual', doc('1', 'x'), doc('2', 'y')), group('other', doc('3', 'z'))],
      ['1', '2', '3'],
      false,
      true,
    ],
    ['no groups at all', [], [], false, false],
  ])('%s', (_, downloads, titles, knownType, results_found) => {
    const built = buildAttachmentList(downloads, lookups);
    expect(built.list.map((a) => a.title)).toEqual(titles);
    expect([built.knownType, built.results_found]).toEqual([knownType, results_found]);
    expect(built.att_download_types.every((g) => g.download_type !== 'image')).toBe(true);
  });

  // The download type of an entry comes from its type record, not from its group: 'a' gets 'pdf'
  // although it sits in a 'manual' group. An unmatched description leaves both the record and the
  // download type undefined.
  it('gives known types their index and the type record, any other 50', () => {
    const built = buildAttachmentList([group('manual', doc('a', 'Handleiding'), doc('b', 'handleiding'), doc('c', 'Zonder index'))], lookups);
    expect(built.list.map((a) => [a.sort_index, a.att_type?.code, a.download_type])).toEqual([
      [30, 'MAN', 'pdf'],
      [50, undefined, undefined],
      [50, 'NOIDX', undefined],
    ]);
  });

  it('reads a malformed answer as no groups', () => {
    // The last value is an array whose entries are not groups; they have to be passed over without
    // throwing.
    for (const downloads of [undefined, null, 'x', {}, [null, 3]]) {
      expect(buildAttachmentList(downloads, lookups)).toMatchObject({ list: [], results_found: false });
    }
    // The group itself is valid and permitted, so results_found is true even though its content is
    // not a list and yields no documents.
    expect(buildAttachmentList([{ download_type: 'manual', content: 'x' }], lookups)).toMatchObject({ list: [], results_found: true });
  });
});

describe('sorting the document list', () => {
  const entry = (title: string, type_description: string, sort_index: number) => {
    const a = new Attachment({ title, type_description });
    a.sort_index = sort_index;
    return a;
  };
  const titles = (list: Attachment[]) => list.map((a) => a.title);

  // The direction flags are stored as type, title, standard. The key 'type' shares index 0 with
  // 'type_description'.
  it.each([
    ['title', 1],
    ['sort_index', 2],
    ['type_description', 0],
    ['type', 0],
  ])('key %s uses flag %i', (key, index) => expect(sortFlagIndex(key)).toBe(index));

  // 'B' has code 66 and 'a' has 97, so 'B' comes first; a comparison by language rules would put
  // 'a' first.
  it('compares by character codes: upper case first', () => {
    const list = [entry('a', '', 0), entry('B', '', 0), entry('c', '', 0)];
    expect(titles(sortByKey(list, 'title', true))).toEqual(['B', 'a', 'c']);
    expect(titles(sortByKey(list, 'title', false))).toEqual(['c', 'a', 'B']);
  });

  // Descending is not the ascending list reversed. Ascending gives t1 (10) and then the three
  // entries at 50 as t2, t3, t0; descending moves t1 to the end but leaves those three in the same
  // order, where a reversal would give t0, t3, t2, t1.
  it('keeps ties in the order they had, ascending and descending, on the one list', () => {
    const list = [entry('t2', 'Blad', 50), entry('t1', 'Blad', 10), entry('t3', 'Aanhang', 50), entry('t0', 'Blad', 50)];
    // The same array comes back, so a caller may ignore the return value and go on using its own
    // list.
    expect(sortByKey(list, 'sort_index', true)).toBe(list);
    expect(titles(list)).toEqual(['t1', 't2', 't3', 't0']);
    expect(titles(sortByKey(list, 'sort_index', false))).toEqual(['t2', 't3', 't0', 't1']);
    // A sort by type after one by title leaves each type in title order.
    sortByKey(list, 'title', true);
    // The title sort left t0, t1, t2, t3. 'Aanhang' comes before 'Blad', so t3 moves to the front
    // and the other three stay as they were.
    expect(titles(sortByKey(list, 'type_description', true))).toEqual(['t3', 't0', 't1', 't2']);
  });
});
