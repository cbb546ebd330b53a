import { AddressObjectType, ProjectEntry, TreeAddress, TreeNode } from '../project-tree/project-tree.model';
import { AddressObjectNode, ProjectNodeSelection, ProjectRecord } from '../../../shared/models/records.model';
import { addressText } from '../../../shared/address/address-line';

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
    selection.node_name = addressText(address);
    selection.node_type = addressTypeName;
  }
  return selection;
}
