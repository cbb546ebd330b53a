/*
 * Pins the tree rules with small hand-built trees and forms: order, parent links, deletion, the
 * add menu, the save conditions, the request bodies and the move selection. The builders below
 * make fresh objects for each call, which matters because several rules change their arguments in
 * place. Where a rule has many branches, a table lists input and expected answer and a loop runs
 * the rows.
 */
import { NodeType } from '../../../shared/models/app.model';
import {
  addMenuEntries,
  addressBody,
  deleteNodeFromArray,
  disableSave,
  editBody,
  enableDelete,
  moveButtonEnabled,
  newFormAddress,
  newFormAddressObject,
  NodeForm,
  ObjectType,
  ProjectAddress,
  ProjectNode,
  ProjectTree,
  setParents,
  sortAddresses,
  sortNodes,
  stackFor,
  toggleSelected,
} from './project-tree.rules';

/**
 * The default lists are evaluated anew per call, so two leaves never share one array and a
 * deletion in one cannot show up in another.
 */
const node = (id: number, type: number, name: string, children: ProjectNode[] = [], addresses: ProjectAddress[] = []): ProjectNode => ({
  id,
  address_object_type_id: type,
  name,
  address_objects: children,
  addresses,
});

/**
 * An untouched form; tests fill in only the fields that their case is about.
 */
const form = (): NodeForm => ({ project_id: 0, parent_address_object_id: 0, address: newFormAddress(), address_object: newFormAddressObject() });

