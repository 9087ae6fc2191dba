/*
 * Runs the validator and the replacement step over the built-in level tables and over copies
 * damaged on purpose. Each case clones a table, spoils one spot and matches the problem text by
 * pattern, so a reworded message in the validator breaks cases here. validateLevelTables is called
 * without a base, which means layout tables left out of a call come from the built-in set. The
 * replacement cases pass that set explicitly and look at which table object ends up in use, which
 * names are accepted or refused, and how many log lines appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUILTIN_LEVEL_TABLES as T } from './BuiltinLevelTables';
import { LEVEL_TABLE_NAMES, type LevelTableName } from './LevelTypes';
import { acceptReplacementTables, validateLevelTables } from './LevelValidator';

/**
 * Level tables are lists of rows of mixed values, layout tables are lists of layouts made of
 * number records, hence the different depth.
 */
type Mutable = (string | number)[][] | number[][][];
/**
 * The deep clone matters because cases overwrite nested rows and records; a shallow copy would
 * carry one case's damage into the shared tables and from there into later cases. The cast drops
 * the declared table type so the copy can be written to.
 */
const copy = <K extends LevelTableName>(name: K): Mutable => structuredClone(T[name]) as unknown as Mutable;
const rows = (name: 'configPass1' | 'configPass2' | 'configPass3'): (string | number)[][] =>
  copy(name) as (string | number)[][];
const layouts = (name: 'configPassTemplate1' | 'configPassTemplate2' | 'configPassTemplate3'): number[][][] =>
  copy(name) as number[][][];

/**
 * Swaps row i of a fresh copy for anything at all; row is unknown so that texts, short lists and
 * other malformed rows get past the type checker.
 */
function withRow(name: 'configPass1' | 'configPass2' | 'configPass3', i: number, row: unknown): unknown {
  const t = rows(name) as unknown[];
  t[i] = row;
  return t;
}

/**
 * Puts the result of change in place of one card record in a fresh copy. The callback gets its own
 * slice of the record and may return a wrong length or wrong types, which is why its result is
 * unknown. Example: writing 16 at index 5, the card value, gives 16 & 15 = 0, a rank no layout
 * card may have.
 */
function withRecord(
  name: 'configPassTemplate1' | 'configPassTemplate2' | 'configPassTemplate3',
  layout: number,
  rec: number,
  change: (r: number[]) => unknown,
): unknown {
  const t = layouts(name);
  (t[layout] as unknown[])[rec] = change(t[layout][rec].slice());
  return t;
}

