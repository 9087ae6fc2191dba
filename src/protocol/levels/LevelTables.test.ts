/*
 * Pins the contents of the built-in level tables, so that a changed or regenerated table which
 * differs from the expected data fails here. `auditTables` makes the broad check, and the other
 * tests fix table sizes, chosen rows and whole layouts against literal values. The rest record
 * irregular card records, where `covered`, `show` or `seq` does not follow from the covers lists
 * or the record's position; code that derives one from the other would get these cards wrong.
 */
import { describe, expect, it } from 'vitest';
import { auditTables } from '../../../tools/levels/audit';
import { GIVEN_BOARD_1, GIVEN_DIGIT_1, GIVEN_LETTER_V } from '../../../tools/levels/given';
import { configPass1 } from './ConfigPass1';
import { configPass2 } from './ConfigPass2';
import { configPass3 } from './ConfigPass3';
import { layoutRecords } from './LevelReader';
import { BUILTIN_LEVEL_TABLES as T } from './BuiltinLevelTables';
import { CARD } from './LevelTypes';

/**
 * Gives the `seq` values of the cards dealt face up in a whole-board layout, in record order.
 */
const faceUp = (i: number): number[] =>
  layoutRecords(T.configPassTemplate1[i]).flatMap((r) => (r[CARD.show] === 1 ? [r[CARD.seq]] : []));
/**
 * Gives the `seq` of each record whose covers list contains the wanted one; an empty result means
 * no card in the layout lies on it.
 */
const namers = (recs: number[][], seq: number): number[] =>
  recs.flatMap((r) => (r.slice(CARD.covers).includes(seq) ? [r[CARD.seq]] : []));

