/*
 * Holds the rules by which a project page orders, links, walks and edits its tree, as plain
 * functions without services. setParents has to run on a loaded project before stackFor, which
 * climbs the parent links it sets. Sorting, linking, deleting and selecting change the given
 * records in place, so the page and the project record keep seeing the same lists; the body
 * builders return new objects for sending. The remaining functions answer what may be offered,
 * saved, deleted or moved.
 */
import { NodeData, NodeType } from '../../../shared/models/app.model';
import { AddressObjectType, compareFn, TreeAddress, TreeNode } from '../project-tree/project-tree.model';

/** A node of the held tree: `parent` and `expanded` are the page's own, kept in memory only. */
export interface ProjectNode extends TreeNode {
  /**
   * Parent and child point at each other, so JSON.stringify would throw on a linked tree. Absent
   * on top-level nodes.
   */
  parent?: ProjectNode;
  addresses?: ProjectAddress[];
  address_objects?: ProjectNode[];
  street?: string;
  housenumbers?: string | null;
  postal_code?: string;
  city?: string;
}

export interface ProjectAddress extends TreeAddress {
  address_sort_string?: string;
  selected?: boolean;
  color?: string;
  class?: string;
}

export interface ObjectType extends AddressObjectType {
  /**
   * Ids of the types that may be added below this one; addMenuEntries looks them up in the full
   * list.
   */
  address_object_types_extra?: { id: number | string }[];
}

export interface ProjectTree {
  project_id: number | string;
  project_name: string;
  /**
   * Spelled with one d on the project, while a node keeps its list under `addresses`.
   */
  adresses?: ProjectAddress[];
  address_objects?: ProjectNode[];
  address_object_types?: ObjectType[];
  [field: string]: unknown;
}

/**
 * Compares by code units, not by locale: 'B' sorts before 'a'.
 */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * An address without a sort key counts as empty text and comes first.
 */
export function compareAddress(a: ProjectAddress, b: ProjectAddress): number {
  return byText(String(a.address_sort_string ?? ''), String(b.address_sort_string ?? ''));
}

/** Sorts in place (the record's own list); `Array.prototype.sort` keeps equal keys in their order. */
export function sortNodes<T extends TreeNode>(list: T[] | undefined): T[] {
  // For a missing list the answer is a new array that hangs on no record; a caller that wants
  // later additions kept must put the list on the record first.
  return (list ?? []).sort(compareFn);
}

export function sortAddresses<T extends ProjectAddress>(list: T[] | undefined): T[] {
  return (list ?? []).sort(compareAddress);
}

/** Top-level objects collapse and lose any parent; every deeper object points at its holder. */
export function setParents(project: ProjectTree): void {
  const below = (holder: ProjectNode) => {
    for (const child of holder.address_objects ?? []) {
      child.parent = holder;
      below(child);
    }
  };
  for (const top of project.address_objects ?? []) {
    top.expanded = false;
    // stackFor climbs until it finds no parent, so a link left here would put extra entries above
    // the top-level node.
    delete top.parent;
    below(top);
  }
}

export function projectEntry(project: ProjectTree): NodeData {
  return new NodeData(NodeType.Project, project.project_name, project.project_id, null);
}

/**
 * The default also applies when undefined is passed, which lets stackFor hand on its optional type
 * unchecked.
 */
export function nodeEntry(node: ProjectNode, type: NodeType | number | string = node.address_object_type_id): NodeData {
  return new NodeData(type, node.name, node.id, node);
}

/** The stack from the project through the ancestors down to the node. */
export function stackFor(project: ProjectTree, node: ProjectNode, type?: NodeType | number | string): NodeData[] {
  // Built from the bottom up, each ancestor put in front: [room], [shaft, room], [block, shaft,
  // room], and last the project before them. A given `type` affects the node's own entry only.
  const stack = [nodeEntry(node, type)];
  let at = node.parent;
  while (at) {
    stack.unshift(nodeEntry(at));
    at = at.parent;
  }
  stack.unshift(projectEntry(project));
  return stack;
}

export function enableDelete(addresses: unknown[] | null | undefined, objects: unknown[] | null | undefined): boolean {
  return !addresses?.length && !objects?.length;
}

/** Removes the object from the first list that holds it: the top level, then each subtree depth first. */
export function deleteNodeFromArray(list: ProjectNode[] | undefined, id: number | string): boolean {
  if (!list) return false;
  // Strict comparison: 7 does not match '7'. An id taken from a node of the same tree fits as it
  // is.
  const at = list.findIndex((n) => n.id === id);
  if (at >= 0) {
    list.splice(at, 1);
    return true;
  }
  // `some` stops at the first subtree that reports a removal, so at most one node goes even when
  // an id occurs twice.
  return list.some((n) => deleteNodeFromArray(n.address_objects, id));
}

