// The records of a project's tree as the middle layer sends them, and the rules that both the project page and
// the project choice apply to them.

/** A project of the account's list (and of the app-wide cache). */
export interface ProjectEntry {
  project_id: number;
  project_name: string;
  has_address_objects?: boolean;
  has_addresses?: boolean;
  [field: string]: unknown;
}

/** An address hanging in a tree; its parts come as text or numbers. */
export interface TreeAddress {
  address_id: string;
  street?: unknown;
  housenumber?: unknown;
  housenumber_addon?: unknown;
  postal_code?: unknown;
  city?: unknown;
  [field: string]: unknown;
}

/** A node of a project tree (an address object); `expanded` is the screen's own. */
export interface TreeNode {
  id: number;
  address_object_type_id: number | string;
  name: string;
  addresses?: TreeAddress[];
  address_objects?: TreeNode[];
  expanded?: boolean;
  [field: string]: unknown;
}

export interface AddressObjectType {
  id: number | string;
  name: string;
  assign_addresses: boolean;
  [field: string]: unknown;
}

/** Object order: by type number, then by name in character-code order (capitals first). */
export function compareFn(a: TreeNode, b: TreeNode): number {
  const byType = Number(a.address_object_type_id) - Number(b.address_object_type_id);
  if (byType !== 0) return byType;
  if (a.name < b.name) return -1;
  return a.name > b.name ? 1 : 0;
}

export function isLeaf(node: TreeNode): boolean {
  return !node.addresses?.length && !node.address_objects?.length;
}
