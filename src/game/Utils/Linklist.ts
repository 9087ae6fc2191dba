export class LinkNode<K = unknown, D = unknown> {
  constructor(
    public key: K,
    public data: D,
    public next: LinkNode<K, D> | null = null,
  ) {}
}

/** A singly linked list of keyed nodes; removed nodes go to a pool and are handed out again, last in first. */
export class LinkList<K = unknown, D = unknown> {
  private _head: LinkNode<K, D> | null = null;
  private _tail: LinkNode<K, D> | null = null;
  readonly pool: LinkNode<K, D>[] = [];

  get head(): LinkNode<K, D> | null {
    return this._head;
  }

  get tail(): LinkNode<K, D> | null {
    return this._tail;
  }

  spawn_node(key: K, data: D): LinkNode<K, D> {
    const node = this.pool.pop();
    if (!node) return new LinkNode(key, data);
    node.key = key;
    node.data = data;
    node.next = null;
    return node;
  }

  append(key: K, data: D): K {
    const node = this.spawn_node(key, data);
    if (this._tail) this._tail.next = node;
    else this._head = node;
    this._tail = node;
    return key;
  }

  /**
   * Takes the first node with the key out of the list into the pool and returns it. An empty key (none, 0, "",
   * false) is never looked up. The node keeps its fields until the pool hands it out again.
   */
  remove(key: K): LinkNode<K, D> | null {
    if (!key) return null;
    let before: LinkNode<K, D> | null = null;
    let node = this._head;
    while (node && node.key !== key) {
      before = node;
      node = node.next;
    }
    if (!node) return null;
    if (before) {
      before.next = node.next;
      if (node === this._tail) this._tail = before;
    } else {
      this._head = node.next;
      if (node === this._tail) this._tail = null;
    }
    this.pool.push(node);
    return node;
  }
}
