/*
 * Runs the two functions behind the project choice on plain records, without a component. The
 * filter table pairs a search text with the project ids that must remain; the closing table pairs
 * the arguments of selectionOf with fields its result must carry. The closing rows share the
 * records declared above them, so a change to one record can alter what several rows expect.
 */
import { describe, expect, it } from 'vitest';
import { ProjectEntry, TreeNode } from '../project-tree/project-tree.model';
import { AddressObjectNode } from '../../../shared/models/records.model';
import { filterProjects, selectionOf } from './project-select.rules';

const entry = (project_id: number, project_name: string): ProjectEntry => ({
  project_id,
  project_name,
  has_address_objects: false,
  has_addresses: false,
});
const node = (id: number, type: number | string, name: string, more: Partial<TreeNode> = {}): TreeNode => ({
  id,
  address_object_type_id: type,
  name,
  addresses: [],
  address_objects: [],
  ...more,
});

describe('project choice filter', () => {
  // The spelling carries the cases: capitals and small letters are mixed, and the third name has
  // two blanks in a row, so 't  v' finds 3 where a single blank would find nothing.
  const all = [entry(1, 'Nieuwbouw Teststad'), entry(2, 'renovatie proefweg'), entry(3, 'Flat  Voorbeeldam')];
  it.each([
    ['empty text: the whole list', '', [1, 2, 3]],
    ['capitals find small letters', 'PROEF', [2]],
    ['a piece from the middle', 'bouw tes', [1]],
    ['blanks count like any character', 't  v', [3]],
    ['nothing matches', 'zuid', []],
  ])('%s', (_, text, ids) => {
    expect(filterProjects(all, text).map((p) => p.project_id)).toEqual(ids);
  });

  it('leaves an empty whole list as it is', () => {
    const none: ProjectEntry[] = [];
    // toBe asks for the same array, not an equal copy.
    expect(filterProjects(none, 'x')).toBe(none);
  });
});

describe('the result of each way of closing', () => {
  const project = { project_id: 21, project_name: 'Nieuwbouw', adresses: [], address_objects: [] };
  // One id is a number and the other text, because selectionOf compares ids as strings: the
  // shaft's type 2 finds '2', and the resulting node then carries the list's '2', not its own 2.
  const types = [
    { id: 1, name: 'Gebouw', assign_addresses: false },
    { id: '2', name: 'Schacht', assign_addresses: true },
  ];
  // The empty addition still leaves its blank, hence the expected 'Kerkstraat 12 , 1234 AB
  // Teststad' with a space before the comma.
  const address = { address_id: '11', street: 'Kerkstraat', housenumber: '12', housenumber_addon: '', postal_code: '1234 AB', city: 'Teststad' };
  const shaft = node(82, 2, 'Schacht 1', { expanded: true, address_objects: [node(83, 3, 'Ruimte')] });

  it.each([
    ['close button', null, null, null, false, null],
    [
      'project row',
      entry(22, 'Proefweg'),
      null,
      null,
      false,
      { project_id: 22, project_name: 'Proefweg', node: null, address_object: null, address: null, edit: false, node_name: '', node_type: '' },
    ],
    [
      'node name',
      project,
      shaft,
      null,
      false,
      {
        project_id: 21,
        node: new AddressObjectNode(82, 'Schacht 1', '2' as never, true),
        address_object: shaft,
        address: null,
        edit: false,
        node_name: 'Schacht 1',
        node_type: 'Schacht',
      },
    ],
    [
      'node of a type that does not allow addresses',
      project,
      node(81, 1, 'Blok A'),
      null,
      false,
      { node: new AddressObjectNode(81, 'Blok A', 1, false), node_name: 'Blok A', node_type: 'Gebouw' },
    ],
    [
      'node of a type the project does not list',
      project,
      node(90, 9, 'Berging'),
      null,
      false,
      { node: new AddressObjectNode(90, 'Berging', 9, false), node_name: 'Berging', node_type: '' },
    ],
    [
      'address row',
      project,
      null,
      address,
      false,
      { node: null, address_object: null, address, edit: false, node_name: 'Kerkstraat 12 , 1234 AB Teststad', node_type: 'Adres' },
    ],
    ['edit link', project, null, null, true, { project_id: 21, node: null, address: null, edit: true, node_name: '', node_type: '' }],
  ])('%s', (_, p, n, a, edit, expected) => {
    const selection = selectionOf(p, n, a, edit, types, 'Adres');
    // The null result needs its own branch, since toMatchObject accepts objects only; for the rest
    // it ignores fields that a row does not list.
    if (expected === null) expect(selection).toBeNull();
    else expect(selection).toMatchObject({ project: p, ...expected });
  });
});
