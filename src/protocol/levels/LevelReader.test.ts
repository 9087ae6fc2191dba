/*
 * Runs the level-table readers against the real built-in tables, going from single values (card
 * codes, row kinds) through row and layout lookup to whole built levels and map positions.
 * Expected cards are mostly derived from the tables with `layoutRecords`, so a build is checked as
 * its layouts plus the shifts that `buildLevel` adds, while card counts, offsets and page
 * coordinates are written out as numbers. The tables are one shared object for the tests here,
 * which therefore rely on the readers handing out copies of card records.
 */
import { describe, expect, it } from 'vitest';
import { configLevelData1 } from './ConfigLevelData1';
import { configLevelData2 } from './ConfigLevelData2';
import { configLevelData3 } from './ConfigLevelData3';
import { configPassMisc } from './ConfigPassMisc';
import { configPassStar, configPassStarIndex } from './ConfigPassStar';
import { configStreakBonus } from './ConfigStreakBonus';
import { BUILTIN_LEVEL_TABLES as T } from './BuiltinLevelTables';
import {
  buildLevel,
  charIndexOf,
  getLayout,
  getOffsets,
  getPassRow,
  isWholeBoardKind,
  layoutForChar,
  layoutRecords,
  levelItemPosition,
  mapPageCount,
  readCardCode,
} from './LevelReader';
import { CARD } from './LevelTypes';

/**
 * The trailer is taken off the layout length; a character without a layout falls back to length 1
 * and so counts 0 cards.
 */
const cardsOf = (ch: string): number => (layoutForChar(T, ch)?.length ?? 1) - 1;

describe('card codes', () => {
  // Surrounding blanks are trimmed and the prefix and digits may be in either case: "0x3D" gives 3
  // * 16 + 13 = 61. A plain number passes through unchanged.
  it.each([
    ['0x0c', 12],
    ['0x3d', 61],
    ['0x3D', 61],
    ['0X1A', 26],
    ['0x1a', 26],
    ['0x15', 21],
    [' 0x15 ', 21],
    ['0x00', 0],
    ['0x10', 16],
    [21, 21],
    [0, 0],
  ])('%j reads as %i', (text, code) => expect(readCardCode(text)).toBe(code));

  // A text needs the prefix and one or two hex digits, so "15" fails for lack of "0x" and "0x123"
  // for its third digit. A number must be whole and not negative.
  it.each([['15'], ['0x'], ['0x123'], ['0xg1'], [''], [null], [undefined], [-1], [2.5], [{}]])(
    '%j is not a card code',
    (v) => expect(readCardCode(v)).toBeNull(),
  );

  // Code 0 is a real card value and must stay distinct from null, so callers cannot test a code
  // for truthiness. "0x10" is 16, whose low four bits are also 0.
  it('reads the rank-0 first waste cards of Words row 44 and Numbers row 20', () => {
    expect(readCardCode(T.configPass2[44][4])).toBe(0);
    expect(readCardCode(T.configPass3[20][4])).toBe(16);
  });
});

describe('row kinds', () => {
  // A blank text counts as empty after trimming, while "abc" converts to NaN, which is not equal
  // to 0. Null is neither number nor text and falls through to false.
  it.each([
    [0, true],
    ['', true],
    ['0', true],
    [' ', true],
    [1, false],
    ['1', false],
    ['abc', false],
    [null, false],
  ])('kind %j whole-board: %s', (kind, whole) => expect(isWholeBoardKind(kind)).toBe(whole));
});

describe('rows and layouts by kind and index', () => {
  // Row indexes start at 0 while names start at 1, so index 497 holds the level named "498".
  // Negative and fractional indexes are refused before the table is read. The `toBe` on a layout
  // shows that `getLayout` returns the table's own array, not a copy.
  it('finds rows and layouts, and nothing outside the tables', () => {
    expect(getPassRow(T, 1, 497)?.[1]).toBe('498');
    expect(getPassRow(T, 1, 69)?.[2]).toBe(69);
    expect(getPassRow(T, 1, 497)?.[2]).toBe(37);
    expect(getPassRow(T, 3, 563)?.[1]).toBe(2000);
    expect(getPassRow(T, 1, 498)).toBeUndefined();
    expect(getPassRow(T, 2, -1)).toBeUndefined();
    expect(getPassRow(T, 2, 1.5)).toBeUndefined();
    expect(getLayout(T, 2, 21)).toBe(T.configPassTemplate2[21]);
    expect(getLayout(T, 3, 10)).toBeUndefined();
  });

  it('drops the trailer and copies the records', () => {
    const layout = getLayout(T, 1, 0)!;
    const recs = layoutRecords(layout);
    expect(recs).toHaveLength(24);
    expect(layout[layout.length - 1]).toEqual([15, 21, 40, 20]);
    // Moving the copy by 1000 must leave the table's x alone; a shared record would carry the
    // shift into later builds from the same tables.
    recs[0][CARD.x] += 1000;
    expect(layout[0][CARD.x]).not.toBe(recs[0][CARD.x]);
  });

  // The index is the character code less that of "a" or "0": "z" gives 122 - 97 = 25. Upper case
  // is not folded to lower case, and the empty text is refused by the length check.
  it('takes letters by a to z and digits by 0 to 9, nothing for other characters', () => {
    expect(layoutForChar(T, 'a')).toBe(T.configPassTemplate2[0]);
    expect(layoutForChar(T, 'z')).toBe(T.configPassTemplate2[25]);
    expect(layoutForChar(T, '9')).toBe(T.configPassTemplate3[9]);
    for (const ch of ['J', 'A', ' ', '-', 'é', '']) expect(layoutForChar(T, ch)).toBeNull();
  });
});

