/*
 * Checks the text storage over Map backends, through MemoryStorage and through NamespacedStorage
 * with a backend whose methods a test replaces. One Map handed to two storages shows what each
 * sees of the other, while reading that Map directly shows the prefixed keys. The replaced methods
 * record writes or throw, which shows what reaches the backend and what callers get when it fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from './log.js';
import { MapBackend, MemoryStorage, NamespacedStorage } from './storage.js';

describe('storage', () => {
  it('reads back what was stored, null for a missing key, and keeps "" and "0" as text', () => {
    const s = new MemoryStorage();
    expect(s.getItem('missing')).toBeNull();
    s.setItem('empty', '');
    s.setItem('zero', '0');
    s.setItem('list', '0,1,0');
    expect([s.getItem('empty'), s.getItem('zero'), s.getItem('list')]).toEqual(['', '0', '0,1,0']);
    s.removeItem('zero');
    expect(s.getItem('zero')).toBeNull();
  });

  it('keeps its keys under its namespace and clears only those', () => {
    const backing = new Map([
      ['other:language', 'en'],
      ['unrelated', 'x'],
    ]);
    const ours = new MemoryStorage({ backing, namespace: 'game:' });
    const theirs = new MemoryStorage({ backing, namespace: 'other:' });
    ours.setItem('language', 'zh');
    ours.setItem('coin', '10');

    expect(backing.get('game:language')).toBe('zh');
    expect(theirs.getItem('language')).toBe('en');
    expect(ours.keys().sort()).toEqual(['coin', 'language']);

    // keys() collects the names into an array before the first removal, so deleting entries does
    // not shift the indexes that the listing walks.
    ours.clear();
    expect(ours.keys()).toEqual([]);
    expect([...backing.entries()]).toEqual([
      ['other:language', 'en'],
      ['unrelated', 'x'],
    ]);
  });

  it('writes a key only when its text changes (a write costs several reads in a browser)', () => {
    const backend = new MapBackend();
    const writes: string[] = [];
    // Taken and bound before the replacement below: the method needs its own this.map, and a later
    // lookup would find the recorder and recurse without end.
    const write = backend.setItem.bind(backend);
    backend.setItem = (k: string, v: string) => {
      writes.push(`${k}=${v}`);
      write(k, v);
    };
    const s = new NamespacedStorage(backend, { namespace: 'n:' });
    expect([s.setItem('coin', '5'), s.setItem('coin', '5'), s.setItem('coin', '6'), s.setItem('mark', '0')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    s.removeItem('coin');
    s.setItem('coin', '6');
    // The second 5 is skipped because the backend already holds that text. The last 6 is written
    // again, since after the removal the key reads as null.
    expect(writes).toEqual(['n:coin=5', 'n:coin=6', 'n:mark=0', 'n:coin=6']);
    expect(s.getItem('coin')).toBe('6');
  });

  it('hands back pre-filled corrupt values unchanged, as text', () => {
    const backing = new Map<string, string>([
      ['json', '{"coin": 1'],
      ['weird', 42 as unknown as string],
    ]);
    const s = new MemoryStorage({ backing });
    expect(s.getItem('json')).toBe('{"coin": 1');
    expect(s.getItem('weird')).toBe('42');
  });

  it('reports a refused write and a failing backend instead of throwing', () => {
    const log = new MemoryLog();
    const backend = new MapBackend();
    backend.setItem = () => {
      throw new Error('quota exceeded');
    };
    backend.getItem = () => {
      throw new Error('disk gone');
    };
    const s = new NamespacedStorage(backend, { namespace: 'n:', log });
    expect(s.setItem('a', '1')).toBe(false);
    expect(s.getItem('a')).toBeNull();
    // A write reads the key first, but holds() swallows that fault, so the refused write logs one
    // line and not two.
    expect(log.lines('error')).toEqual([
      'storage: writing "a" failed: quota exceeded',
      'storage: reading "a" failed: disk gone',
    ]);
  });
});
