import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, HeadlessHost, Node } from '../../engine/index';
import { TYPE_GAME } from '../Data/CommonType';
import { GLOBAL, ServerType } from '../Data/GlobalData';
import NativeUtil from './NativeUtil';
import Utils from './Utils';

/** Feeds Math.random a fixed sequence (repeating its last value). */
function draws(...values: number[]) {
  let i = 0;
  return vi.spyOn(Math, 'random').mockImplementation(() => values[Math.min(i++, values.length - 1)]!);
}

let host: HeadlessHost | null = null;
const serverType = GLOBAL.serverType;
const language = GLOBAL.language;

beforeEach(() => {
  host = new HeadlessHost();
});

afterEach(() => {
  vi.restoreAllMocks();
  host?.dispose();
  host = null;
  GLOBAL.serverType = serverType;
  GLOBAL.language = language;
});

describe('random choices', () => {
  it.each([
    ['0', 0, [0.99], true],
    ['1', 1, [0.99], true],
    ['none', undefined, [0.99], true],
    ['NaN', NaN, [0.99], true],
    ['2 at a draw of 1', 2, [0.015], true],
    ['2 at a draw of 2', 2, [0.02], false],
    ['100', 100, [0.999], true],
    ['-1', -1, [0], false],
    ['0.5 at a draw of 0', 0.5, [0.009], true],
    ['0.5 at a draw of 1', 0.5, [0.01], false],
    ['the text "30"', '30', [0.29], true],
  ] as const)('randPercentage(%s)', (_, p, values, expected) => {
    const rng = draws(...values);
    expect(Utils.randPercentage(p)).toBe(expected);
    if (p === 0 || p === 1 || p === undefined) expect(rng).not.toHaveBeenCalled();
  });

  it('randPercentage(2) says yes about twice in a hundred', () => {
    const yes = Array.from({ length: 20000 }, () => Utils.randPercentage(2)).filter(Boolean).length;
    expect(yes).toBeGreaterThan(250);
    expect(yes).toBeLessThan(550);
  });

  it.each([
    [4, 4, [0.7], 4],
    [0, 1, [0.49], 0],
    [0, 1, [0.5], 1],
    [-1000, 1000, [0], -1000],
    [-1000, 1000, [0.99999999], 1000],
  ])('random(%d, %d) at %j gives %d', (min, max, values, expected) => {
    draws(...values);
    expect(Utils.random(min, max)).toBe(expected);
  });

  it('getRandomArrayByCount takes distinct positions, or the list itself when n covers it', () => {
    const list = ['a', 'b', 'c'];
    expect(Utils.getRandomArrayByCount(list, 3)).toBe(list);
    expect(Utils.getRandomArrayByCount(list, 5)).toBe(list);
    expect(Utils.getRandomArrayByCount(list, 0)).toEqual([]);
    for (let i = 0; i < 50; i++) {
      const pick = Utils.getRandomArrayByCount([1, 2, 3, 4, 5], 2);
      expect(pick).toHaveLength(2);
      expect(new Set(pick).size).toBe(2);
    }
    draws(0, 0);
    expect(Utils.getRandomArrayByCount([1, 2, 3, 4], 2)).toEqual([4, 1]);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('shuffle returns a new permutation and refuses what is not a list', () => {
    const list = [1, 2, 3, 4];
    const out = Utils.shuffle(list);
    expect(out).not.toBe(list);
    expect([...out].sort()).toEqual(list);
    expect(Utils.shuffle([])).toEqual([]);
    expect(() => Utils.shuffle(5 as unknown as number[])).toThrow(
      new TypeError('Expected an Array, got number instead.'),
    );
  });

  it.each([
    ['0.5 / 0.25 / 0.25: pool 0 0 1 2', [0.5, 0.25, 0.25], 0.74, 'b'],
    ['0.5 / 0.25 / 0.25 at the top', [0.5, 0.25, 0.25], 0.76, 'c'],
    ['0.29 / 0.71: 28 of 99 for the first', [0.29, 0.71], 27.9 / 99, 'a'],
    ['0.29 / 0.71 just past the first', [0.29, 0.71], 28.1 / 99, 'b'],
    ['all zero', [0, 0], 0.5, undefined],
    ['a negative weight counts nothing', [-1, 0.5], 0, 'b'],
  ])('weightRandom %s', (_, weights, r, expected) => {
    draws(r);
    expect(Utils.weightRandom(['a', 'b', 'c'].slice(0, weights.length), weights)).toBe(expected);
  });

  it('createArrayByNum', () => {
    expect(Utils.createArrayByNum(4)).toEqual([0, 1, 2, 3]);
    expect(Utils.createArrayByNum(0)).toEqual([]);
  });
});

describe('clock and calendar', () => {
  it('the seconds and stamp clocks read the clock put in, and the phone clock again after null', () => {
    let now = 1_800_000_123_456;
    Utils.setClock(() => now);
    try {
      expect([Utils.getLocalTime(), Utils.getStampTime()]).toEqual([1_800_000_123, 1_800_000_123_456]);
      now += 2_000;
      expect(Utils.getLocalTime()).toBe(1_800_000_125);
    } finally {
      Utils.setClock(null);
    }
    expect(Math.abs(Utils.getStampTime() - Date.now())).toBeLessThan(1000);
  });

  it('getMonTimeByNowTime finds this week\u2019s Monday midnight', () => {
    const sunday = new Date(2027, 0, 10, 15, 30).getTime();
    const monday = new Date(2027, 0, 4, 8, 0).getTime();
    expect(Utils.getMonTimeByNowTime(sunday)).toBe(new Date(2027, 0, 4).getTime());
    expect(Utils.getMonTimeByNowTime(monday)).toBe(new Date(2027, 0, 4).getTime());
  });

  it('getMonTimeByNowTime lands on midnight across a daylight-saving change inside the week', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Jerusalem';
    try {
      // Summer time starts on Friday 26 March 2027 in this zone.
      const saturday = new Date(2027, 2, 27, 12, 0).getTime();
      const monday = new Date(Utils.getMonTimeByNowTime(saturday));
      expect([monday.getDate(), monday.getHours(), monday.getMinutes()]).toEqual([22, 0, 0]);
    } finally {
      process.env.TZ = tz;
    }
  });

  it.each([
    ['0 and now', 0, Date.now(), false],
    [
      'a minute apart across midnight',
      new Date(2027, 0, 1, 23, 59, 30).getTime(),
      new Date(2027, 0, 2, 0, 0, 30).getTime(),
      false,
    ],
    ['morning and evening', new Date(2027, 0, 1, 1).getTime(), String(new Date(2027, 0, 1, 23).getTime()), true],
    ['a text that is no number', 'soon', Date.now(), false],
  ])('isSameDay: %s', (_, a, b, expected) => {
    expect(Utils.isSameDay(a, b)).toBe(expected);
  });

  it('getFixTime reads millisecond counts and date texts', () => {
    expect(Utils.getFixTime(1999)).toBe(1);
    expect(Utils.getFixTime('1999')).toBe(1);
    expect(Utils.getFixTime('2027-01-01T00:00:01Z')).toBe(1798761601);
    expect(Utils.getFixTime('not a date')).toBeNaN();
  });
});

describe('texts', () => {
  it.each([
    [0, '0'],
    [100, '100'],
    [1000, '1,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [-1000, '-1,000'],
    [-1234, '-1,234'],
  ])('toNum2(%d) = %j', (n, expected) => {
    expect(Utils.toNum2(n)).toBe(expected);
  });

  it.each([
    [7, '07'],
    ['12', '12'],
    [9.9, '09'],
  ])('doubleDigit(%j) = %j', (n, expected) => {
    expect(Utils.doubleDigit(n)).toBe(expected);
  });

  it.each([
    ['a\u4e00', 3],
    ['\u0080', 1],
    ['\u{1F600}', 4],
    [undefined, 0],
  ])('getStrlength(%j) = %d', (text, expected) => {
    expect(Utils.getStrlength(text)).toBe(expected);
  });

  it.each([
    ['A\u{1F600}B', 'AB'],
    ['#\u20E3', ''],
    ['#\uFE0F\u20E3', '#\uFE0F\u20E3'],
    ['\u{1F1FA}\u{1F1F8}', ''],
    ['x\u{1F1FA}y', 'x\u{1F1FA}y'],
    ['\u{1F1FA}\u{1F1FA}', '\u{1F1FA}\u{1F1FA}'],
    ['\u2660\u00A9\u2122', ''],
    ['Abc 123 \u4e2d\u6587', 'Abc 123 \u4e2d\u6587'],
    ['\u{1F468}\u200D\u{1F469}', '\u200D'],
    ['\u2764\uFE0F', '\uFE0F'],
    ['\uD83D', '\uD83D'],
  ])('filterEmoji(%j) = %j', (text, expected) => {
    expect(Utils.filterEmoji(text)).toBe(expected);
  });

  it('filterForbiddenWord masks every occurrence and leaves other texts alone', () => {
    expect(Utils.filterForbiddenWord('去钓鱼岛和钓鱼岛')).toBe('去***和***');
    expect(Utils.filterForbiddenWord('钓鱼岛岛')).toBe('***岛');
    expect(Utils.filterForbiddenWord('hello')).toBe('hello');
  });

  it('isUndefined and isUndefinedLength', () => {
    expect(Utils.isUndefined(undefined)).toBeNull();
    expect(Utils.isUndefined(0)).toBe(0);
    expect(Utils.isUndefinedLength(null)).toBe(0);
    expect(Utils.isUndefinedLength([1, 2])).toBe(2);
  });
});

describe('account masking and storage', () => {
  const texts = [
    '',
    'guest_12345',
    'pässwörd',
    '\u4e2d\u6587\u{1F600}',
    '\uD800lone',
    String.fromCharCode(0x7f, 0xffff),
  ];

  it.each(texts)('encryption undoes itself for %j', (text) => {
    const masked = Utils.encryption(text, GLOBAL.xorkey);
    expect(Utils.encryption(masked, GLOBAL.xorkey)).toBe(text);
    if (text) expect(masked).not.toBe(text);
  });

  it('only the low 16 bits of the key count', () => {
    expect(Utils.encryption('abc', 0x12345)).toBe(Utils.encryption('abc', 0x2345));
    expect(Utils.encryption(undefined, 1)).toBe('');
  });

  it('stores masked pairs under the keys of the build kind and reads them back unchanged', () => {
    const user = Utils.encryption('guest_1', GLOBAL.xorkey);
    const password = Utils.encryption('s3cret\uD800', GLOBAL.xorkey);
    GLOBAL.serverType = ServerType.Release;
    expect(Utils.getAccountPassword()).toEqual({ userStr: '', passwordStr: '' });
    Utils.saveAccountPassword(user, password);
    Utils.saveFBAccountPassword('fb-user', 'fb-pass');
    expect(host!.platform.storage.getItem(TYPE_GAME.USER)).toBe(user);
    const pair = Utils.getAccountPassword();
    expect(Utils.encryption(pair.userStr, GLOBAL.xorkey)).toBe('guest_1');
    expect(Utils.encryption(pair.passwordStr, GLOBAL.xorkey)).toBe('s3cret\uD800');
    expect(Utils.getFBAccountPassword()).toEqual({ userStr: 'fb-user', passwordStr: 'fb-pass' });

    GLOBAL.serverType = ServerType.Debug;
    expect(Utils.getAccountPassword()).toEqual({ userStr: '', passwordStr: '' });
    expect(Utils.getFBAccountPassword()).toEqual({ userStr: '', passwordStr: '' });
    Utils.saveAccountPassword('test-user', 'test-pass');
    expect(host!.platform.storage.getItem(TYPE_GAME.TESTUSER)).toBe('test-user');
    GLOBAL.serverType = ServerType.Release;
    expect(Utils.getAccountPassword().userStr).toBe(user);
  });
});

class Panel extends Component {
  static override typeName = 'Panel';
}

describe('engine and phone', () => {
  it('shakeEffect moves the node, then puts it back exactly and calls back once', () => {
    host!.runEmptyScene();
    const node = new Node('card');
    node.setPosition(10, 20);
    const done = vi.fn();
    Utils.shakeEffect(node, 0.2, done);
    host!.frames(3);
    expect([node.x, node.y]).not.toEqual([10, 20]);
    host!.advance(0.25);
    expect([node.x, node.y]).toEqual([10, 20]);
    expect(node.getNumberOfRunningActions()).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
    host!.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shakeEffect leaves a node destroyed meanwhile alone', () => {
    host!.runEmptyScene();
    const node = new Node('card');
    const done = vi.fn();
    Utils.shakeEffect(node, 0.2, done);
    node.destroy();
    expect(() => host!.advance(0.5)).not.toThrow();
    expect(done).not.toHaveBeenCalled();
    expect(() => Utils.shakeEffect(null, 1, done)).not.toThrow();
  });

  it.each([
    ['zh_CN', 'zh'],
    ['zh_TW', 'zht'],
    ['zh_HK', 'zht'],
    ['zh_SG', 'en'],
    ['', 'en'],
  ])('initLangFirst on Android maps %j to %j', (system, expected) => {
    host!.platform.sys.platform = 'android';
    vi.spyOn(NativeUtil, 'getSystemLanguage').mockReturnValue(system);
    expect(Utils.initLangFirst()).toBe(expected);
    expect(GLOBAL.language).toBe(expected);
  });

  it('initLangFirst off Android keeps the language', () => {
    GLOBAL.language = 'zht';
    const ask = vi.spyOn(NativeUtil, 'getSystemLanguage');
    expect(Utils.initLangFirst()).toBe('zht');
    expect(ask).not.toHaveBeenCalled();
  });

  it('CopyText uses the browser clipboard in a browser and the phone elsewhere', () => {
    const phone = vi.spyOn(NativeUtil, 'copyText').mockImplementation(() => {});
    host!.platform.sys.isBrowser = true;
    Utils.CopyText('code=42');
    expect(host!.platform.clipboard.text).toBe('code=42');
    expect(phone).not.toHaveBeenCalled();
    host!.platform.sys.isBrowser = false;
    Utils.CopyText('other');
    expect(phone).toHaveBeenCalledWith('other');
    expect(host!.platform.clipboard.copies).toEqual(['code=42']);
  });

  it('persistRootNode finds the named component on the named child of the scene', () => {
    const root = host!.runEmptyScene();
    const scene = root.parent ?? root;
    const child = new Node('Panel');
    const panel = child.addComponent(Panel);
    scene.addChild(child);
    expect(Utils.persistRootNode('Panel')).toBe(panel);
    expect(Utils.persistRootNode('Missing')).toBeNull();
    child.removeComponent(panel);
    expect(Utils.persistRootNode('Panel')).toBeNull();
  });
});
