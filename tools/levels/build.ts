// Builds every level table in memory from one seed. generate.ts writes them out; the tests rebuild them to
// prove that the committed modules are what the generator makes.

import { DIGIT_BOX, DIGITS, LETTER_BOX, LETTERS, buildGlyph, type GlyphCard } from './glyphs';
import {
  BOARD_FACE_UP_COVERED_ONE,
  GIVEN_BOARD_1,
  GIVEN_DIGIT_1,
  GIVEN_DIGIT_1_TRAILER,
  GIVEN_LETTER_V,
  GIVEN_LETTER_V_TRAILER,
  LETTER_FACE_UP_COVERED_ONE,
} from './given';
import { buildBoard } from './layouts';
import { PICTURES } from './pictures';
import { Rng } from './rng';
import { firstWasteCards, numbersList, shapesHeads, shapesLayoutOrder, stockCounts, wordsList } from './rows';
import { FULL_DECK } from './cards';
import { randomValues, winningValues } from './values';

export const SEED = 20270101;

export type Row = (string | number)[];
export type Layout = number[][];

export interface BuiltTables {
  configPass1: Row[];
  configPass2: Row[];
  configPass3: Row[];
  configPassTemplate1: Layout[];
  configPassTemplate2: Layout[];
  configPassTemplate3: Layout[];
  pictureNames: string[];
}

interface Positioned {
  x: number;
  y: number;
  rotate: number;
  show: number;
  covered: number;
  covers: readonly number[];
}

/**
 * Writes a card as its index, x, y, two zero offsets, value, show, rotate and covered, with the
 * indexes of the cards it lies on from position 9 onward. `covered` comes in as a function because
 * some layouts record a number that differs from the computed one, while `show` and the covers
 * stay as the geometry gave them.
 */
function records(cards: readonly Positioned[], values: readonly number[], covered: (i: number) => number): number[][] {
  return cards.map((c, i) => [i, c.x, c.y, 0, 0, values[i], c.show, c.rotate, covered(i), ...c.covers]);
}

/**
 * Drops the "0x" and reads the rest as hex: '0x17' gives 23, which is suit 1 and rank 7.
 */
const parseCode = (text: string): number => parseInt(text.slice(2), 16);

