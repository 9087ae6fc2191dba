/*
 * Checks the ring queue, the linked list with its node pool, and the log writer directly, without
 * booting the game. The queue tests fill a queue past its size or round its end and compare order,
 * count and slot numbers. The list tests follow the links from the head and watch which removed
 * nodes come back from the pool. Tests that log replace `console.log` by a silent spy, which also
 * lets them count and read the lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Circlequeue } from './Circlequeue';
import { LinkList } from './Linklist';
import { LogWrap } from './LogWrap';

// The spies sit on the global console; left in place, they would carry silence and call counts
// into later tests.
afterEach(() => vi.restoreAllMocks());

function filled(size: number, items: unknown[], enter: 'enterQueue' | 'enterQueue2' = 'enterQueue') {
  const q = new Circlequeue(size);
  for (const item of items) q[enter](item);
  return q;
}

describe('Circlequeue', () => {
  // Size 3 means 4 slots. After a, b and c the tail is 3 and the next slot is 0, the head, so the
  // queue is full. `enterQueue` stops there; `enterQueue2` moves the head to 1 and writes d into
  // slot 3.
  it.each([
    ['enterQueue drops the newest', 'enterQueue', ['a', 'b', 'c']],
    ['enterQueue2 drops the oldest', 'enterQueue2', ['b', 'c', 'd']],
  ] as const)('a full queue of 3: %s', (_, enter, kept) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const q = filled(3, ['a', 'b', 'c', 'd'], enter);
    expect(q.getList()).toEqual(kept);
    expect(q.queueSize()).toBe(3);
    expect(log.mock.calls.some(([line]) => String(line).endsWith(':list_is_full'))).toBe(enter === 'enterQueue2');
  });

  // With a single slot the next index is (0 + 1) % 1 = 0, the head, so the queue counts as full
  // and empty at once. `enterQueue2` does write the slot, but the tail returns to 0 and nothing is
  // queued.
  it('of size 0 holds nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const q of [new Circlequeue(0), new Circlequeue()]) {
      q.enterQueue('a');
      expect(q.isEmpty()).toBe(true);
      q.enterQueue2('b');
      expect(q.delQueue()).toBeNull();
      expect(q.queueSize()).toBe(0);
    }
    // One "list_is_full" line from `enterQueue2` for each of the two queues; `enterQueue` drops
    // silently.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('never enters empty items', () => {
    const q = filled(5, ['', 0, false, [], null, undefined]);
    expect(q.isEmpty()).toBe(true);
    q.enterQueue2('');
    expect(q.isEmpty()).toBe(true);
  });

  // After two removals the head is 2 and the tail 3. Then d takes slot 3 and e slot 0, which
  // leaves the tail at 1 and a size of (1 - 2 + 4) % 4 = 3. `find` gives slots, so the oldest item
  // is at 2 and the newest at 0.
  it('keeps the oldest-first order after wrapping round the slots', () => {
    const q = filled(3, ['a', 'b', 'c']);
    expect(q.delQueue()).toBe('a');
    expect(q.delQueue()).toBe('b');
    q.enterQueue('d');
    q.enterQueue('e');
    expect(q.getList()).toEqual(['c', 'd', 'e']);
    expect(q.queueSize()).toBe(3);
    expect(q.find('c')).toBe(2);
    expect(q.find('e')).toBe(0);
    expect(q.find('a')).toBe(-1);
    expect([q.delQueue(), q.delQueue(), q.delQueue(), q.delQueue()]).toEqual(['c', 'd', 'e', null]);
  });

  it('clearQueue on a full queue leaves room for size new items', () => {
    const q = filled(2, ['a', 'b']);
    q.clearQueue();
    expect(q.isEmpty()).toBe(true);
    q.enterQueue('x');
    q.enterQueue('y');
    // Dropped: with 3 slots the tail is at 2 and the next index is 0, the head again.
    q.enterQueue('z');
    expect(q.getList()).toEqual(['x', 'y']);
  });
});

describe('LinkList', () => {
  const keys = (list: LinkList) => {
    const out: unknown[] = [];
    for (let n = list.head; n; n = n.next) out.push(n.key);
    return out;
  };

  it('unlinks from the middle, the end and the head, then reuses the last pooled node', () => {
    const list = new LinkList<string, number>();
    expect(list.append('A', 1)).toBe('A');
    list.append('B', 2);
    list.append('C', 3);
    expect(list.remove('B')?.data).toBe(2);
    expect(keys(list)).toEqual(['A', 'C']);
    expect(list.head?.next).toBe(list.tail);
    list.remove('C');
    expect(list.tail?.key).toBe('A');
    const a = list.remove('A');
    expect([list.head, list.tail]).toEqual([null, null]);
    // The pool holds B, C, A in order of removal, so A comes out first. `spawn_node` does not link
    // the node into the list, and whoever still holds the removed node sees its fields change.
    const reused = list.spawn_node('D', 4);
    expect(reused).toBe(a);
    expect([reused.key, reused.data, reused.next]).toEqual(['D', 4, null]);
    list.append('E', 5);
    // Three nodes went in; D took A and E took C, so B is left.
    expect(list.pool).toHaveLength(1);
  });

  it('ignores empty keys and removes the first of equal keys', () => {
    const list = new LinkList<unknown, string>();
    list.append(0, 'zero');
    list.append('k', 'first');
    list.append('k', 'second');
    // `append` accepts the key 0, but `remove` turns empty keys away before searching, so that
    // node stays.
    for (const key of [0, '', false, null, undefined, 'missing']) expect(list.remove(key)).toBeNull();
    expect(list.remove('k')?.data).toBe('first');
    expect(keys(list)).toEqual([0, 'k']);
    expect(list.tail?.data).toBe('second');
    expect(new LinkList().remove('x')).toBeNull();
  });
});

/**
 * Gives the log call a named class and method to find: frame 0 is `stack`, 1 is `log`, 2 is
 * `start`.
 */
class Lobby {
  start(): void {
    LogWrap.log('ready %s of %d', 'level', '7', 'extra');
  }
}

describe('LogWrap', () => {
  // Both the constructor and the getters use local time, so the result does not depend on the time
  // zone.
  it.each([
    [new Date(2027, 0, 1, 9, 5, 3, 42), '[09:05:03:042]'],
    [new Date(2027, 0, 1, 13, 7, 9, 5), '[13:07:09:005]'],
  ])('getDateString of %s', (date, expected) => {
    expect(LogWrap.getDateString(date)).toBe(expected);
  });

  it('prefixes the calling class and method, the time and the formatted message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new Lobby().start();
    expect(log).toHaveBeenCalledTimes(1);
    // "%s" takes "level", "%d" turns the text "7" into a number, and "extra", having no token,
    // follows after a blank.
    expect(log.mock.calls[0]![0]).toMatch(/^Lobby->start: \[\d\d:\d\d:\d\d:\d{3}\]:ready level of 7 extra$/);
  });

  it('writes every tone through the ordinary log output', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    LogWrap.info('a');
    LogWrap.warn('b');
    LogWrap.err('c');
    expect(log).toHaveBeenCalledTimes(3);
    expect(warn).not.toHaveBeenCalled();
  });
});