export interface AddMenuEntry {
  kind: 'address' | 'product' | 'type';
  type_id: number;
  name?: string;
}

/** What the add menu offers at a node of that type (the project's type 8 is never in the list). */
export function addMenuEntries(nodeType: number | string, types: ObjectType[] | undefined): AddMenuEntry[] {
  const list = types ?? [];
  // Ids may be numbers or text, so both sides are compared as text.
  const own = list.find((t) => String(t.id) === String(nodeType));
  const typeEntry = (t: ObjectType): AddMenuEntry => ({ kind: 'type', type_id: Number(t.id), name: t.name });
  // A type outside the list, such as the project's, is not restricted: an address and every listed
  // type are offered, but no product.
  if (!own) return [{ kind: 'address', type_id: NodeType.Adres }, ...list.map(typeEntry)];
  const entries: AddMenuEntry[] = [];
  if (own.assign_addresses) entries.push({ kind: 'address', type_id: NodeType.Adres });
  entries.push({ kind: 'product', type_id: NodeType.Product });
  for (const extra of own.address_object_types_extra ?? []) {
    const t = list.find((x) => String(x.id) === String(extra.id));
    // An extra id without a matching type is dropped, since there would be no name to show.
    if (t) entries.push(typeEntry(t));
  }
  return entries;
}

export interface FormAddress {
  address_object_id: number | string;
  project_id: number;
  street: string;
  housenumber: string | number | null;
  housenumber_addon: string;
  postal_code: string;
  city: string;
  name: string;
  email_address: string;
  phonenumber: string;
}

export interface FormAddressObject {
  address_object_type_id: number | string;
  name: string;
  street: string;
  housenumbers: string;
  postal_code: string;
  city: string;
  id: number | string;
}

export interface NodeForm {
  project_id: number;
  parent_address_object_id: number | string;
  address: FormAddress;
  address_object: FormAddressObject;
}

/**
 * A function, not a shared constant, so that each form fills its own object.
 */
export const newFormAddress = (): FormAddress => ({
  address_object_id: -1,
  project_id: -1,
  street: '',
  housenumber: '',
  housenumber_addon: '',
  postal_code: '',
  city: '',
  name: '',
  email_address: '',
  phonenumber: '',
});

export const newFormAddressObject = (): FormAddressObject => ({
  address_object_type_id: 0,
  name: '',
  street: '',
  housenumbers: '',
  postal_code: '',
  city: '',
  id: 0,
});

/**
 * Zero counts as filled, since its text is '0'; so does text made of blanks.
 */
const filled = (v: unknown) => v !== null && v !== undefined && String(v) !== '';

/** "Sla op" is disabled while this holds. */
export function disableSave(addressLayout: boolean, form: NodeForm): boolean {
  if (addressLayout) {
    const a = form.address;
    return !filled(a.postal_code) || !filled(a.housenumber) || !filled(a.street) || !filled(a.city);
  }
  const o = form.address_object;
  if (!filled(o.name)) return true;
  // An object may go without an address, but a postal code commits it to one: 'Blok' alone can be
  // saved, 'Blok' with '1234AB' only once street and city are filled.
  return filled(o.postal_code) && (!filled(o.street) || !filled(o.city));
}

/**
 * The project id comes from the argument, not from the form's own field, and the form's name,
 * email address and phone number are left out.
 */
export function addressBody(form: NodeForm, project_id: number): { address: Record<string, unknown> } {
  const a = form.address;
  return {
    address: {
      project_id,
      address_object_id: a.address_object_id,
      street: a.street,
      housenumber: a.housenumber,
      housenumber_addon: a.housenumber_addon,
      postal_code: a.postal_code,
      city: a.city,
    },
  };
}

/** The edit names the object by `id` and keeps its own type. */
export function editBody(form: NodeForm, node: ProjectNode): FormAddressObject {
  // The spread comes first so that the node's type and id override whatever the form holds.
  return { ...form.address_object, address_object_type_id: node.address_object_type_id, id: node.id };
}

/** Flips an address in the move selection; answers the new selection. */
export function toggleSelected(selection: number[], address: ProjectAddress): number[] {
  const id = parseInt(String(address.address_id), 10);
  // The mark on the record, not the id list, decides whether this call adds or removes.
  address.selected = !address.selected;
  if (address.selected) {
    address.color = 'light';
    address.class = 'adr_selected';
    return [...selection, id];
  }
  address.color = '';
  address.class = '';
  const at = selection.indexOf(id);
  // An id that is not in the list leaves the selection as it is; otherwise a new array without
  // that one entry is returned.
  return at < 0 ? selection : [...selection.slice(0, at), ...selection.slice(at + 1)];
}

export function moveButtonEnabled(selection: number[], target_project_id: number): boolean {
  return selection.length > 0 && target_project_id !== 0;
}
