/*
 * Checks the sorting and leaf rules of the project tree on small hand-made nodes, with type ids
 * given both as numbers and as text.
 */
import { describe, expect, it } from 'vitest';
import { compareFn, isLeaf, TreeNode } from './project-tree.model';

const node = (id: number, type: number | string, name: string, more: Partial<TreeNode> = {}): TreeNode => ({
  id,
  address_object_type_id: type,
  name,
  addresses: [],
  address_objects: [],
  ...more,
});

describe('top-level order of a tree', () => {
  it('sorts by type number, then by name in character-code order, equal pairs as 0', () => {
    const nodes = [node(1, 4, 'Systeem'), node(2, '1', 'blok b'), node(3, 1, 'Blok C'), node(4, 2, 'Schacht'), node(5, 1, 'Blok A')];
    // Sorting works in place, hence the copy. The text type '1' ranks with the number 1, and
    // within that type 'blok b' follows 'Blok C' because capitals have lower character codes.
    expect([...nodes].sort(compareFn).map((n) => n.name)).toEqual(['Blok A', 'Blok C', 'blok b', 'Schacht', 'Systeem']);
    expect(compareFn(node(1, 2, 'X'), node(2, '2', 'X'))).toBe(0);
  });

  it.each([
    ['no children', node(1, 1, 'a'), true],
    ['children lists absent', { id: 1, address_object_type_id: 1, name: 'a' } as TreeNode, true],
    ['an address', node(1, 1, 'a', { addresses: [{ address_id: '1' }] }), false],
    ['a child node', node(1, 1, 'a', { address_objects: [node(2, 2, 'b')] }), false],
  ])('isLeaf: %s', (_, n, leaf) => {
    expect(isLeaf(n)).toBe(leaf);
  });
});