describe('level table validator', () => {
  it('passes every built-in table', () => {
    const problems = validateLevelTables({ ...T });
    // An entry exists only for a table that was checked, so comparing the keys proves none of the
    // names was skipped; an empty problem list alone could not be told from a missing check.
    expect(Object.keys(problems).sort()).toEqual([...LEVEL_TABLE_NAMES].sort());
    for (const name of LEVEL_TABLE_NAMES) expect(problems[name]).toEqual([]);
  });

  // Each corruption breaks one thing the card game relies on.
  const corruptions: [string, LevelTableName, () => unknown, RegExp][] = [
    ['a table that is not a list', 'configPass1', () => ({ rows: [] }), /not a non-empty list/],
    ['an empty table', 'configPassTemplate1', () => [], /not a non-empty list/],
    ['a row that is not a list', 'configPass1', () => withRow('configPass1', 3, 'row'), /row 3: not a list/],
    [
      'a row of three values',
      'configPass2',
      () => withRow('configPass2', 0, [1, 'find', 'find']),
      /row 0: not a list of 4/,
    ],
    [
      'a layout index past the table',
      'configPass1',
      () => withRow('configPass1', 5, [0, '6', 70, 19, '0x19']),
      /layout 70/,
    ],
    [
      'a layout index that is a text',
      'configPass1',
      () => withRow('configPass1', 5, [0, '6', '5', 19, '0x19']),
      /layout "5"/,
    ],
    [
      'a word without any layout',
      'configPass2',
      () => withRow('configPass2', 7, [1, 'JULY', 'JULY', 9, '0x01']),
      /spells no card/,
    ],
    [
      'a spelled entry that is neither text nor number',
      'configPass3',
      () => withRow('configPass3', 2, [1, 1, null, 9, '0x01']),
      /spells neither/,
    ],
    [
      'a kind that is an object',
      'configPass2',
      () => withRow('configPass2', 1, [{}, 'ab', 'ab', 9, '0x01']),
      /kind is neither/,
    ],
    [
      'a stock count that is text',
      'configPass2',
      () => withRow('configPass2', 1, [1, 'ab', 'ab', '9', '0x01']),
      /stock count "9"/,
    ],
    ['a stock count of 0', 'configPass1', () => withRow('configPass1', 1, [0, '2', 1, 0, '0x17']), /stock count 0/],
    [
      'a first waste card that is not hex',
      'configPass2',
      () => withRow('configPass2', 1, [1, 'ab', 'ab', 9, 'ten']),
      /card "ten"/,
    ],
    ['the wild card in a row', 'configPass1', () => withRow('configPass1', 1, [0, '2', 1, 15, '0x40']), /card "0x40"/],
    ['a suit past 3', 'configPass1', () => withRow('configPass1', 0, [0, '1', 0, 15, '0x15', '0x5a']), /card "0x5a"/],
    ['a rank past 13', 'configPass3', () => withRow('configPass3', 0, [1, 8926, 8926, 9, '0x2e']), /card "0x2e"/],
    [
      'a layout that is a number',
      'configPassTemplate2',
      () => Object.assign(layouts('configPassTemplate2'), { 3: 7 }),
      /layout 3: not a list/,
    ],
    [
      'a layout without records',
      'configPassTemplate1',
      () => Object.assign(layouts('configPassTemplate1'), { 2: [[15, 21]] }),
      /layout 2: not a list/,
    ],
    [
      'a trailer that is not a list',
      'configPassTemplate1',
      () => {
        const t = layouts('configPassTemplate1') as unknown[][];
        // Overwriting the last element keeps the layout's length, so the trailer check reports it
        // and not the check for a list that is too short.
        t[0][t[0].length - 1] = 15;
        return t;
      },
      /trailer/,
    ],
    [
      'a short record',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 0, 4, (r) => r.slice(0, 8)),
      /record 4: not 9/,
    ],
    [
      'a record with a text',
      'configPassTemplate3',
      () => withRecord('configPassTemplate3', 0, 1, (r) => [...r.slice(0, 5), '9', ...r.slice(6)]),
      /record 1: not 9/,
    ],
    [
      'a fractional position',
      'configPassTemplate2',
      () => withRecord('configPassTemplate2', 0, 0, (r) => [r[0], 1.5, ...r.slice(2)]),
      /record 0: not 9/,
    ],
    [
      'a card value of rank 0',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 0, 0, (r) => [...r.slice(0, 5), 16, ...r.slice(6)]),
      /value 16/,
    ],
    [
      'the wild card in a layout',
      'configPassTemplate2',
      () => withRecord('configPassTemplate2', 1, 0, (r) => [...r.slice(0, 5), 64, ...r.slice(6)]),
      /value 64/,
    ],
    [
      'a show flag of 2',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 3, 0, (r) => [...r.slice(0, 6), 2, ...r.slice(7)]),
      /show 2/,
    ],
    [
      'a negative covered count',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 1, 11, (r) => [...r.slice(0, 8), -1, ...r.slice(9)]),
      /covered -1/,
    ],
    [
      'covers naming a later card',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 1, 11, (r) => [...r, 17]),
      /covers 17/,
    ],
    [
      'covers naming no card',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 1, 11, (r) => [...r, 99]),
      /covers 99/,
    ],
    [
      'covers naming a card twice',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 1, 11, (r) => [...r, 5]),
      /names a card twice/,
    ],
    [
      'covers naming a face-up card',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 1, 12, (r) => [...r, 11]),
      /face up/,
    ],
    [
      'a face-down card nothing lies on',
      'configPassTemplate1',
      () => withRecord('configPassTemplate1', 1, 11, (r) => r.slice(0, 9)),
      /record 5: dealt face down but would never turn up/,
    ],
    [
      'a face-down card whose count never runs out',
      'configPassTemplate2',
      () => withRecord('configPassTemplate2', 21, 4, (r) => [...r.slice(0, 8), 2]),
      /record 4: dealt face down but would never turn up/,
    ],
    [
      '25 letter layouts',
      'configPassTemplate2',
      () => layouts('configPassTemplate2').slice(0, 25),
      /25 layouts, 26 expected/,
    ],
    [
      '11 digit layouts',
      'configPassTemplate3',
      () => [...layouts('configPassTemplate3'), layouts('configPassTemplate3')[0]],
      /11 layouts, 10 expected/,
    ],
  ];

  it.each(corruptions)('finds %s', (_label, name, make, message) => {
    // Only the damaged table is handed over. The fallback to an empty list turns a table that was
    // not checked into a failed length expectation instead of a crash.
    const problems = validateLevelTables({ [name]: make() })[name] ?? [];
    expect(problems.length).toBeGreaterThan(0);
    // Joined because one fault can give several problems, and not always at the damaged spot:
    // cutting the covers off record 11 of layout 1 is reported at record 5, the face-down card
    // that no other record names any more.
    expect(problems.join('\n')).toMatch(message);
  });

  it('accepts rows that name layouts of a replacement layout table sent with them', () => {
    const boards = layouts('configPassTemplate1');
    // The built-in table ends at index 69, so one more layout makes 70 a valid index.
    boards.push(boards[0]);
    const shapes = rows('configPass1');
    shapes[0] = [0, '1', 70, 15, '0x15'];
    expect(validateLevelTables({ configPass1: shapes, configPassTemplate1: boards }).configPass1).toEqual([]);
    // The same rows without the longer layout table are measured against the built-in one, where
    // 70 is one past the end, and that is their single problem.
    expect(validateLevelTables({ configPass1: shapes }).configPass1).toEqual([expect.stringMatching(/layout 70/)]);
  });

  it('accepts plain numbers and upper-case hex as card codes, and a row without a first waste card', () => {
    // 21 is 0x15, suit 1 and rank 5, the same card as the text form; 0X28 is suit 2, rank 8. The
    // second row has the minimum of four values, which leaves no card codes to check.
    const shapes = [
      [0, '1', 0, 15, 21, '0X28', '0x14'],
      ['', '2', 38, 9],
    ];
    expect(validateLevelTables({ configPass1: shapes }).configPass1).toEqual([]);
  });
});

