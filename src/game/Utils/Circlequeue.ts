import { LogWrap } from './LogWrap';

/** A ring queue of fixed size; one slot always stays free so that full and empty can be told apart. */
export class Circlequeue<T = unknown> {
  readonly size: number;
  readonly capacity: number;
  /** The slots; a slot keeps its item after the item has left the queue. */
  readonly list: T[];
  head = 0;
  tail = 0;

  constructor(size = 0) {
    this.size = Number.isInteger(size) && size > 0 ? size : 0;
    this.capacity = this.size + 1;
    this.list = new Array<T>(this.capacity);
  }

  /** Puts an item in; an empty item (none, "", 0, false, []) is not entered and a full queue drops the new one. */
  enterQueue(item: T): void {
    if (isEmptyItem(item)) return;
    const next = (this.tail + 1) % this.capacity;
    if (next === this.head) return;
    this.list[this.tail] = item;
    this.tail = next;
  }

  /** As `enterQueue`, but a full queue drops its oldest item to make room. */
  enterQueue2(item: T): void {
    if (isEmptyItem(item)) return;
    const next = (this.tail + 1) % this.capacity;
    if (next === this.head) {
      LogWrap.log('list_is_full');
      this.head = (this.head + 1) % this.capacity;
    }
    this.list[this.tail] = item;
    this.tail = next;
  }

  /** Takes the oldest item out; null when the queue is empty. */
  delQueue(): T | null {
    if (this.tail === this.head) return null;
    const item = this.list[this.head]!;
    this.head = (this.head + 1) % this.capacity;
    return item;
  }

  /** The slot number (not the queue position) of the first queued item equal to the given one, else -1. */
  find(item: T): number {
    for (let i = this.head; i !== this.tail; i = (i + 1) % this.capacity) {
      if (this.list[i] === item) return i;
    }
    return -1;
  }

  /** The queued items, oldest first; the queue is unchanged. */
  getList(): T[] {
    const out: T[] = [];
    for (let i = this.head; i !== this.tail; i = (i + 1) % this.capacity) out.push(this.list[i]!);
    return out;
  }

  queueSize(): number {
    return (this.tail - this.head + this.capacity) % this.capacity;
  }

  clearQueue(): void {
    this.head = 0;
    this.tail = 0;
  }

  isEmpty(): boolean {
    return this.head === this.tail;
  }
}

function isEmptyItem(item: unknown): boolean {
  return !item || (Array.isArray(item) && item.length === 0);
}
