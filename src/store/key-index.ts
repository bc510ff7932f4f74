import type { BoxEntry } from './box-entry.ts';
import { compareKeys, type BoxKey } from './box-key.ts';

// An order-statistic B+ tree: leaves hold entries in key order, inner nodes hold their children's
// smallest keys and their subtree sizes, so both a key and a position are found in logarithmic time.
const MAX_CHILDREN = 64;
const MIN_CHILDREN = 16;
/** Nodes built from a sorted list are filled to three quarters, leaving room for inserts. */
const BUILD_FILL = 48;

class Leaf {
  readonly isLeaf = true;
  constructor(public entries: BoxEntry[]) {}
}

class Inner {
  readonly isLeaf = false;
  /** `keys[i]` (i >= 1) is at most the smallest key under `children[i]`; `keys[0]` is unused. */
  constructor(
    public children: TreeNode[],
    public keys: BoxKey[],
    public size: number,
  ) {}
}

type TreeNode = Leaf | Inner;

function sizeOf(node: TreeNode): number {
  return node.isLeaf ? node.entries.length : node.size;
}

function widthOf(node: TreeNode): number {
  return node.isLeaf ? node.entries.length : node.children.length;
}

function firstKey(node: TreeNode): BoxKey {
  let current = node;
  while (!current.isLeaf) current = current.children[0]!;
  return current.entries[0]!.key;
}

function sumSizes(children: readonly TreeNode[]): number {
  let size = 0;
  for (const child of children) size += sizeOf(child);
  return size;
}