describe('project tree rules', () => {
  it('sorts objects by type, then name by code units; addresses by their sort key', () => {
    const list = [node(1, 2, 'a'), node(2, 1, 'zeta'), node(3, 1, 'Zeta'), node(4, 1, 'B'), node(5, 2, 'A')];
    // Type 1 comes first with B, Zeta, zeta, since capitals precede small letters in code units;
    // type 2 follows with A, a. That gives ids 4, 3, 2, 5, 1.
    expect(sortNodes(list).map((n) => n.id)).toEqual([4, 3, 2, 5, 1]);
    const addresses = [
      { address_id: '1', address_sort_string: 'b' },
      { address_id: '2', address_sort_string: 'B' },
      { address_id: '3', address_sort_string: 'b' },
    ];
    // 'B' precedes 'b', and the two equal keys keep their order, so 1 stays before 3.
    expect(sortAddresses(addresses).map((a) => a.address_id)).toEqual(['2', '1', '3']);
  });

  it('links parents below the top level and builds the stack from the project down', () => {
    const deep = node(4, 4, 'Systeem');
    const room = node(3, 3, 'Ruimte', [deep]);
    const shaft = node(2, 2, 'Schacht', [room]);
    const top = node(1, 1, 'Blok', [shaft]);
    // Both a top-level and a deeper node start expanded, to show that linking collapses the first
    // and leaves the second alone.
    top.expanded = true;
    room.expanded = true;
    const project: ProjectTree = { project_id: 21, project_name: 'P', address_objects: [top] };
    setParents(project);
    expect([top.parent, shaft.parent, room.parent, deep.parent]).toEqual([undefined, top, shaft, room]);
    expect([top.expanded, room.expanded]).toEqual([false, true]);
    const stack = stackFor(project, room);
    expect(stack.map((e) => [e.is_project, e.id])).toEqual([
      [true, 21],
      [false, 1],
      [false, 2],
      [false, 3],
    ]);
    // A top-level node has no parent to climb to, so its stack is just the project and itself.
    expect(stackFor(project, top).map((e) => e.id)).toEqual([21, 1]);
  });

  it('deletes from the first list holding the id, depth first; delete only when empty', () => {
    // Id 7 occurs twice: two levels below A and directly below B. Depth first, A's whole subtree
    // is searched before B, so the deeper one goes and B keeps its child.
    const tree = [node(1, 1, 'A', [node(5, 2, 'x', [node(7, 3, 'y')])]), node(2, 1, 'B', [node(7, 3, 'z')])];
    expect(deleteNodeFromArray(tree, 7)).toBe(true);
    expect(tree[0].address_objects![0].address_objects).toEqual([]);
    expect(tree[1].address_objects!.length).toBe(1);
    expect(deleteNodeFromArray(tree, 99)).toBe(false);
    // A missing list counts as empty; one entry in either list is enough to refuse the delete.
    const cases: [unknown[] | undefined, unknown[] | undefined, boolean][] = [
      [[], [], true],
      [undefined, undefined, true],
      [[{}], [], false],
      [[], [{}], false],
    ];
    for (const [a, o, want] of cases) expect(enableDelete(a, o)).toBe(want);
  });

  it('offers by the type rules', () => {
    // Extra id 9 has no type in this list, so the menu for type 1 must leave it out.
    const types: ObjectType[] = [
      { id: 1, name: 'Gebouw', assign_addresses: false, address_object_types_extra: [{ id: 2 }, { id: 9 }] },
      { id: 2, name: 'Schacht', assign_addresses: true, address_object_types_extra: [] },
    ];
    const show = (type: number, list = types) => addMenuEntries(type, list).map((e) => (e.kind === 'type' ? e.name : e.kind));
    // The project and the unknown type 5 are both absent from the list and get an address plus all
    // types. Type 1 takes no addresses and offers its one known extra; type 2 takes addresses and
    // has no extras.
    const cases: [number, ObjectType[], (string | undefined)[]][] = [
      [NodeType.Project, types, ['address', 'Gebouw', 'Schacht']],
      [NodeType.Project, [], ['address']],
      [1, types, ['product', 'Schacht']],
      [2, types, ['address', 'product']],
      [5, types, ['address', 'Gebouw', 'Schacht']],
    ];
    // The second argument to expect labels a failure with the node type of its row.
    for (const [type, list, want] of cases) expect(show(type, list), String(type)).toEqual(want);
  });

  it('disables save by the layout', () => {
    const address = (fields: object) => Object.assign(form(), { address: { ...newFormAddress(), ...fields } });
    const object = (fields: object) => Object.assign(form(), { address_object: { ...newFormAddressObject(), ...fields } });
    const full = { postal_code: '1234AB', housenumber: 3, street: 'S', city: 'C' };
    // The first value picks the layout. An address needs all four fields; an object needs a name,
    // and a postal code makes street and city required too.
    const cases: [boolean, NodeForm, boolean][] = [
      [true, address(full), false],
      [true, address({ ...full, housenumber: '' }), true],
      [true, address({ ...full, city: '' }), true],
      [false, object({ name: '' }), true],
      [false, object({ name: 'Blok' }), false],
      [false, object({ name: 'Blok', postal_code: '1234AB' }), true],
      [false, object({ name: 'Blok', postal_code: '1234AB', street: 'S', city: 'C' }), false],
    ];
    cases.forEach(([layout, f, want], i) => expect(disableSave(layout, f), String(i)).toBe(want));
  });

  it('builds the save bodies; an edit keeps the object type and names it by id', () => {
    const f = form();
    Object.assign(f.address, { street: 'Kade', housenumber: 4, housenumber_addon: 'b', postal_code: '1234AB', city: 'Stad' });
    // The -1 is the new form's own default. The name, email address and phone number of the form
    // must not appear in the body.
    expect(addressBody(f, 21)).toEqual({
      address: { project_id: 21, address_object_id: -1, street: 'Kade', housenumber: 4, housenumber_addon: 'b', postal_code: '1234AB', city: 'Stad' },
    });
    // The zeros in the form must lose to the node's own id 81 and type 1, while the typed name
    // wins over the node's.
    Object.assign(f.address_object, { name: 'Blok Z', id: 0, address_object_type_id: 0 });
    expect(editBody(f, node(81, 1, 'Blok A'))).toEqual(expect.objectContaining({ id: 81, address_object_type_id: 1, name: 'Blok Z' }));
  });

  it('toggles the selection and enables the move with a target', () => {
    const a: ProjectAddress = { address_id: '11' };
    const b: ProjectAddress = { address_id: '12' };
    let selection = toggleSelected([], a);
    selection = toggleSelected(selection, b);
    expect([selection, a.color, a.class]).toEqual([[11, 12], 'light', 'adr_selected']);
    selection = toggleSelected(selection, a);
    // Taking 11 out clears the marks on its record only; 12 stays selected.
    expect([selection, a.color, a.class, b.selected]).toEqual([[12], '', '', true]);
    expect([moveButtonEnabled(selection, 5), moveButtonEnabled(selection, 0), moveButtonEnabled([], 5)]).toEqual([true, false, false]);
  });
});
