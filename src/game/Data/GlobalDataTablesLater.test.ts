// The settings record before the built-in level tables have loaded (the first screen of the page): the tables read
// empty, and replacement tables that arrive then are checked and taken once the built-in ones are there.
import { describe, expect, it } from 'vitest';
import { GlobalData } from './GlobalData';

describe('level tables that load after the first screen', () => {
  it('read empty until loaded, then fall back on the built-in ones and take the waiting replacements', async () => {
    const g = new GlobalData();
    expect(g.configPass1).toEqual([]);
    const lines: string[] = [];
    expect(g.copyPassConf({ status: 0, remotePassFlag: 1, remotePass1Num: 1, configPass1: 'junk' }, (l) => lines.push(l))).toBe(true);
    expect(g.remotePassFlag).toBe(1);
    expect(g.configPass1).toEqual([]);
    expect(lines).toEqual([]);
    const { BUILTIN_LEVEL_TABLES } = await import('../../protocol/levels/BuiltinLevelTables');
    // The broken table was refused against the built-in tables, which are in force.
    expect(lines.join('\n')).toContain('configPass1');
    expect(g.configPass1).toBe(BUILTIN_LEVEL_TABLES.configPass1);
    expect(g.configPassTemplate2).toBe(BUILTIN_LEVEL_TABLES.configPassTemplate2);
  });
});