describe('level build', () => {
  it('builds a whole-board level from its layout as it stands', () => {
    const level = buildLevel(T.configPass1[0], T)!;
    expect(level.cards).toEqual(layoutRecords(T.configPassTemplate1[0]));
    expect(level.head).toEqual({ stockCount: 15, firstWaste: 0x15, furtherStock: [0x28, 0x14] });
    expect(level.text).toBe('');
    // A whole-board level has no `charEnds`, so the search finds nothing and any card index gives
    // place 0.
    expect(charIndexOf(level, 23)).toBe(0);
  });

  // The letters bring 10, 16 and 13 cards, so the running ends are 10, 26 and 39. Cards of "b" are
  // raised by 10 and those of "s" by 26, in `seq` and `covers` alike, because the covers entries
  // refer to other cards by `seq`. The "b" stands at offset 0 and keeps its x.
  it('spells "abs" with renumbered seq and covers, 320 px apart', () => {
    const level = buildLevel([1, 'abs', 'abs', 9, '0x00'], T)!;
    expect(level.cards).toHaveLength(10 + 16 + 13);
    expect(level.offsets).toEqual([-320, 0, 320]);
    expect(level.charEnds).toEqual([10, 26, 39]);
    expect(level.head.firstWaste).toBe(0);
    const b = layoutRecords(T.configPassTemplate2[1]);
    b.forEach((r, k) => {
      const got = level.cards[10 + k];
      expect(got[CARD.seq]).toBe(r[CARD.seq] + 10);
      expect(got[CARD.x]).toBe(r[CARD.x]);
      expect(got[CARD.y]).toBe(r[CARD.y]);
      expect(got.slice(CARD.covers)).toEqual(r.slice(CARD.covers).map((s) => s + 10));
    });
    const s = layoutRecords(T.configPassTemplate2[18]);
    expect(level.cards[26][CARD.seq]).toBe(26);
    expect(level.cards[26][CARD.x]).toBe(s[0][CARD.x] + 320);
    expect(level.cards.slice(26).map((r) => r.slice(CARD.covers))).toEqual(
      s.map((r) => r.slice(CARD.covers).map((v) => v + 26)),
    );
    // An end is exclusive: card 9 is the last of "a" since 10 > 9, while card 10 already belongs
    // to "b".
    expect([0, 9, 10, 25, 26, 38].map((i) => charIndexOf(level, i))).toEqual([0, 0, 1, 1, 2, 2]);
  });

  // The 8 has 19 records but no seq 18, as two of them share 17. The next character is raised by
  // the number of cards before it, 19, not by the highest seq plus one, which would be 18.
  it('keeps the shared seq 17 of the digit 8 and starts the next character 19 places on', () => {
    const level = buildLevel([1, 810, 810, 10, '0x01'], T)!;
    const eight = level.cards.slice(0, 19);
    expect(eight.filter((r) => r[CARD.seq] === 17)).toHaveLength(2);
    expect(eight.filter((r) => r[CARD.seq] === 17).every((r) => r[CARD.show] === 1)).toBe(true);
    expect(level.cards.some((r) => r.slice(CARD.covers).includes(17))).toBe(false);
    expect(level.cards[19][CARD.seq]).toBe(19);
  });

  it('spells a number by its decimal digits: 2000 gives four character places with cards', () => {
    const level = buildLevel(T.configPass3[563], T)!;
    expect(level.text).toBe('2000');
    expect(level.charCounts).toEqual([cardsOf('2'), cardsOf('0'), cardsOf('0'), cardsOf('0')]);
    expect(buildLevel([1, 2e3, 2e3, 10, '0x1b'], T)!.text).toBe('2000');
  });

  // Offsets come from the text length, 4, before any layout is looked up, so the J still takes the
  // place at -480. Its running end is 0, which never exceeds a card index, so card 0 resolves to
  // place 1, the "u" at -160.
  it('gives the J of "June" no cards and keeps u, n and e at places 1 to 3', () => {
    const level = buildLevel([1, 'June', 'June', 8, '0x01'], T)!;
    expect(level.charCounts).toEqual([0, cardsOf('u'), cardsOf('n'), cardsOf('e')]);
    expect(level.offsets).toEqual([-480, -160, 160, 480]);
    expect(level.cards[0][CARD.x]).toBe(T.configPassTemplate2[20][0][CARD.x] - 160);
    expect(charIndexOf(level, 0)).toBe(1);
    expect(charIndexOf(level, level.cards.length - 1)).toBe(3);
  });

  it('gives a blank a character place without cards', () => {
    const level = buildLevel([1, 'a b', 'a b', 8, '0x01'], T)!;
    expect(level.charCounts).toEqual([10, 0, 16]);
    // The blank adds no cards, so card 10 is the first of "b", at the third place's offset of 320.
    expect(level.cards[10][CARD.x]).toBe(T.configPassTemplate2[1][0][CARD.x] + 320);
  });

  // The same row is read both ways: the third entry, 38, is a layout index for a whole board and
  // the text "38" when spelled. The name 72 is used in neither case. With four entries the row
  // ends at its stock count, hence the null first waste card.
  it('builds the Match row: layout 38 for an empty kind, the digits 3 and 8 otherwise', () => {
    const whole = buildLevel(['', 72, 38, 9], T)!;
    expect(whole.cards).toEqual(layoutRecords(T.configPassTemplate1[38]));
    expect(whole.head).toEqual({ stockCount: 9, firstWaste: null, furtherStock: [] });
    const spelled = buildLevel([1, 72, 38, 9], T)!;
    expect(spelled.text).toBe('38');
    expect(spelled.offsets).toEqual([-160, 160]);
    expect(spelled.charCounts).toEqual([cardsOf('3'), cardsOf('8')]);
  });

  // From index 4 on the offset is 480 + 320 * (j - 3), giving 800 and then 1120. Each "a" has 10
  // cards, so card 50 is the first of the sixth.
  it('places characters from the fifth on at 800, 1120, ...', () => {
    expect(getOffsets(1)).toEqual([0]);
    expect(getOffsets(6)).toEqual([-480, -160, 160, 480, 800, 1120]);
    const level = buildLevel([1, 'aaaaaa', 'aaaaaa', 8, '0x01'], T)!;
    expect(level.cards[50][CARD.x]).toBe(T.configPassTemplate2[0][0][CARD.x] + 1120);
  });

  // Layout indexes end at 69, and a whole-board row needs a number there, so "x" fails too. "JJ"
  // has two places but no card, and the empty text has no place at all.
  it('returns null for a missing layout or a text without cards', () => {
    expect(buildLevel([0, '1', 70, 10, '0x01'], T)).toBeNull();
    expect(buildLevel([0, '1', 'x', 10, '0x01'], T)).toBeNull();
    expect(buildLevel([1, 'JJ', 'JJ', 10, '0x01'], T)).toBeNull();
    expect(buildLevel([1, '', '', 10, '0x01'], T)).toBeNull();
  });
});