export function buildTables(seed = SEED): BuiltTables {
  const rng = new Rng(seed);
  const heads = shapesHeads(rng.fork('heads'));
  const pictureNames: string[] = [];

  const configPassTemplate1: Layout[] = [];
  for (let i = 0; i < 70; i++) {
    const head = heads[i];
    // The last row of a layout is not a card: it holds the stock count, the first waste card and
    // then the further stock cards. A head of 15, '0x15', '0x28' and '0x14' becomes [15, 21, 40,
    // 20].
    const trailer = [head.stock, parseCode(head.first), ...head.further.map(parseCode)];
    if (i === 1) {
      // The given rows are copied, so a change to the built table cannot reach the shared
      // constants.
      configPassTemplate1.push([...GIVEN_BOARD_1.map((r) => [...r]), trailer]);
      pictureNames.push('three rows');
      continue;
    }
    const cards = buildBoard(i, rng.fork(`board${i}`));
    const values =
      i < 10
        ? winningValues(cards, parseCode(head.first), head.further.map(parseCode), rng.fork(`values${i}`))
        : randomValues(cards.length, rng.fork(`values${i}`));
    const oddOnes = BOARD_FACE_UP_COVERED_ONE[i] ?? [];
    // Changes the recorded number only. A listed record gets 1; failing that, record 13 of layout
    // 20 gets 0 whatever lies on it; the rest keep the computed count.
    const covered = (k: number): number => (oddOnes.includes(k) ? 1 : i === 20 && k === 13 ? 0 : cards[k].covered);
    configPassTemplate1.push([...records(cards, values, covered), trailer]);
    pictureNames.push(
      PICTURES[i]?.name ?? (i === 4 || i === 24 ? 'hands of cards' : i === 8 ? 'four fans' : 'three hills'),
    );
  }

  const trailerCode = (r: Rng): number => r.pick(FULL_DECK);
  const glyphLayout = (ch: string, digit: boolean): Layout => {
    const spec = (digit ? DIGITS : LETTERS)[ch];
    // One generator serves the arrangement, then the card values, then the trailer, so a change in
    // how many draws buildGlyph makes also changes that glyph's values and trailer.
    const r = rng.fork(`${digit ? 'digit' : 'letter'}${ch}`);
    const cards: GlyphCard[] = buildGlyph(
      spec,
      { maxCovers: 3, maxCovered: digit ? 3 : 4, box: digit ? DIGIT_BOX : LETTER_BOX },
      r,
    );
    const oddOnes = digit ? [] : (LETTER_FACE_UP_COVERED_ONE[ch] ?? []);
    const recs = records(cards, randomValues(cards.length, r), (k) => (oddOnes.includes(k) ? 1 : cards[k].covered));
    // Digit 8: its two last cards share one number.
    if (digit && ch === '8') recs[recs.length - 1][0] = recs.length - 2;
    return [...recs, [12, trailerCode(r)]];
  };
  const configPassTemplate2: Layout[] = [];
  for (let k = 0; k < 26; k++) {
    const ch = String.fromCharCode(97 + k);
    configPassTemplate2.push(
      ch === 'v' ? [...GIVEN_LETTER_V.map((r) => [...r]), [...GIVEN_LETTER_V_TRAILER]] : glyphLayout(ch, false),
    );
  }
  const configPassTemplate3: Layout[] = [];
  for (let d = 0; d < 10; d++)
    configPassTemplate3.push(
      d === 1 ? [...GIVEN_DIGIT_1.map((r) => [...r]), [...GIVEN_DIGIT_1_TRAILER]] : glyphLayout(String(d), true),
    );

  // Number of cards that spell one character; the minus one leaves out the trailer row, so digit 1
  // with its ten records gives 10. It reads the letter and digit tables, which must be filled
  // before the word and number lists are made.
  const cardsOf = (ch: string): number => {
    if (ch >= 'a' && ch <= 'z') return configPassTemplate2[ch.charCodeAt(0) - 97].length - 1;
    if (ch >= '0' && ch <= '9') return configPassTemplate3[ch.charCodeAt(0) - 48].length - 1;
    return 0;
  };

  const order = shapesLayoutOrder(rng.fork('order'));
  // The head is looked up by layout, not by position in the order, so a row's stock and waste card
  // agree with the trailer of the layout it names.
  const configPass1: Row[] = order.map((layout, i) => {
    const h = heads[layout];
    return [0, String(i + 1), layout, h.stock, h.first, ...h.further];
  });

  const words = wordsList(rng.fork('words'), cardsOf);
  const wStock = stockCounts(
    1462,
    rng.fork('wstock'),
    new Map([
      [0, 11],
      [3, 17],
      [44, 9],
    ]),
    [9, 14],
  );
  const wWaste = firstWasteCards(
    1462,
    rng.fork('wwaste'),
    new Map([
      [0, '0x17'],
      [3, '0x09'],
      [44, '0x00'],
      [1461, '0x09'],
    ]),
    0,
  );
  // The two rows of "lead" must differ in stock count and first waste card; move the second one until they do.
  const leads = () => words.flatMap((w, i) => (w === 'lead' ? [i] : []));
  for (let guard = 0; guard < 100; guard++) {
    const [a, b] = leads();
    if (wStock[a] !== wStock[b] && wWaste[a] !== wWaste[b]) break;
    // Only the words trade places; stock counts and waste cards stay at their positions, so the
    // second "lead" takes over its neighbour's pair. The move goes back instead of forward where
    // it would land on row 44, or on row 1461 or beyond.
    const to = b + 1 === 44 || b + 1 >= 1461 ? b - 1 : b + 1;
    [words[b], words[to]] = [words[to], words[b]];
  }
  const configPass2: Row[] = words.map((w, i) => [1, w, w, wStock[i], wWaste[i]]);

  const numbers = numbersList(rng.fork('numbers'), cardsOf);
  const nStock = stockCounts(
    1000,
    rng.fork('nstock'),
    new Map([
      [0, 9],
      [30, 11],
      [563, 10],
      [999, 12],
    ]),
  );
  const nWaste = firstWasteCards(
    1000,
    rng.fork('nwaste'),
    new Map([
      [0, '0x26'],
      [20, '0x10'],
      [30, '0x00'],
      [563, '0x1b'],
      [999, '0x2d'],
    ]),
    2,
  );
  const configPass3: Row[] = numbers.map((n, i) => [1, n, n, nStock[i], nWaste[i]]);

  return {
    configPass1,
    configPass2,
    configPass3,
    configPassTemplate1,
    configPassTemplate2,
    configPassTemplate3,
    pictureNames,
  };
}