/** Position of `key` in `entries`, or where it would be inserted. */
function lowerBound(entries: readonly BoxEntry[], key: BoxKey): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(entries[middle]!.key, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

function childIndex(node: Inner, key: BoxKey): number {
  let low = 1;
  let high = node.children.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(node.keys[middle]!, key) <= 0) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/** The live entries of an open box in key order: integer keys ascending, then text keys. */
export class KeyIndex {
  private _root: TreeNode = new Leaf([]);
  /** The right half of a node split during an insert, handed to its parent. */
  private _split: TreeNode | undefined;

  /** Builds an index from entries already sorted by key, without duplicates. */
  static fromSorted(entries: readonly BoxEntry[]): KeyIndex {
    const index = new KeyIndex();
    if (entries.length === 0) return index;
    let level: TreeNode[] = [];
    for (let i = 0; i < entries.length; i += BUILD_FILL)
      level.push(new Leaf(entries.slice(i, i + BUILD_FILL)));
    while (level.length > 1) {
      const parents: TreeNode[] = [];
      for (let i = 0; i < level.length; i += BUILD_FILL) {
        const children = level.slice(i, i + BUILD_FILL);
        parents.push(new Inner(children, children.map(firstKey), sumSizes(children)));
      }
      level = parents;
    }
    index._root = level[0]!;
    return index;
  }

  get length(): number {
    return sizeOf(this._root);
  }

  get(key: BoxKey): BoxEntry | undefined {
    let node = this._root;
    while (!node.isLeaf) node = node.children[childIndex(node, key)]!;
    const entries = node.entries;
    const at = lowerBound(entries, key);
    const entry = entries[at];
    return entry !== undefined && compareKeys(entry.key, key) === 0 ? entry : undefined;
  }

  /** The entry at 0-based `position`, or undefined outside 0 to length - 1. */
  at(position: number): BoxEntry | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this.length) return undefined;
    let node = this._root;
    let rest = position;
    while (!node.isLeaf) {
      const children = node.children;
      let i = 0;
      while (rest >= sizeOf(children[i]!)) rest -= sizeOf(children[i++]!);
      node = children[i]!;
    }
    return node.entries[rest];
  }

  /** Inserts `entry`, or puts it in place of the entry with its key; returns the entry it replaced. */
  set(entry: BoxEntry): BoxEntry | undefined {
    const replaced = this._insert(this._root, entry);
    const split = this._split;
    if (split !== undefined) {
      this._split = undefined;
      const left = this._root;
      this._root = new Inner([left, split], [firstKey(left), firstKey(split)], sizeOf(left) + sizeOf(split));
    }
    return replaced;
  }

  /** Removes the entry with `key` and returns it. */
  delete(key: BoxKey): BoxEntry | undefined {
    const removed = this._remove(this._root, key);
    while (!this._root.isLeaf && this._root.children.length === 1) this._root = this._root.children[0]!;
    return removed;
  }

  /** Every entry in key order. */
  entries(): BoxEntry[] {
    const out = new Array<BoxEntry>(this.length);
    let filled = 0;
    const stack: TreeNode[] = [this._root];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node.isLeaf) {
        const entries = node.entries;
        for (let i = 0; i < entries.length; i++) out[filled++] = entries[i]!;
      } else {
        for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
      }
    }
    return out;
  }

  private _insert(node: TreeNode, entry: BoxEntry): BoxEntry | undefined {
    if (node.isLeaf) {
      const entries = node.entries;
      const at = lowerBound(entries, entry.key);
      const current = entries[at];
      if (current !== undefined && compareKeys(current.key, entry.key) === 0) {
        entries[at] = entry;
        return current;
      }
      if (at === entries.length) entries.push(entry);
      else entries.splice(at, 0, entry);
      if (entries.length > MAX_CHILDREN) this._split = new Leaf(entries.splice(entries.length >>> 1));
      return undefined;
    }
    const at = childIndex(node, entry.key);
    const replaced = this._insert(node.children[at]!, entry);
    if (replaced === undefined) node.size++;
    const split = this._split;
    if (split !== undefined) {
      this._split = undefined;
      node.children.splice(at + 1, 0, split);
      node.keys.splice(at + 1, 0, firstKey(split));
      if (node.children.length > MAX_CHILDREN) {
        const half = node.children.length >>> 1;
        const right = new Inner(node.children.splice(half), node.keys.splice(half), 0);
        right.size = sumSizes(right.children);
        node.size -= right.size;
        this._split = right;
      }
    }
    return replaced;
  }

  private _remove(node: TreeNode, key: BoxKey): BoxEntry | undefined {
    if (node.isLeaf) {
      const entries = node.entries;
      const at = lowerBound(entries, key);
      const current = entries[at];
      if (current === undefined || compareKeys(current.key, key) !== 0) return undefined;
      entries.splice(at, 1);
      return current;
    }
    const at = childIndex(node, key);
    const child = node.children[at]!;
    const removed = this._remove(child, key);
    if (removed === undefined) return undefined;
    node.size--;
    if (widthOf(child) < MIN_CHILDREN) this._rebalance(node, at);
    return removed;
  }

  /** Merges an underfull child with a neighbour, or shares their contents evenly when both are too many. */
  private _rebalance(parent: Inner, at: number): void {
    if (parent.children.length < 2) return;
    const leftAt = at > 0 ? at - 1 : at;
    const rightAt = leftAt + 1;
    const left = parent.children[leftAt]!;
    const right = parent.children[rightAt]!;
    if (left.isLeaf && right.isLeaf) {
      const all = left.entries.concat(right.entries);
      if (all.length <= MAX_CHILDREN) {
        left.entries = all;
        parent.children.splice(rightAt, 1);
        parent.keys.splice(rightAt, 1);
      } else {
        const half = all.length >>> 1;
        left.entries = all.slice(0, half);
        right.entries = all.slice(half);
        parent.keys[rightAt] = right.entries[0]!.key;
      }
      return;
    }
    if (left.isLeaf || right.isLeaf) return;
    const children = left.children.concat(right.children);
    const keys = left.keys.concat([parent.keys[rightAt]!], right.keys.slice(1));
    if (children.length <= MAX_CHILDREN) {
      left.children = children;
      left.keys = keys;
      left.size += right.size;
      parent.children.splice(rightAt, 1);
      parent.keys.splice(rightAt, 1);
    } else {
      const half = children.length >>> 1;
      left.children = children.slice(0, half);
      left.keys = keys.slice(0, half);
      right.children = children.slice(half);
      right.keys = keys.slice(half);
      parent.keys[rightAt] = right.keys[0]!;
      left.size = sumSizes(left.children);
      right.size = sumSizes(right.children);
    }
  }
}