describe('built-in level tables', () => {
  // Only an empty result passes, so whatever the audit returns appears in the failure output.
  it('keep every stated count, pattern, invariant, exception and range', () => {
    expect(auditTables(T)).toEqual([]);
  });

  // The sizes 26 and 10 match the index ranges that `layoutForChar` computes for a to z and 0 to
  // 9; a shorter table would leave characters without cards.
  it('hold 498, 1462 and 1000 rows and 70, 26 and 10 layouts', () => {
    expect([configPass1.length, configPass2.length, configPass3.length]).toEqual([498, 1462, 1000]);
    expect([T.configPassTemplate1.length, T.configPassTemplate2.length, T.configPassTemplate3.length]).toEqual([
      70, 26, 10,
    ]);
  });

  it('hold the first ten Shapes rows and the telling rows as given', () => {
    expect(configPass1.slice(0, 10)).toEqual([
      [0, '1', 0, 15, '0x15', '0x28', '0x14'],
      [0, '2', 1, 15, '0x17'],
      [0, '3', 2, 19, '0x19'],
      [0, '4', 3, 17, '0x34'],
      [0, '5', 4, 19, '0x19'],
      [0, '6', 5, 19, '0x19'],
      [0, '7', 6, 15, '0x11', '0x1b'],
      [0, '8', 7, 17, '0x2b', '0x15', '0x09', '0x3d', '0x16'],
      [0, '9', 8, 15, '0x25', '0x29', '0x04', '0x1b', '0x21'],
      [0, '10', 9, 17, '0x3a', '0x0c', '0x1b', '0x25', '0x16', '0x35'],
    ]);
    // One is taken off for the trailer, which is stored as the last element of the layout but is
    // not a card.
    expect([24, 18, 22, 19, 24, 24, 21, 20, 20, 36]).toEqual(
      [...Array(10).keys()].map((i) => T.configPassTemplate1[i].length - 1),
    );
    expect(configPass1[16]).toEqual([0, '17', 16, 5, '0x1a']);
    // Early rows use the layout of their own index, but row 70 uses layout 44 and row 497 layout
    // 37, so the layout must be read from the row and never computed from the level index.
    expect(configPass1[70]).toEqual([0, '71', 44, 8, '0x06']);
    expect(configPass1[497]).toEqual([0, '498', 37, 9, '0x07']);
    expect(configPass2[0]).toEqual([1, 'find', 'find', 11, '0x17']);
    expect(configPass2[3]).toEqual([1, 'age', 'age', 17, '0x09']);
    expect(configPass2[44]).toEqual([1, 'abs', 'abs', 9, '0x00']);
    expect(configPass2[1461]).toEqual([1, 'odds', 'odds', 14, '0x09']);
    expect(configPass3[0]).toEqual([1, 8926, 8926, 9, '0x26']);
    expect(configPass3[20][4]).toBe('0x10');
    expect(configPass3[30]).toEqual([1, 6506, 6506, 11, '0x00']);
    expect(configPass3[563]).toEqual([1, 2000, 2000, 10, '0x1b']);
    expect(configPass3[999]).toEqual([1, 8694, 8694, 12, '0x2d']);
  });

  // The given lists hold card records alone, so the trailer is appended before comparing. Layout 0
  // has 24 cards, which puts its trailer at index 24.
  it('hold the given layouts card by card, with their trailers', () => {
    expect(T.configPassTemplate1[1]).toEqual([...GIVEN_BOARD_1, [15, 23]]);
    expect(T.configPassTemplate2[21]).toEqual([...GIVEN_LETTER_V, [12, 17]]);
    expect(T.configPassTemplate3[1]).toEqual([...GIVEN_DIGIT_1, [12, 18]]);
    expect(T.configPassTemplate1[0][24]).toEqual([15, 21, 40, 20]);
    expect(GIVEN_BOARD_1.map((r) => r[CARD.value] & 15)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 1, 2, 3, 4, 5, 6,
    ]);
  });

  // In these records `covered` is 1 although no covers list names the card, so the flag cannot be
  // rebuilt from the lists. The listed numbers serve both as record index and as `seq`, which
  // works because the two agree for these cards.
  it('keep the listed face-up records with covered 1 though nothing lies on them', () => {
    const cases: [number, number[]][] = [
      [4, [2, 5, 10, 14, 19, 23]],
      [5, [8, 20]],
      [8, [19]],
      [16, [8, 17, 26]],
      [24, [19]],
    ];
    for (const [layout, seqs] of cases) {
      const recs = layoutRecords(T.configPassTemplate1[layout]);
      for (const s of seqs) {
        expect(recs[s][CARD.show]).toBe(1);
        expect(recs[s][CARD.covered]).toBe(1);
        expect(namers(recs, s)).toEqual([]);
      }
    }
    // For layouts 4 and 16 the listed cards are also the complete set of face-up ones.
    expect(faceUp(4)).toEqual([2, 5, 10, 14, 19, 23]);
    expect(faceUp(16)).toEqual([8, 17, 26]);
    for (const [letter, seqs] of [
      [4, [8, 13]],
      [5, [8]],
    ] as const) {
      const recs = layoutRecords(T.configPassTemplate2[letter]);
      for (const s of seqs)
        expect([recs[s][CARD.show], recs[s][CARD.covered], namers(recs, s).length]).toEqual([1, 1, 0]);
    }
  });

  // The opposite mismatch: record 14 names card 13, yet its `covered` is 0.
  it('deal record 13 of layout 20 face down with covered 0 under record 14 alone', () => {
    const recs = layoutRecords(T.configPassTemplate1[20]);
    expect([recs[13][CARD.show], recs[13][CARD.covered]]).toEqual([0, 0]);
    expect(namers(recs, 13)).toEqual([14]);
  });

  // The 19 records would run to seq 18 if numbered by position, but the last repeats 17. A lookup
  // by `seq` therefore finds two cards, and the index of the last record differs from its `seq`.
  it('give digit 8 two last records of seq 17, face up, that nothing names', () => {
    const recs = layoutRecords(T.configPassTemplate3[8]);
    expect(recs).toHaveLength(19);
    expect(recs.slice(-2).map((r) => [r[CARD.seq], r[CARD.show]])).toEqual([
      [17, 1],
      [17, 1],
    ]);
    expect(recs.some((r) => r[CARD.seq] === 18)).toBe(false);
    expect(namers(recs, 17)).toEqual([]);
  });

  // The counts add up to the whole table: 8 layouts * 8 + 62 layouts * 7 = 498 rows. An unused
  // layout would give undefined and fail as well.
  it('use layouts 30 to 37 for eight Shapes levels and the others for seven', () => {
    const uses = new Map<number, number>();
    for (const r of configPass1) uses.set(r[2] as number, (uses.get(r[2] as number) ?? 0) + 1);
    for (let i = 0; i < 70; i++) expect(uses.get(i)).toBe(i >= 30 && i <= 37 ? 8 : 7);
  });
});
