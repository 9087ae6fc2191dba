/*
 * Exercises the text and JSON storage helpers and the per-player record store against a host whose
 * storage is a plain Map. The Map is held by the tests too, so they can plant raw text that no
 * save method would write and then check exactly what text a save leaves behind. Data thus goes
 * through one side at a time: planted text is read through the loaders, or a saved value is
 * inspected in the Map. LOCALDATA is a singleton, but it looks up the platform storage on each
 * call, so a fresh host before each test is enough to isolate it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessHost } from '../../engine/index.js';
import { TYPE_GAME, TYPE_SETTINGS } from '../Data/CommonType';
import { LOCALDATA, PlayerRecords } from './LocalDataManager';

let host: HeadlessHost;
let backing: Map<string, string>;
beforeEach(() => {
  // The Map must exist before the host is built, because the host is given this very object as its
  // storage; keys appear in it exactly as the callers pass them.
  backing = new Map();
  host = new HeadlessHost({ storageBacking: backing });
});
afterEach(() => host.dispose());

describe('LOCALDATA text values', () => {
  it.each([
    ['missing', undefined, 'dflt'],
    ['empty text', '', 'dflt'],
    ['"0"', '0', '0'],
    ['"1"', '1', '1'],
    ['text', 'en', 'en'],
  ])('loadLocalData of %s', (_case, stored, expected) => {
    // An undefined row leaves the key absent, which is a different case from storing empty text,
    // although both end in the default.
    if (stored !== undefined) backing.set('k', stored);
    expect(LOCALDATA.loadLocalData('k', 'dflt')).toBe(expected);
  });

  it('gives undefined without a default, and the default as given (a number stays a number)', () => {
    expect(LOCALDATA.loadLocalData('none')).toBeUndefined();
    // The default is handed back untouched, so the result is the number 1, whereas a stored 1
    // would come back as the text "1".
    expect(LOCALDATA.loadLocalData(TYPE_SETTINGS.MUSICSWITCH, 1)).toBe(1);
  });

  it.each([
    [12, '12'],
    [0, '0'],
    [-3.5, '-3.5'],
    [[0, 1, 0], '0,1,0'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [null, ''],
  ])('stores %j as %j', (value, text) => {
    LOCALDATA.saveLocalData('v', value);
    // Lists are converted element by element and joined, so [0, 1, 0] gives "0", "1", "0" and then
    // "0,1,0". Null becomes empty text, which a later load treats as nothing stored.
    expect(backing.get('v')).toBe(text);
  });

  it('a chapter lock saved as a list reads back as its joined decimal texts', () => {
    LOCALDATA.saveLocalData(TYPE_GAME.CHAPTERLOCK, [1, 0, 0]);
    expect(LOCALDATA.loadLocalData(TYPE_GAME.CHAPTERLOCK, '0,0,0')).toBe('1,0,0');
  });

  it('loadLocalNumber compares stored text by value', () => {
    backing.set('one', '1');
    backing.set('spaced', ' 7 ');
    backing.set('junk', 'abc');
    // Blank text needs its own row: Number("  ") is 0, which is finite, so without the trim check
    // the loader would return 0 instead of the default 5.
    backing.set('blank', '  ');
    expect(LOCALDATA.loadLocalNumber('one', 0)).toBe(1);
    expect(LOCALDATA.loadLocalNumber('spaced', 0)).toBe(7);
    expect(LOCALDATA.loadLocalNumber('junk', 5)).toBe(5);
    expect(LOCALDATA.loadLocalNumber('blank', 5)).toBe(5);
    expect(LOCALDATA.loadLocalNumber('missing', 9)).toBe(9);
  });
});

describe('LOCALDATA JSON values', () => {
  it('round-trips a record', () => {
    LOCALDATA.saveLocalJsonData(TYPE_GAME.SHAPESDATA, { '3': '2' });
    expect(backing.get(TYPE_GAME.SHAPESDATA)).toBe('{"3":"2"}');
    expect(LOCALDATA.loadLocalJsonData(TYPE_GAME.SHAPESDATA)).toEqual({ '3': '2' });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['corrupt', '{"3":'],
    ['not JSON', 'undefined'],
    ['null', 'null'],
  ])('%s text reads as an empty object, or the default given, and never throws', (_case, stored) => {
    if (stored !== undefined) backing.set('j', stored);
    expect(LOCALDATA.loadLocalJsonData('j')).toEqual({});
    expect(LOCALDATA.loadLocalJsonData('j', [])).toEqual([]);
    // Reading must not repair or delete what it could not use; in the missing row this also proves
    // that falling back to a default does not create the key.
    expect(backing.get('j')).toBe(stored);
  });

  it('reports a corrupt value by key only, never its text', () => {
    backing.set('secretKey', '{"password":"hunter2"');
    LOCALDATA.loadLocalJsonData('secretKey');
    const lines = host.log.lines().join('\n');
    expect(lines).toContain('secretKey');
    expect(lines).not.toContain('hunter2');
  });

  it('a value that cannot be written as JSON is refused and logged, the stored one stays', () => {
    backing.set('c', '{"ok":1}');
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw before the storage is reached, which is why
    // the earlier text under the key survives.
    cyclic.self = cyclic;
    expect(LOCALDATA.saveLocalJsonData('c', cyclic)).toBe(false);
    expect(backing.get('c')).toBe('{"ok":1}');
    expect(host.log.lines('error').some((l) => l.includes('"c"'))).toBe(true);
  });
});

describe('LOCALDATA removal', () => {
  it('removes one key, or every key of the game', () => {
    LOCALDATA.saveLocalData('a', 1);
    LOCALDATA.saveLocalData('b', 2);
    LOCALDATA.removeLocalData('a');
    expect(LOCALDATA.loadLocalData('a', 'gone')).toBe('gone');
    expect(LOCALDATA.loadLocalData('b')).toBe('2');
    LOCALDATA.removeAllLocalData();
    expect(backing.size).toBe(0);
  });

  it('leaves a resource address unchanged', () => {
    expect(LOCALDATA.Md5Pipe('image/ui/a.png')).toBe('image/ui/a.png');
  });
});

describe('PlayerRecords', () => {
  // These values are turned away at two different points. Empty text, unparsable text and "null"
  // already become an empty object in loadLocalJsonData, while the list, the number and the JSON
  // text parse well and are then rejected by the shape check in all(). "-1e999" is valid JSON that
  // overflows to -Infinity.
  const GARBAGE: [string, string][] = [
    ['empty text', ''],
    ['text that is not JSON', '{"7": [1, oops'],
    ['a list', '[{"7":1}]'],
    ['a number', '-1e999'],
    ['a JSON text', '"7"'],
    ['null', 'null'],
    ['a huge text', 'z'.repeat(400_000)],
  ];

  it.each(GARBAGE)('%s reads as no records, and the next write keeps only what is written', (_kind, text) => {
    backing.set('recs', text);
    const store = new PlayerRecords('recs');
    expect(store.all()).toEqual({});
    expect(store.get(7)).toBeUndefined();
    // The three reads above leave the damaged text in place; it is replaced only when put writes
    // the whole object back.
    expect(backing.get('recs')).toBe(text);
    store.put(7, [{ a: 1 }]);
    expect(backing.get('recs')).toBe('{"7":[{"a":1}]}');
  });

  it('logs a damaged value by its key only', () => {
    backing.set('recs', '{"7":{"password":"hunter2"');
    new PlayerRecords('recs').all();
    const lines = host.log.lines('warn').join('\n');
    expect(lines).toContain('"recs"');
    expect(lines).not.toContain('hunter2');
  });

  it('keeps other players’ records and does not take inherited names for records', () => {
    // JSON.parse makes "__proto__" an ordinary own key of the parsed object, so the prototype
    // shared by other objects stays clean. The check on a new empty object below would fail if x
    // had leaked into it.
    backing.set('recs', '{"__proto__":{"x":1},"8":[2]}');
    const store = new PlayerRecords('recs');
    store.put(7, [1]);
    expect(store.get(7)).toEqual([1]);
    expect(store.get(8)).toEqual([2]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    // Each put reads the stored object again, changes one id and writes everything back, so
    // removing 8 must still leave the record of 7 that the earlier put stored.
    store.put(8, undefined);
    expect(JSON.parse(backing.get('recs')!)).toMatchObject({ '7': [1] });
    expect(store.get(8)).toBeUndefined();
  });

  it('removes the key when the last record goes, unless the key is kept as "{}"', () => {
    const removed = new PlayerRecords('a');
    const kept = new PlayerRecords('b', true);
    for (const s of [removed, kept]) {
      s.put(7, { coin: 1 });
      // After this call no ids are left, and the two stores part ways: the default one removes its
      // key, the one built with true writes "{}".
      s.put(7, undefined);
    }
    expect(backing.has('a')).toBe(false);
    expect(backing.get('b')).toBe('{}');
  });
});