describe('replacement tables from the server', () => {
  it('installs a sound replacement and keeps the built-in tables for the rest', () => {
    const log = vi.fn();
    // Five rows are enough because level tables have no fixed length, unlike the letter and digit
    // layout tables.
    const words = rows('configPass2').slice(0, 5);
    const { tables, accepted, refused } = acceptReplacementTables({ configPass2: words, other: 1 }, T, log);
    expect(accepted).toEqual(['configPass2']);
    expect(refused).toEqual([]);
    // Identity, not equality: the replacement array itself is installed without a copy. The key
    // "other" is no table name, so it shows up in neither list.
    expect(tables.configPass2).toBe(words);
    expect(tables.configPass1).toBe(T.configPass1);
    expect(log).not.toHaveBeenCalled();
  });

  it('refuses a bad table with one clear log line and keeps the table in use', () => {
    const log = vi.fn();
    const words = rows('configPass2');
    // The stock count 17 is valid, which leaves the unreadable card code as the row's only fault.
    words[3] = [1, 'age', 'age', 17, '0xzz'];
    const numbers = rows('configPass3').slice(0, 10);
    const { tables, accepted, refused } = acceptReplacementTables({ configPass2: words, configPass3: numbers }, T, log);
    expect(refused).toEqual(['configPass2']);
    // Tables are judged one by one, so a refused table does not hold back a sound one from the
    // same reply.
    expect(accepted).toEqual(['configPass3']);
    expect(tables.configPass2).toBe(T.configPass2);
    expect(tables.configPass3).toBe(numbers);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(
      /^level table configPass2 from the server refused, the table in use stays: .*row 3: card "0xzz"/,
    );
  });

  it('checks rows against the layout table that stays when a replacement layout table is refused', () => {
    const log = vi.fn();
    const boards = layouts('configPassTemplate1');
    boards.push(boards[0]);
    // Replaces the first slot only; the layout pushed to index 70 stays sound. A layout with a
    // single element is too short, so the whole layout table is refused, and row 0 is then checked
    // against the current table, which has no index 70.
    boards[0] = [[0]];
    const shapes = rows('configPass1');
    shapes[0] = [0, '1', 70, 15, '0x15'];
    const { refused } = acceptReplacementTables({ configPass1: shapes, configPassTemplate1: boards }, T, log);
    expect(refused.sort()).toEqual(['configPass1', 'configPassTemplate1']);
    expect(log).toHaveBeenCalledTimes(2);
  });

  // Each inner list is the argument list of one run, so [[]] passes an empty array as the reply. A
  // null table counts as absent, not as a bad table, and is therefore not logged.
  it.each([[null], [undefined], ['text'], [42], [[]], [{}], [{ configPass1: null }]])(
    'changes nothing for a reply of %j',
    (reply) => {
      const log = vi.fn();
      const res = acceptReplacementTables(reply, T, log);
      // Compares by content, since the result holds a new object spread from the current tables.
      expect(res).toEqual({ tables: T, accepted: [], refused: [] });
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('never throws on odd contents', () => {
    // An object whose toString is null throws when put into a template string; the validator
    // prints layout values through JSON.stringify instead. The symbol sits in a layout of one
    // element, which is refused for its length before its contents are read.
    const odd = { configPass1: [[0, '1', { toString: null }, 1]], configPassTemplate2: [[[Symbol.iterator]]] };
    expect(() => acceptReplacementTables(odd, T, () => undefined)).not.toThrow();
  });
});
