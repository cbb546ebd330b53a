import { AddressObjectNode, ProjectNodeSelection, ProjectRecord } from '../../models/records.model';
import { address_text, AddressParts } from '../../services/address-line';

/** A project of the account's list (and of the app-wide cache). */
export interface ProjectEntry {
  project_id: number;
  project_name: string;
  has_address_objects?: boolean;
  has_addresses?: boolean;
  [field: string]: unknown;
}

/** A node of a project tree as the middle layer sends it; `expanded` is the modal's own. */
export interface TreeNode {
  id: number;
  address_object_type_id: number | string;
  name: string;
  addresses?: TreeAddress[];
  address_objects?: TreeNode[];
  expanded?: boolean;
  [field: string]: unknown;
}

export interface TreeAddress extends AddressParts {
  address_id: string;
  [field: string]: unknown;
}

export interface AddressObjectType {
  id: number | string;
  name: string;
  assign_addresses: boolean;
  [field: string]: unknown;
}

/** The projects whose name holds the search text, case ignored; an empty text or list gives the whole list. */
export function filterProjects(all: ProjectEntry[], search: string | null | undefined): ProjectEntry[] {
  if (!search) return all;
  if (all.length === 0) return all;
  const wanted = search.toLowerCase();
  return all.filter((p) =>
    String(p.project_name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** Top-level order: by type number, then by name in character-code order (capitals first). */
export function compareFn(a: TreeNode, b: TreeNode): number {
  const byType = Number(a.address_object_type_id) - Number(b.address_object_type_id);
  if (byType !== 0) return byType;
  if (a.name < b.name) return -1;
  return a.name > b.name ? 1 : 0;
}

export function isLeaf(node: TreeNode): boolean {
  return !node.addresses?.length && !node.address_objects?.length;
}

/**
 * What the modal closes with: null without a project; else the project's selection with the node (and
 * its type record; a type the project does not list gives the node's own type id, no addresses and no
 * type name) or the address.
 */
export function selectionOf(
  project: ProjectRecord | null | undefined,
  node: TreeNode | null | undefined,
  address: TreeAddress | null | undefined,
  edit: boolean,
  types: AddressObjectType[] | undefined,
  addressTypeName: string,
): ProjectNodeSelection | null {
  if (!project) return null;
  const selection = new ProjectNodeSelection(project);
  selection.edit = edit;
  if (node) {
    const type = (types ?? []).find((t) => String(t.id) === String(node.address_object_type_id));
    selection.node = new AddressObjectNode(
      node.id,
      node.name,
      (type ? type.id : node.address_object_type_id) as number,
      type ? Boolean(type.assign_addresses) : false,
    );
    selection.address_object = node;
    selection.node_name = node.name;
    selection.node_type = type ? type.name : '';
  }
  if (address) {
    selection.address = address;
    selection.node_name = address_text(address);
    selection.node_type = addressTypeName;
  }
  return selection;
}
