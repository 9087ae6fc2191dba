// Level rows of the three tables.

import { FULL_DECK, hex, rankOf } from './cards';
import { GIVEN_HEADS } from './given';
import type { Rng } from './rng';
import { FOUR_LETTER_WORDS, MONTH_WORDS, THREE_LETTER_WORDS } from './words';

export interface Head {
  stock: number;
  first: string;
  further: readonly string[];
}

/** The 54 first waste codes every run of 54 Words or Numbers rows holds: suit 0 ranks 0 to 13 and its ace
 *  once more, and ranks 0, 1 and 3 to 13 of suits 1 to 3. */
export const WASTE_RUN: readonly string[] = [
  ...Array.from({ length: 14 }, (_, r) => hex(r)),
  hex(1),
  ...[1, 2, 3].flatMap((s) => [0, 1, ...Array.from({ length: 11 }, (_, k) => k + 3)].map((r) => hex(s * 16 + r))),
];

/** Heads of the 70 whole-board layouts: the given ones, and for the rest a stock of 6 to 21 and one of 23
 *  first waste codes in all. */
export function shapesHeads(rng: Rng): Head[] {
  const heads: Head[] = [];
  const pool = new Set(Object.values(GIVEN_HEADS).map((h) => h.first));
  const extra = rng
    .shuffle(FULL_DECK.map(hex))
    .filter((c) => !pool.has(c))
    .slice(0, 23 - pool.size);
  const free = rng.shuffle(Array.from({ length: 70 }, (_, i) => i).filter((i) => !(i in GIVEN_HEADS)));
  const firstOf = new Map<number, string>();
  extra.forEach((c, k) => firstOf.set(free[k], c));
  const allCodes = [...pool, ...extra];
  const top = free[extra.length];
  for (let i = 0; i < 70; i++) {
    const given = GIVEN_HEADS[i];
    if (given) {
      heads.push({ stock: given.stock, first: given.first, further: given.further });
      continue;
    }
    heads.push({ stock: i === top ? 21 : rng.int(6, 21), first: firstOf.get(i) ?? rng.pick(allCodes), further: [] });
  }
  return heads;
}

/** Layout index of every Shapes row: 0 to 69, six blocks of 70 in orders of their own (the first beginning
 *  with 44), then 30 to 37. */
export function shapesLayoutOrder(rng: Rng): number[] {
  const order = Array.from({ length: 70 }, (_, i) => i);
  const blocks: number[][] = [];
  while (blocks.length < 6) {
    let b = rng.shuffle(order);
    if (blocks.length === 0) b = [44, ...b.filter((v) => v !== 44)];
    if (blocks.some((o) => o.join() === b.join())) continue;
    blocks.push(b);
  }
  return [...order, ...blocks.flat(), 30, 31, 32, 33, 34, 35, 36, 37];
}

/** A run of ten stock counts 8 to 17, with some positions fixed. */
function stockRun(rng: Rng, fixed: ReadonlyMap<number, number>): number[] {
  const rest = rng.shuffle([8, 9, 10, 11, 12, 13, 14, 15, 16, 17].filter((v) => ![...fixed.values()].includes(v)));
  return Array.from({ length: 10 }, (_, k) => fixed.get(k) ?? rest.pop()!);
}

/** Stock counts of a Words or Numbers table: each run of ten rows holds 8 to 17 once; `tail` is the short
 *  last run. */
export function stockCounts(
  rows: number,
  rng: Rng,
  fixed: ReadonlyMap<number, number>,
  tail: readonly number[] = [],
): number[] {
  const out: number[] = [];
  for (let start = 0; start + 10 <= rows; start += 10) {
    const local = new Map<number, number>();
    for (const [row, v] of fixed) if (row >= start && row < start + 10) local.set(row - start, v);
    out.push(...stockRun(rng, local));
  }
  out.push(...tail);
  if (out.length !== rows) throw new Error('stock runs do not fill the table');
  return out;
}

