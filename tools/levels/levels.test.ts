/*
 * Checks the generated level tables against the committed modules, the given cover lists and the
 * audit. Equal text from a fresh build depends on equal random draws, so the seeded streams are
 * tested beside it. The audit cases start from the committed tables: each copies them, makes one
 * edit and looks for the matching complaint.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILTIN_LEVEL_TABLES as T } from '../../src/protocol/levels/BuiltinLevelTables';
import { auditTables, type AuditTables } from './audit';
import { buildTables } from './build';
import { modules } from './emit';
import { coversOf, overlaps, WHOLE_BOARD_CARD, CHARACTER_CARD } from './geometry';
import { GIVEN_BOARD_1, GIVEN_LETTER_V } from './given';
import { Rng } from './rng';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('level generator', () => {
  // The build is repeatable, so a generator change that alters the output fails here until the
  // modules are written again. The long timeout leaves room for a complete build.
  it('writes exactly the committed modules', { timeout: 120_000 }, () => {
    const built = buildTables();
    for (const [file, text] of Object.entries(modules(built)))
      expect(fs.readFileSync(path.join(here, '../../src/protocol/levels', file), 'utf8'), file).toBe(text);
  });

  it('draws the same stream from the same seed and independent streams per label', () => {
    const a = new Rng(5);
    const b = new Rng(5);
    expect([a.next(), a.int(1, 6), a.pick([1, 2, 3])]).toEqual([b.next(), b.int(1, 6), b.pick([1, 2, 3])]);
    // fork mixes the generator's current state with the label, so both sides start from a fresh
    // seed 9 to compare equal states.
    expect(new Rng(9).fork('x').next()).toBe(new Rng(9).fork('x').next());
    expect(new Rng(9).fork('x').next()).not.toBe(new Rng(9).fork('y').next());
  });
});

describe('covers from card rectangles', () => {
  it('reproduces the cover lists of the given whole-board layout 1 and letter v', () => {
    // In a record, x, y and the turn sit at 1, 2 and 7, and the cover list runs from 9 to the end.
    const asPlaced = (recs: readonly (readonly number[])[]) => recs.map((r) => ({ x: r[1], y: r[2], rotate: r[7] }));
    expect(coversOf(asPlaced(GIVEN_BOARD_1), WHOLE_BOARD_CARD)).toEqual(GIVEN_BOARD_1.map((r) => r.slice(9)));
    expect(coversOf(asPlaced(GIVEN_LETTER_V), CHARACTER_CARD)).toEqual(GIVEN_LETTER_V.map((r) => r.slice(9)));
  });

  it('turns the rectangle of a turned card', () => {
    const upright = { x: 0, y: 0, rotate: 0 };
    // 100 px to the right: apart when both stand upright, touching once one lies on its side.
    expect(overlaps(upright, { x: 100, y: 0, rotate: 0 }, WHOLE_BOARD_CARD)).toBe(false);
    expect(overlaps(upright, { x: 100, y: 0, rotate: 90 }, WHOLE_BOARD_CARD)).toBe(true);
    expect(overlaps(upright, { x: 89, y: 119, rotate: 0 }, WHOLE_BOARD_CARD)).toBe(true);
    // 89 across overlaps and 90 does not, so cards that merely meet at an edge do not cover one
    // another.
    expect(overlaps(upright, { x: 90, y: 0, rotate: 0 }, WHOLE_BOARD_CARD)).toBe(false);
  });
});

describe('table audit', () => {
  // Edits write in place; without a deep copy, one case would leave the shared tables spoiled for
  // the next.
  const clone = (): AuditTables => structuredClone(T) as unknown as AuditTables;
  type Edit = (t: { [K in keyof AuditTables]: any }) => void;
  // One edit can break several rules, hence the alternatives in some patterns. Rows 70 and 71 open
  // the first shuffled block of shapesLayoutOrder, so copying the layout of one to the other
  // repeats it and drops another from that block.
  const corruptions: [string, Edit, RegExp][] = [
    ['a Shapes name off by one', (t) => (t.configPass1[5][1] = '5'), /Shapes row 5: kind or name/],
    [
      'a block that uses a layout twice',
      (t) => (t.configPass1[71][2] = t.configPass1[70][2]),
      /block misses a layout|rows differ/,
    ],
    [
      'a stock count that differs between rows of one layout',
      (t) => (t.configPass1[100][3] = 21),
      /rows differ after the layout|trailer/,
    ],
    ['a word repeated', (t) => (t.configPass2[10] = [...t.configPass2[11]]), /repeated words|stock run|waste run/],
    ['a word with a capital', (t) => (t.configPass2[10][1] = t.configPass2[10][2] = 'Dog'), /word Dog/],
    ['a run of ten with a stock count twice', (t) => (t.configPass2[1][3] = t.configPass2[2][3]), /stock run at 0/],
    ['a run of 54 with a first waste card twice', (t) => (t.configPass3[1][4] = t.configPass3[2][4]), /waste run at 0/],
    ['a number repeated', (t) => (t.configPass3[5] = [...t.configPass3[6]]), /Numbers repeat/],
    ['a covered count off', (t) => (t.configPassTemplate1[30][0][8] += 1), /board 30\[0\]: covered/],
    [
      'a covers entry naming a face-up card',
      (t) => t.configPassTemplate2[0][9].push(t.configPassTemplate2[0].findIndex((r: number[]) => r[6] === 1)),
      /covers face-up|covered/,
    ],
    ['a turned digit card', (t) => (t.configPassTemplate3[0][0][7] = 5), /digit 0: turned card/],
    ['a whole-board card out of range', (t) => (t.configPassTemplate1[3][0][1] = 600), /x runs/],
    [
      'a trailer that differs from the row',
      (t) => (t.configPassTemplate1[12][t.configPassTemplate1[12].length - 1][0] += 1),
      /trailer of its layout differs/,
    ],
  ];
  it.each(corruptions)('finds %s', (_label, edit, message) => {
    const t = clone();
    edit(t as never);
    // The messages are joined so that the expected one may stand anywhere among others the same
    // edit causes.
    expect(auditTables(t).join('\n')).toMatch(message);
  });
});