describe('level-map pages and tuning tables', () => {
  // Level index l takes place l + 1: index 497 gives 498, which is page 24, slot 18. There y is
  // 360 - 372 = -12, so a position above the page top is valid.
  it.each([
    [0, { page: 0, slot: 1, x: 185, y: 136 }],
    [18, { page: 0, slot: 19, x: 1529, y: 48 }],
    [19, { page: 1, slot: 0, x: 1559 + 63, y: 103 }],
    [497, { page: 24, slot: 18, x: 1559 * 24 + 1431, y: -12 }],
    [999, { page: 50, slot: 0, x: 1559 * 50 + 63, y: 103 }],
  ])('level index %i stands at %j', (index, pos) => expect(levelItemPosition(index, configLevelData1)).toEqual(pos));

  // The last level takes the place equal to the count, so 1000 levels need floor(1000 / 20) + 1 =
  // 51 pages, the last holding only slot 0. No levels means no page.
  it('makes maps of 25, 74 and 51 pages', () => {
    expect([498, 1462, 1000].map(mapPageCount)).toEqual([25, 74, 51]);
    expect(mapPageCount(0)).toBe(0);
  });

  it('holds three equal page tables whose slot is the row index', () => {
    expect(configLevelData2).toEqual(configLevelData1);
    expect(configLevelData3).toEqual(configLevelData1);
    // `levelItemPosition` picks a row by its index and ignores the stored slot number, so the two
    // have to agree.
    expect(configLevelData1.map((r) => r[0])).toEqual([...Array(20).keys()]);
    expect(configLevelData1[10]).toEqual([10, 844, 254]);
  });

  it('holds the tuning values', () => {
    // Comparing entries rather than the object also pins the order of the keys.
    expect(Object.entries(configPassMisc[0])).toEqual([
      ['entry', 500],
      ['retract', 100],
      ['wild', 500],
      ['add', 500],
      ['star1', 400],
      ['star2', 600],
      ['star3', 800],
      ['hint', 50],
    ]);
    expect(configPassStar[5]).toEqual([100, 200, 300]);
    expect(configPassStar.map((r) => r[0])).toEqual([50, 60, 70, 80, 90, 100]);
    expect(configPassStarIndex).toEqual([22, 23, 27, 28, 32, 33, 37, 38, 42, 43]);
    expect(configStreakBonus).toEqual([
      [0, 4, 200],
      [1, 5, 1],
      [2, 6, 1],
    ]);
  });
});