/** First waste cards: each run of 54 rows a shuffle of the 54 codes; the short last run takes `tailRank0`
 *  codes of rank 0 and the rest from the other codes. */
export function firstWasteCards(
  rows: number,
  rng: Rng,
  fixed: ReadonlyMap<number, string>,
  tailRank0: number,
): string[] {
  const out: string[] = [];
  for (let start = 0; start < rows; start += 54) {
    const len = Math.min(54, rows - start);
    const local = new Map<number, string>();
    for (const [row, v] of fixed) if (row >= start && row < start + len) local.set(row - start, v);
    let pool = WASTE_RUN.slice();
    for (const v of local.values()) pool.splice(pool.indexOf(v), 1);
    pool = rng.shuffle(pool);
    if (len < 54) {
      const zeros = pool.filter((c) => rankOf(parseInt(c, 16)) === 0);
      const others = pool.filter((c) => rankOf(parseInt(c, 16)) !== 0);
      const haveZero = [...local.values()].filter((c) => rankOf(parseInt(c, 16)) === 0).length;
      pool = rng.shuffle([
        ...zeros.slice(0, tailRank0 - haveZero),
        ...others.slice(0, len - local.size - (tailRank0 - haveZero)),
      ]);
    }
    out.push(...Array.from({ length: len }, (_, k) => local.get(k) ?? pool.pop()!));
  }
  return out;
}

/** Tableau cards of a spelled text, from the card counts of its characters' layouts. */
export type CardCount = (ch: string) => number;

export function wordsList(rng: Rng, cardsOf: CardCount): string[] {
  const sum = (w: string): number => [...w].reduce((n, ch) => n + cardsOf(ch), 0);
  const must = ['find', 'age', 'abs', 'odds', 'lead', 'vat', 'beer'];
  const three = THREE_LETTER_WORDS.slice();
  const four = FOUR_LETTER_WORDS.filter((w) => sum(w) >= 27 && sum(w) <= 65);
  const chosenFour = [
    ...must.filter((w) => w.length === 4),
    ...rng.shuffle(four.filter((w) => !must.includes(w))).slice(0, 818 - must.filter((w) => w.length === 4).length),
  ];
  const words = rng.shuffle(
    [...three, ...chosenFour, ...MONTH_WORDS].filter((w) => !['find', 'age', 'abs', 'odds'].includes(w)),
  );
  // "lead" stands twice, apart from itself.
  const second = words.indexOf('lead') + 500;
  words.splice(second % words.length, 0, 'lead');
  words.splice(0, 0, 'find');
  words.splice(3, 0, 'age');
  words.splice(44, 0, 'abs');
  words.push('odds');
  return words;
}

/** The 1000 numbers: 734 without a 0, 231 with one, 34 with two, and 2000. */
export function numbersList(rng: Rng, cardsOf: CardCount): number[] {
  const zeros = (n: number): number => [...String(n)].filter((d) => d === '0').length;
  const cards = (n: number): number => [...String(n)].reduce((s, d) => s + cardsOf(d), 0);
  const fixedAt = new Map([
    [0, 8926],
    [30, 6506],
    [563, 2000],
    [999, 8694],
  ]);
  const wanted = [1003, 9988, 1114, 8889];
  const need = [734, 231, 34, 1];
  const taken = new Set<number>([...fixedAt.values(), ...wanted]);
  const byZeros: number[][] = [[], [], [], []];
  for (const n of taken) byZeros[zeros(n)].push(n);
  const candidates = rng.shuffle(
    Array.from({ length: 9988 - 1003 + 1 }, (_, i) => 1003 + i).filter(
      (n) => !taken.has(n) && cards(n) >= 41 && cards(n) <= 75,
    ),
  );
  for (const n of candidates) {
    const z = zeros(n);
    if (z < 3 && byZeros[z].length < need[z]) byZeros[z].push(n);
  }
  const loose = rng.shuffle(byZeros.flat().filter((n) => ![...fixedAt.values()].includes(n)));
  return Array.from({ length: 1000 }, (_, i) => fixedAt.get(i) ?? loose.pop()!);
}
