/*
 * Checks how configuration rows are indexed by id and then found by id, as a whole group or by key
 * and value pairs. The index lives in one shared object, so the guide table is parsed again before
 * each test, and tests that parse other data use table names of their own. The fresh host collects
 * the log lines that the failure cases look for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessHost } from '../../engine/index.js';
import { GuideId } from '../Data/CommonType';
import { ConfigConst } from '../Data/GameConfig';
import { CONFIG } from './ConfigManager';

/**
 * Rows with a missing, zero or empty id are filed under their position counted from 0, here 2, 3
 * and 4. The last row's text id '101' takes the place of the numeric 101, so six rows leave five
 * entries.
 */
const guide = [
  { id: GuideId.Retract, step: 1, node: 'scene_game_retract' },
  { id: GuideId.Add, step: 1, node: 'scene_game_add' },
  { step: 9, node: 'no id' },
  { id: 0, step: 2, node: 'id zero' },
  { id: '', step: 2, node: 'empty id' },
  { id: '101', step: 3, node: 'scene_game_add again' },
];

let host: HeadlessHost;
beforeEach(() => {
  host = new HeadlessHost();
  CONFIG.parseCfg(ConfigConst.GuideConfig, guide);
});
afterEach(() => host.dispose());

describe('CONFIG lookups', () => {
  it.each([
    [100, 'scene_game_retract'],
    ['100', 'scene_game_retract'],
    [101, 'scene_game_add again'],
    [2, 'no id'],
    ['3', 'id zero'],
    [4, 'empty id'],
  ])('getCfgDataById(%j) finds %s', (id, node) => {
    expect(CONFIG.getCfgDataById(ConfigConst.GuideConfig, id)?.node).toBe(node);
  });

  it('gives null for a missing row or a table never parsed, and an empty index for the latter', () => {
    // A single lookup answers null, while the group and the pair search answer empty containers
    // that callers can loop over.
    expect(CONFIG.getCfgDataById(ConfigConst.GuideConfig, 999)).toBeNull();
    expect(CONFIG.getCfgDataById('config/Nothing', 1)).toBeNull();
    expect(CONFIG.getCfgGroup('config/Nothing')).toEqual({});
    expect(CONFIG.getCfgByKey('config/Nothing', 'step', 1)).toEqual([]);
  });

  it('indexes the rows of a JSON asset, of its text, and of an asset holding them in json', () => {
    CONFIG.parseCfg('t/text', JSON.stringify([{ id: 7, v: 'a' }]));
    CONFIG.parseCfg('t/asset', { json: [{ id: 8, v: 'b' }] });
    expect(CONFIG.getCfgDataById('t/text', '7')?.v).toBe('a');
    expect(CONFIG.getCfgDataById('t/asset', 8)?.v).toBe('b');
    // The sort compares text, which is why '100' and '101' come before '2'.
    expect(Object.keys(CONFIG.getCfgGroup(ConfigConst.GuideConfig)).sort()).toEqual(['100', '101', '2', '3', '4']);
  });

  it('a second parse replaces the whole index; an asset without rows is logged and changes nothing', () => {
    CONFIG.parseCfg('t/replace', [{ id: 1 }, { id: 2 }]);
    CONFIG.parseCfg('t/replace', [{ id: 3 }]);
    expect(Object.keys(CONFIG.getCfgGroup('t/replace'))).toEqual(['3']);
    // Each refused asset returns false, logs one error and leaves row 3 in place, hence the four
    // lines expected below.
    for (const bad of [null, 'not json', { rows: [] }, 42]) expect(CONFIG.parseCfg('t/replace', bad)).toBe(false);
    expect(Object.keys(CONFIG.getCfgGroup('t/replace'))).toEqual(['3']);
    expect(host.log.lines('error').filter((l) => l.includes('t/replace'))).toHaveLength(4);
  });

  it('skips rows that are not records', () => {
    // The array [1] is an object to typeof, yet it must be skipped like null and 5.
    CONFIG.parseCfg('t/mixed', [{ id: 1 }, null, 5, [1], { id: 2 }]);
    expect(Object.keys(CONFIG.getCfgGroup('t/mixed'))).toEqual(['1', '2']);
  });
});

describe('CONFIG.getCfgByKey', () => {
  it('finds every row matching all pairs, in the asset order, numbers matching their text', () => {
    const nodes = (...args: unknown[]): unknown[] =>
      CONFIG.getCfgByKey(ConfigConst.GuideConfig, ...args).map((r) => r.node);
    // Only one row matches although two were given with step 1: the row for 101 was replaced by
    // one with step 3.
    expect(nodes('step', '1')).toEqual(['scene_game_retract']);
    expect(nodes('step', 2)).toEqual(['id zero', 'empty id']);
    expect(nodes('step', 2, 'node', 'empty id')).toEqual(['empty id']);
    expect(nodes('step', 1, 'node', 'nothing')).toEqual([]);
    // Without pairs there is no condition to fail, so all five indexed rows come back.
    expect(nodes()).toHaveLength(5);
  });

  it('with an odd number of arguments logs its message and finds nothing', () => {
    // A key without its value gives an empty list and a warning, not an exception.
    expect(CONFIG.getCfgByKey(ConfigConst.GuideConfig, 'step')).toEqual([]);
    expect(host.log.lines('warn')).toContain('cfg.getCfgByKey所需参数不是完整的key-value');
  });
});
